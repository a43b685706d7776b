import { SitesScreen } from '../../screens/sites/SitesScreen';

export default function SitesScreenRoute() {
  return <SitesScreen />;
}
