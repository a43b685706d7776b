import { isWaiting, type InboxEntry } from '../../state';
import { waitingBadge } from './inboxEntries';

function entry(id: number, updatedAt: string, more: Partial<InboxEntry> = {}): InboxEntry {
  return {
    id,
    visitorName: `Visitor ${id}`,
    visitorEmail: '',
    pageUrl: '',
    preview: 'Hello',
    status: 'open',
    ringStage: 0,
    ownerUserId: 0,
    ownerName: '',
    updatedAt,
    siteId: 'shop',
    siteUrl: 'https://shop.example',
    siteName: 'Shop',
    ...more,
  };
}

test.each([
  ['open, in the queue', 'open', 0, 0, true, 'Waiting'],
  ['open, in the queue, rung once', 'open', 0, 1, true, 'Waiting · rung 1×'],
  ['open, in the queue, rung again', 'open', 0, 2, true, 'Waiting · rung 2×'],
  // Any status but "handled" counts as open.
  ['of a status the app does not know', 'pending', 0, 0, true, 'Waiting'],
  ['open, taken by a colleague', 'open', 8, 0, false, ''],
  ['open, taken, with a ring left over', 'open', 8, 2, false, ''],
  ['handled, in the queue', 'handled', 0, 1, false, ''],
  ['open, with an owner id that is not a user', 'open', -1, 0, true, 'Waiting'],
])('a chat %s: waiting %p, badge %p', (_case, status, ownerUserId, ringStage, waiting, badge) => {
  const row = entry(1, '2026-01-01 09:00:00', { status, ownerUserId, ringStage });
  expect(isWaiting(row)).toBe(waiting);
  expect(waitingBadge(row)).toBe(badge);
});
