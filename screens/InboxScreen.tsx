/*
 * Renders the brand frame titled "Inbox", with no content inside it.
 */
import { BrandFrame } from '../ui';

export function InboxScreen() {
  return <BrandFrame title="Inbox" />;
}
