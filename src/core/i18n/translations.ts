// Metro needs static requires, so every locale file is listed here once.
/* eslint-disable @typescript-eslint/no-require-imports */
export const translationFiles: Record<string, () => Record<string, string>> = {
  en: () => require('../../../assets/translations/en.json'),
  ar: () => require('../../../assets/translations/ar.json'),
  fr: () => require('../../../assets/translations/fr.json'),
  es: () => require('../../../assets/translations/es.json'),
  de: () => require('../../../assets/translations/de.json'),
  pt: () => require('../../../assets/translations/pt.json'),
  it: () => require('../../../assets/translations/it.json'),
  ru: () => require('../../../assets/translations/ru.json'),
  zh: () => require('../../../assets/translations/zh.json'),
  ja: () => require('../../../assets/translations/ja.json'),
  tr: () => require('../../../assets/translations/tr.json'),
  th: () => require('../../../assets/translations/th.json'),
  hi: () => require('../../../assets/translations/hi.json'),
  bn: () => require('../../../assets/translations/bn.json'),
  he: () => require('../../../assets/translations/he.json'),
  ro: () => require('../../../assets/translations/ro.json'),
  ka: () => require('../../../assets/translations/ka.json'),
};
