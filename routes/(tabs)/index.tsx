/*
 * Index route of the tab group, so it opens InboxScreen.
 */
import { InboxScreen } from '../../screens/InboxScreen';

export default function InboxScreenRoute() {
  return <InboxScreen />;
}
