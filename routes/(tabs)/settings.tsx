/*
 * Shows SettingsScreen, taken from the deferred screens, without any props.
 */
import { SettingsScreen } from '../../screens/deferred';

export default function SettingsScreenRoute() {
  return <SettingsScreen />;
}
