/*
 * The tab group's index page; InboxScreen is imported directly, not through deferred.
 */
import { InboxScreen } from '../../screens/inbox';

export default function InboxScreenRoute() {
  return <InboxScreen />;
}
