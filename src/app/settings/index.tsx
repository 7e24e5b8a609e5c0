/*
 * Draws SettingsScreen at /settings, the index route of its folder.
 */
import { SettingsScreen } from '../../screens/settings/settings_screen';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
