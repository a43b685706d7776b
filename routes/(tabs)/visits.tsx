import { VisitsScreen } from '../../screens/visits';

export default function VisitsScreenRoute() {
  return <VisitsScreen />;
}
