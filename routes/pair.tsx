import { PairScreen } from '../screens/sites';

export default function PairRoute() {
  return <PairScreen />;
}
