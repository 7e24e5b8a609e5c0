export { AppSettings, SETTINGS_NOT_LOADED, type AppSettingsValues } from './app_settings';
export {
  Category,
  CustomField,
  CustomFieldOption,
  FieldValue,
  LookupItem,
  type CategoryData,
  type CustomFieldData,
  type CustomFieldOptionData,
  type FieldValueData,
  type LookupItemData,
} from './category';
export { Package, PackageCurrency, type PackageCurrencyData, type PackageData } from './commerce';
export type { JsonObject } from './convert';
export { LanguageModel, type LanguageModelData } from './language';
export { Thread, ThreadMessage, type ThreadData, type ThreadMessageData } from './messaging';
export { PageModel, type PageModelData } from './page';
export { City, Country, type CityData, type CountryData } from './place';
export { Picture, Post, PostType, type PictureData, type PostData, type PostTypeData } from './post';
export { Review, type ReviewData } from './review';
export { SavedPost, SavedSearch, type SavedPostData, type SavedSearchData } from './saved';
export { User, type UserData } from './user';
export { VerificationInfo } from './verification';
