// A plain open chat as a site lists it, shared by the start-up tests of the saved rows.
import type { InboxRow } from '../api';

/** Chat `id` (a single digit, which its time carries), open, nobody on it. */
export function inboxRow(id: number): InboxRow {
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
    updatedAt: `2026-03-05 10:00:0${id}`,
  };
}
