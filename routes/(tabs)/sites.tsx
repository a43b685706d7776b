import { SitesScreen } from '../../screens/sites';

export default function SitesScreenRoute() {
  return <SitesScreen />;
}
