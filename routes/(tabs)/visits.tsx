/*
 * Shows VisitsScreen, taken from the deferred screens, without any props.
 */
import { VisitsScreen } from '../../screens/deferred';

export default function VisitsScreenRoute() {
  return <VisitsScreen />;
}
