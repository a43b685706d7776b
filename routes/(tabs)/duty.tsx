/*
 * Route for the duty tab, handing straight over to DutyScreen.
 */
import { DutyScreen } from '../../screens/DutyScreen';

export default function DutyScreenRoute() {
  return <DutyScreen />;
}
