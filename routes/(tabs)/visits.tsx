import { VisitsScreen } from '../../screens/visits/VisitsScreen';

export default function VisitsScreenRoute() {
  return <VisitsScreen />;
}
