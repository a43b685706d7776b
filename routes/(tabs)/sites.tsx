/*
 * Shows SitesScreen, taken from the deferred screens, without any props.
 */
import { SitesScreen } from '../../screens/deferred';

export default function SitesScreenRoute() {
  return <SitesScreen />;
}
