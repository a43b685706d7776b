/*
 * Renders the shared page frame titled "Duty", with no content inside it.
 */
import { Screen } from '../ui';

export function DutyScreen() {
  return <Screen title="Duty" />;
}
