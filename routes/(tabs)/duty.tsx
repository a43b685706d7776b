import { DutyScreen } from '../../screens/duty/DutyScreen';

export default function DutyScreenRoute() {
  return <DutyScreen />;
}
