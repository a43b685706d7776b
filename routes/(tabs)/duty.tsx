import { DutyScreen } from '../../screens/duty';

export default function DutyScreenRoute() {
  return <DutyScreen />;
}
