/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { driftOf, keysUsedIn, uncountedKeys, unknownKeys } from '../../test/translation_drift';
import { supportedLocales } from './index';

const folder = join(__dirname, '../../../assets/translations');
/**
 * Reads synchronously because the files are needed while the tests are still being declared, which
 * Jest does not let wait for a promise. An absent or malformed file therefore fails the whole
 * suite at load.
 */
const read = (locale: string) =>
  JSON.parse(readFileSync(join(folder, `${locale}.json`), 'utf8')) as Record<string, unknown>;
const en = read('en') as Record<string, string>;

/**
 * Derived from the app's own list, so a language added there is checked at once and needs its
 * file.
 */
const others = supportedLocales.filter((locale) => locale !== 'en');
const files = new Map(others.map((locale) => [locale, read(locale)]));

// JSON keeps the last of two equal keys without a word, so one of two meanings would vanish.
const keysTwice = (locale: string) => {
  // Works on the raw text, since parsing would already have dropped the first of two equal keys.
  // The pattern finds a key only at the start of a line, so it counts on the files holding one key
  // per line.
  const keys = [...readFileSync(join(folder, `${locale}.json`), 'utf8').matchAll(/^\s*"([^"]+)":/gm)].map(
    (m) => m[1]!,
  );
  // Keeps each occurrence after the first: in save, items, save the last sits at index 2 while
  // `indexOf` gives 0, so "save" is reported.
  return keys.filter((key, index) => keys.indexOf(key) !== index);
};

it.each(supportedLocales)('%s.json names no key twice', (locale) => {
  expect(keysTwice(locale)).toEqual([]);
});

describe('en.json', () => {
  it('words every counted text as a plural family, so each language gives it its own forms', () => {
    expect(uncountedKeys(en)).toEqual([]);
  });

  it('glues no number to a text: a count is a placeholder, not part of the words', () => {
    // The filter labels name their spans in words ("Last 3 days") and the app name is a name.
    const fixed = new Set(['3_days_ago', '6_months_ago']);
    // Placeholders go first, so the 0 in "Photo {{0}}" does not count as a digit in the words.
    const words = (text: string) => text.replace(/{{[^}]*}}/g, '');
    expect(Object.keys(en).filter((key) => /\d/.test(words(en[key]!)) && !fixed.has(key))).toEqual([]);
  });
});

// The app's own sources: tests and their helpers name keys of their fixtures.
function sourceFiles(folder: string): string[] {
  // Walks the tree depth first and returns full paths; a folder named "test" is skipped at any
  // depth, and so are files ending in .test.ts or .test.tsx.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('has every key the code names, so no screen shows a bare key', () => {
  // Two levels up from this folder is the source root, so the whole app is searched and not just
  // the localization code.
  const src = join(__dirname, '../..');
  // Sources are searched as text and never run. Each unknown key is paired with its file's path,
  // so a failure shows where the key is used.
  const unknown = sourceFiles(src).flatMap((file) =>
    unknownKeys(en, keysUsedIn(readFileSync(file, 'utf8'))).map((key) => `${relative(src, file)}: ${key}`),
  );
  expect(unknown).toEqual([]);
});

describe.each(others)('%s.json', (locale) => {
  // Present for each locale here, because the map was filled from the same list.
  const texts = files.get(locale)!;
  // Computed once while the block is declared and shared by both tests below, which only read it.
  const drift = driftOf(en, texts, locale);

  it('has no key English lacks, no empty text and every placeholder of English', () => {
    // Compared as one object, so a failure shows all three lists together and not just the first
    // that is wrong.
    expect({ extra: drift.extra, empty: drift.empty, placeholders: drift.placeholders }).toEqual({
      extra: [],
      empty: [],
      placeholders: [],
    });
  });

  // This covers more than the keys English spells out: the language's own plural forms count too,
  // so Arabic also needs zero, two, few and many for each counted text.
  it('has every key of English', () => {
    expect(drift.missing).toEqual([]);
  });
});

it('Arabic names one or two of a thing by the noun alone, the singular and the dual, without a figure', () => {
  const ar = files.get('ar')!;
  // Leaving out the figure loses nothing in Arabic, where these two forms stand for exactly 1 and
  // 2. In Russian "one" also covers 21, so there the number has to stay.
  const figured = Object.keys(ar).filter(
    (key) => /_(one|two)$/.test(key) && /{{\s*count\s*}}/.test(String(ar[key])),
  );
  expect(figured).toEqual([]);
});

