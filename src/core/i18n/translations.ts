import en from '../../../assets/translations/en.json';

type Texts = Record<string, string>;
type Loader = () => Promise<{ default: Texts } | Texts>;

/** English is the fallback of every other language, so it always ships with the app. */
export const englishTexts: Texts = en;

// One dynamic import per file: the web build puts each language in its own file, fetched only
// when that language is shown. Metro needs the paths written out.
const loaders: Record<string, Loader> = {
  ar: () => import('../../../assets/translations/ar.json'),
  fr: () => import('../../../assets/translations/fr.json'),
  es: () => import('../../../assets/translations/es.json'),
  de: () => import('../../../assets/translations/de.json'),
  pt: () => import('../../../assets/translations/pt.json'),
  it: () => import('../../../assets/translations/it.json'),
  ru: () => import('../../../assets/translations/ru.json'),
  zh: () => import('../../../assets/translations/zh.json'),
  ja: () => import('../../../assets/translations/ja.json'),
  tr: () => import('../../../assets/translations/tr.json'),
  th: () => import('../../../assets/translations/th.json'),
  hi: () => import('../../../assets/translations/hi.json'),
  bn: () => import('../../../assets/translations/bn.json'),
  he: () => import('../../../assets/translations/he.json'),
  ro: () => import('../../../assets/translations/ro.json'),
  ka: () => import('../../../assets/translations/ka.json'),
};

/** The texts of `locale` (English is at hand already). */
export async function loadTranslationFile(locale: string): Promise<Texts> {
  if (locale === 'en') return englishTexts;
  const load = loaders[locale];
  if (!load) return {};
  const module = await load();
  return ('default' in module && typeof module.default === 'object' ? module.default : module) as Texts;
}
