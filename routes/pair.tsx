/*
 * Shows PairScreen from the deferred screens, outside the tab group.
 */
import { PairScreen } from '../screens/deferred';

export default function PairRoute() {
  return <PairScreen />;
}
