/*
 * Draws SelectCountryScreen at /select-country, separate from the country settings route.
 */
import { SelectCountryScreen } from '../screens/select_country/select_country_screen';

export default function SelectCountryRoute() {
  return <SelectCountryScreen />;
}