describe('driftOf', () => {
  // One plain text with a positional placeholder and one plural family, enough to provoke each
  // kind of drift below.
  const english = { greeting: 'Hello {{0}}', items_one: '{{count}} item', items_other: '{{count}} items' };

  // Each row gives a description, a locale, that locale's texts and only the lists expected to
  // hold something; an empty object means no drift at all.
  it.each([
    [
      'a complete file',
      'de',
      { greeting: 'Hallo {{0}}', items_one: '{{count}} Artikel', items_other: '{{count}} Artikel' },
      {},
    ],
    [
      "French without the form of a million, which would show the bare key's text",
      'fr',
      { greeting: 'Bonjour {{0}}', items_one: '{{count}} article', items_other: '{{count}} articles' },
      { missing: ['items_many'] },
    ],
    [
      'Hebrew with a form its rules no longer name, kept for older platforms',
      'he',
      {
        greeting: '{{0}}',
        items_one: '{{count}}',
        items_two: '{{count}}',
        items_many: '{{count}}',
        items_other: '{{count}}',
      },
      {},
    ],
    [
      'Japanese with its one plural form',
      'ja',
      { greeting: 'こんにちは{{0}}', items_other: '{{count}} 件' },
      {},
    ],
    ['a missing key', 'de', { items_one: '{{count}}', items_other: '{{count}}' }, { missing: ['greeting'] }],
    [
      'an Arabic plural form short',
      'ar',
      { greeting: '{{0}}', items_other: '{{count}}' },
      { missing: ['items_zero', 'items_one', 'items_two', 'items_few', 'items_many'] },
    ],
    [
      'a key English lacks',
      'ja',
      { greeting: '{{0}}', items_other: '{{count}}', farewell: 'さようなら' },
      { extra: ['farewell'] },
    ],
    [
      'Arabic naming one and two by the noun alone',
      'ar',
      {
        greeting: '{{0}}',
        items_zero: '{{count}} عنصر',
        items_one: 'عنصر واحد',
        items_two: 'عنصران',
        items_few: '{{count}} عناصر',
        items_many: '{{count}} عنصرًا',
        items_other: '{{count}} عنصر',
      },
      {},
    ],
    [
      'Russian leaving the figure out of a form that 21 takes too',
      'ru',
      {
        greeting: '{{0}}',
        items_one: 'один',
        items_few: '{{count}}',
        items_many: '{{count}}',
        items_other: '{{count}}',
      },
      { placeholders: ['items_one'] },
    ],
    ['an empty text', 'ja', { greeting: ' ', items_other: '{{count}}' }, { empty: ['greeting'] }],
    [
      'a dropped placeholder',
      'ja',
      { greeting: 'こんにちは', items_other: '{{count}}' },
      { placeholders: ['greeting'] },
    ],
    [
      'a marked part English lacks',
      'ja',
      { greeting: 'こんにちは{{0}}<link>リンク</link>', items_other: '{{count}}' },
      { placeholders: ['greeting'] },
    ],
    [
      'a renamed placeholder',
      'ja',
      { greeting: '{{name}}', items_other: '{{n}}' },
      { placeholders: ['greeting', 'items_other'] },
    ],
  ])('finds %s', (_, locale, texts, found) => {
    // The row's lists are spread last and replace the empty defaults, so each case also proves
    // that nothing else is reported. The blank greeting, for example, must appear under `empty`
    // alone, not as a lost placeholder too. Order counts within a list.
    expect(driftOf(english, texts, locale)).toEqual({
      missing: [],
      extra: [],
      empty: [],
      placeholders: [],
      ...found,
    });
  });
});

describe('keysUsedIn and unknownKeys', () => {
  // There is no bare "items" key here, so the row that calls `t('items', …)` passes only if a
  // family is recognised by its base name.
  const english = { save: 'Save', items_one: '{{count}} item', items_other: '{{count}} items' };

  it.each([
    ['a call', "t('save') + t('dismiss')", ['dismiss']],
    [
      'a call with options and double quotes',
      't("gone", { 0: name }); translate(\'lost\')',
      ['gone', 'lost'],
    ],
    ['a plural family by its base', "t('items', { count: 2 })", []],
    ['a marked text', '<Trans i18nKey="terms_text" />', ['terms_text']],
    [
      'the key fields of an option table',
      "[{ id: 1, key: 'fraud' }, { titleKey: 'intro' }]",
      ['fraud', 'intro'],
    ],
    ['a key built at run time, which it cannot check', 't(`state_${kind}`)', []],
    ['the name of a stored record', "metadataKey: 'users'", []],
  ])('find %s', (_, source, found) => {
    // Runs both helpers in sequence: one collects the keys a source names, the other keeps those
    // English lacks. From "save" and "dismiss" only "dismiss" remains. As "users" is not in the
    // fixture, the empty result for `metadataKey` shows that the field was never taken for a text
    // key.
    expect(unknownKeys(english, keysUsedIn(source))).toEqual(found);
  });
});

describe('uncountedKeys', () => {
  it.each([
    ['a plural family', { items_one: '{{count}} item', items_other: '{{count}} items' }, []],
    ['a count outside a family', { items: 'You have {{count}} items' }, ['items']],
    ['a family without its "one"', { items_other: '{{count}} items' }, ['items_other']],
    [
      'a plural form that shows no count',
      { items_one: 'One item', items_other: '{{count}} items' },
      ['items_one'],
    ],
    ['a positional argument, which is no count', { photo: 'Photo {{0}}' }, []],
  ])('finds %s', (_, english, found) => {
    // The result names the offending entries themselves, not their family: a lone "items_other" is
    // listed under its full key even though it shows the count.
    expect(uncountedKeys(english)).toEqual(found);
  });
});
