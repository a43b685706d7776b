import { SettingsScreen } from '../../screens/settings';

export default function SettingsScreenRoute() {
  return <SettingsScreen />;
}
