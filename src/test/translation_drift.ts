/** How a language's file has drifted from English; every list empty means none. */
export interface Drift {
  /** Keys of English (in the language's own plural forms) the file lacks. */
  missing: string[];
  /** Keys the file has and English lacks. */
  extra: string[];
  /** Keys whose value is not a text or is blank. */
  empty: string[];
  /** Keys whose placeholders are not those of the English text. */
  placeholders: string[];
}

const FORMS = ['zero', 'one', 'two', 'few', 'many', 'other'];
const PLURAL = new RegExp(`_(${FORMS.join('|')})$`);

// "{{0}}" and the tags of a marked part ("<link>…</link>"), which the screen fills in.
function placeholdersOf(text: string): string {
  return [...text.matchAll(/{{\s*([\w.]+)\s*}}|<(\/?\w+)>/g)]
    .map((m) => m[1] ?? m[2])
    .sort()
    .join();
}

/**
 * The plural forms a language has, as `Intl.PluralRules` (which i18next asks too) names them: all
 * of them, French's "many" of a million included, since a form the file lacks falls back to the
 * bare key, which has no number in it.
 */
function pluralFormsOf(locale: string): string[] {
  const named = new Set<string>(new Intl.PluralRules(locale).resolvedOptions().pluralCategories);
  return FORMS.filter((form) => form === 'other' || named.has(form));
}

/**
 * The plural forms that one number alone takes in `locale` (Arabic's "one" and "two"), whose text
 * may name the thing without the figure ("منذ يومين", two days ago).
 */
export function singleNumberForms(locale: string): string[] {
  const rules = new Intl.PluralRules(locale);
  const numbers = new Map<string, number>();
  for (let n = 0; n <= 1000; n++) {
    const form = rules.select(n);
    numbers.set(form, (numbers.get(form) ?? 0) + 1);
  }
  return FORMS.filter((form) => numbers.get(form) === 1);
}

/**
 * English keys whose text counts something and yet is not a plural family in English's "one" and
 * "other" forms, so no language could give it its own forms: a "{{count}}" outside a plural key, a
 * plural key without its sibling, or a plural key that shows no count.
 */
export function uncountedKeys(english: Record<string, string>): string[] {
  const found: string[] = [];
  for (const [key, text] of Object.entries(english)) {
    const counts = /{{\s*count\s*}}/.test(text);
    const base = key.replace(PLURAL, '');
    if (!PLURAL.test(key)) {
      if (counts) found.push(key);
    } else if (!counts || !(`${base}_one` in english) || !(`${base}_other` in english)) found.push(key);
  }
  return found;
}

/**
 * Compares one language's texts with English. A plural family ("x_one", "x_other") must come in
 * the plural forms the language itself uses ("x_other" alone in Japanese, six in Arabic),
 * each with the placeholders of English's "other" form.
 */
export function driftOf(
  english: Record<string, string>,
  texts: Record<string, unknown>,
  locale: string,
): Drift {
  const forms = pluralFormsOf(locale);
  const expected = new Set<string>();
  for (const key of Object.keys(english)) {
    if (PLURAL.test(key)) for (const form of forms) expected.add(key.replace(PLURAL, `_${form}`));
    else expected.add(key);
  }
  const englishOf = (key: string) =>
    english[key] ?? (PLURAL.test(key) ? english[key.replace(PLURAL, '_other')] : undefined);

  const single = new Set(singleNumberForms(locale));
  const placeholdersMatch = (key: string, value: string, source: string) => {
    const form = PLURAL.exec(key)?.[1];
    if (form === undefined || !single.has(form)) return placeholdersOf(value) === placeholdersOf(source);
    const withoutCount = (text: string) => placeholdersOf(text.replace(/{{\s*count\s*}}/g, ''));
    return withoutCount(value) === withoutCount(source);
  };

  const drift: Drift = { missing: [], extra: [], empty: [], placeholders: [] };
  for (const key of expected) if (!(key in texts)) drift.missing.push(key);
  for (const [key, value] of Object.entries(texts)) {
    const source = englishOf(key);
    if (source === undefined) drift.extra.push(key);
    if (typeof value !== 'string' || value.trim() === '') drift.empty.push(key);
    else if (source !== undefined && !placeholdersMatch(key, value, source)) drift.placeholders.push(key);
  }
  return drift;
}

// Where the code names a text by its key: t('…') and translate('…') calls, i18nKey props, and the
// key fields of option tables ({ key: 'fraud' }, { titleKey: 'onboarding_title_1' }). The stored
// names of preferences (metadataKey, …Key constants in upper case) are no texts.
const KEY_USES = [
  /\b(?:t|translate)\(\s*(['"])([^'"$`{}]+)\1/g,
  /\bi18nKey=\{?(['"])([^'"]+)\1/g,
  /\b(?:key|label|[a-z]+Key)\s*:\s*(['"])([a-z][a-z0-9_]*)\1/g,
];
const NOT_TEXT_KEYS = /\bmetadataKey\s*:/;

/** The text keys a source file names in full (keys built at run time are not seen). */
export function keysUsedIn(source: string): string[] {
  const keys = new Set<string>();
  for (const pattern of KEY_USES)
    for (const match of source.matchAll(pattern)) {
      if (NOT_TEXT_KEYS.test(match[0])) continue;
      keys.add(match[2]!);
    }
  return [...keys];
}

/** The keys of `used` that English has neither as a text nor as a plural family. */
export function unknownKeys(english: Record<string, string>, used: readonly string[]): string[] {
  return used.filter((key) => !(key in english) && !(`${key}_other` in english));
}
