export { AuthProvider, VerificationInfo } from './auth_provider';
export { CategoryProvider } from './category_provider';
export { CountryProvider, selectedCountryCodeKey } from './country_provider';
export { LanguageProvider } from './language_provider';
export { LookupProvider } from './lookup_provider';
export { SettingsProvider } from './settings_provider';
export { UserProvider } from './user_provider';
