/*
 * Route for the sites tab, rendering SitesScreen without any props.
 */
import { SitesScreen } from '../../screens/SitesScreen';

export default function SitesScreenRoute() {
  return <SitesScreen />;
}
