/*
 * Shows DutyScreen, taken from the deferred screens, without any props.
 */
import { DutyScreen } from '../../screens/deferred';

export default function DutyScreenRoute() {
  return <DutyScreen />;
}
