export { AuthProvider, VerificationInfo } from './auth_provider';
export { CountryProvider, selectedCountryCodeKey } from './country_provider';
export { LanguageProvider } from './language_provider';
