/*
 * Route for pairing, outside the tab group; it renders PairScreen.
 */
import { PairScreen } from '../screens/PairScreen';

export default function PairRoute() {
  return <PairScreen />;
}
