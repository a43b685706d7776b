// How the chat's header and message list follow the site: messages by id, each id once,
// whatever order the answers arrive in.
import type { Conversation, ThreadMessage } from '../../api';
import { sameRecord } from '../../state';

function byId(a: ThreadMessage, b: ThreadMessage): number {
  return a.id - b.id;
}

/**
 * The held messages with those of `incoming` whose ids are not held yet, in id order. Held
 * objects are kept as they are, so their bubbles do not render again. Returns `held` itself
 * when nothing is new.
 */
export function withMessages(held: ThreadMessage[], incoming: ThreadMessage[]): ThreadMessage[] {
  if (incoming.length === 0) return held;
  const ids = new Set(held.map((message) => message.id));
  const fresh: ThreadMessage[] = [];
  for (const message of incoming) {
    if (ids.has(message.id)) continue;
    ids.add(message.id);
    fresh.push(message);
  }
  if (fresh.length === 0) return held;
  const last = held[held.length - 1];
  const sortedFresh = [...fresh].sort(byId);
  // The usual case, a poll bringing what is newer than everything held, needs no full sort.
  if (!last || (sortedFresh[0]?.id ?? 0) > last.id) return [...held, ...sortedFresh];
  return [...held, ...fresh].sort(byId);
}

/** The held header when the fetched one says the same, so an idle poll renders nothing. */
export function sameHeader(held: Conversation | null, fetched: Conversation): Conversation {
  return held && sameRecord(held, fetched) ? held : fetched;
}
