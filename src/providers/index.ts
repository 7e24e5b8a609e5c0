export { AuthProvider, VerificationInfo } from './auth_provider';
export { CountryProvider, selectedCountryCodeKey } from './country_provider';
export { HomeProvider } from './home_provider';
export { LanguageProvider } from './language_provider';
export { PostProvider } from './post_provider';
export { PostRecords } from './post_records';
export { SavedProvider } from './saved_provider';
export { ThreadProvider } from './thread_provider';
