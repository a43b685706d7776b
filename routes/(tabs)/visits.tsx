/*
 * Route for the visits tab, rendering VisitsScreen and nothing else.
 */
import { VisitsScreen } from '../../screens/VisitsScreen';

export default function VisitsScreenRoute() {
  return <VisitsScreen />;
}
