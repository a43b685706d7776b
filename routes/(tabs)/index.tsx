import { InboxScreen } from '../../screens/inbox/InboxScreen';

export default function InboxScreenRoute() {
  return <InboxScreen />;
}
