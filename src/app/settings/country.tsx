/*
 * Draws CountryScreen at /settings/country, reading nothing from the address.
 */
import { CountryScreen } from '../../screens/settings/country_screen';

export default function CountrySettingsRoute() {
  return <CountryScreen />;
}
