/*
 * Draws LanguageScreen at /settings/language, reading nothing from the address.
 */
import { LanguageScreen } from '../../screens/settings/language_screen';

export default function LanguageSettingsRoute() {
  return <LanguageScreen />;
}
