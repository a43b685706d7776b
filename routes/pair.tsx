import { PairScreen } from '../screens/sites/PairScreen';

export default function PairRoute() {
  return <PairScreen />;
}
