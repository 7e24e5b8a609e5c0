/*
 * Checks counted texts as users would read them, against the real translation files. Localization
 * starts once, then each row switches the display language, builds its options with `countOptions`
 * and compares the rendered text. The rows share one i18next instance, so each must finish its own
 * switch before it renders.
 */
import { countOptions } from './format';

// Jest runs without dynamic imports, so the language files come in through require here; the rest
// (i18next's options, plural rules and the English fallback) is the app's own setup.
jest.mock('./translations', () => ({
  ...jest.requireActual('./translations'),
  // A language without a file makes `require` throw; `ensureTexts` catches that, and the row then
  // fails on the English wording.
  loadTranslationFile: async (locale: string) => require(`../../../assets/translations/${locale}.json`),
}));

type Layer = typeof import('./index');
let layer: Layer;

beforeAll(async () => {
  layer = require('./index');
  await layer.initLocalization();
});

describe('counted texts', () => {
  it.each([
    ['en', 'views', 1, '1 view'],
    ['en', 'views', 0, '0 views'],
    ['en', 'results', 1234, '1,234 results'],
    ['ar', 'views', 0, '0 مشاهدة'],
    ['ar', 'views', 1, 'مشاهدة واحدة'],
    ['ar', 'views', 2, 'مشاهدتان'],
    ['ar', 'views', 5, '5 مشاهدات'],
    ['ar', 'views', 11, '11 مشاهدة'],
    ['ru', 'views', 1, '1 просмотр'],
    ['ru', 'views', 2, '2 просмотра'],
    ['ru', 'views', 5, '5 просмотров'],
    ['ru', 'views', 11, '11 просмотров'],
    ['ru', 'results', 21, '21 результат'],
    ['fr', 'views', 0, '0 vue'],
    ['fr', 'views', 1_000_000, '1 000 000 de vues'],
    ['bn', 'results', 11, '১১টি ফলাফল'],
    ['ja', 'selected', 1, '1 件選択中'],
    ['he', 'time_months_ago', 1, 'לפני 1 חודש'],
    ['he', 'time_months_ago', 2, 'לפני 2 חודשים'],
    ['ar', 'time_days_ago', 1, 'منذ يوم'],
    ['ar', 'time_days_ago', 2, 'منذ يومين'],
    ['ar', 'time_hours_ago', 2, 'منذ ساعتين'],
    ['ar', 'time_minutes_ago', 3, 'منذ 3 دقائق'],
    ['ar', 'time_days_ago', 5, 'منذ 5 أيام'],
    ['ar', 'time_days_ago', 11, 'منذ 11 يومًا'],
    ['ru', 'time_days_ago', 21, '21 день назад'],
    ['ru', 'time_years_ago', 5, '5 лет назад'],
    ['ro', 'time_years_ago', 20, 'acum 20 de ani'],
    ['bn', 'delete_messages_confirm', 4, 'নির্বাচিত ৪টি কথোপকথন মুছবেন? এটি আর ফেরানো যাবে না।'],
    ['de', 'max_images_reached', 1, 'Du kannst höchstens 1 Foto hinzufügen'],
  ])('%s: %s of %p reads %p', async (locale, key, count, expected) => {
    // Resolves only when the language's texts are active; without the await the previous row's
    // language could answer. For 1234 in English, the raw count picks the "other" form and the
    // formatted "1,234" fills the placeholder.
    await layer.changeLocale(locale);
    // Intl groups French digits with a narrow no-break space.
    expect(layer.i18next.t(key, countOptions(count, locale)).replace(/\s/g, ' ')).toBe(expected);
  });
});
