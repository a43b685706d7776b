/*
 * Route for the settings tab; SettingsScreen does all the work.
 */
import { SettingsScreen } from '../../screens/SettingsScreen';

export default function SettingsScreenRoute() {
  return <SettingsScreen />;
}
