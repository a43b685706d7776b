// The inbox's row rules that only the screen needs; the entries and their order live with the
// inbox store in state/.
import type { InboxRow } from '../../api';
import { isWaiting } from '../../state';
import { textsNow } from '../../ui/i18n';

/** The badge of a waiting chat: "Waiting", or "Waiting · rung {n}×" once the site has rung for it. */
export function waitingBadge(row: Pick<InboxRow, 'status' | 'ownerUserId' | 'ringStage'>): string {
  if (!isWaiting(row)) return '';
  const texts = textsNow();
  return row.ringStage > 0
    ? texts('inbox.waitingRung', { count: row.ringStage })
    : texts('inbox.waiting');
}
