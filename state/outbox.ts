// The replies on their way: each shows at once, is sent in order, one at a time per chat, and
// stays in the stored outbox until it is known to be on its site. A send whose outcome is not
// known (no answer in time, the connection gone, a success that does not read) is never made
// again before the thread has been looked through for it.
import { ApiError, getThread, sendReply, type ThreadMessage } from '../api';
import { isSeen, subscribe as subscribeSeen } from '../platform/appVisibility';
import {
  addToOutbox,
  changeOutboxReplies,
  dropSiteOutbox,
  keepOutboxOf,
  loadOutbox,
  noteSent,
  outboxHasRoom,
  type OutboxReply,
  type SiteSession,
} from '../storage';

/** The first send and at most three more by itself for a reply that never reached its site. */
export const MAX_SENDS = 4;

const UNREACHED_MESSAGE = 'The site could not be reached.';

/** What a chat hears of its replies: one on its site, or one that will not go by itself. */
export type OutboxEvent =
  | { key: string; kind: 'sent'; message: ThreadMessage; status: string }
  | { key: string; kind: 'notSent'; message: string };

export type OutboxStore = {
  subscribe: (listener: () => void) => () => void;
  /** The chat's replies not yet on its site, in the order written; the same array until they change. */
  repliesOf: (key: string) => readonly OutboxReply[];
  /** The chats with a reply that is not on its way now ("Not sent" or waiting), joined by "\n". */
  notSentKeys: () => string;
  /**
   * Each chat with a reply that did not go at once, as "{key}\t{notSent|waiting}" lines: "notSent"
   * when one of its replies reads "Not sent", else "waiting" when one is being checked or waits
   * for the site. The same text until it changes.
   */
  unsentChats: () => string;
  listen: (listener: (event: OutboxEvent) => void) => () => void;
  /** Reads the stored outbox, dropping what belongs to no listed site, and sends what is due. */
  load: (siteIds: readonly string[]) => Promise<void>;
  /** Queues a reply; false when the outbox has no room for it. */
  add: (siteId: string, conversationId: number, body: string, after: number) => boolean;
  retry: (key: string, id: string) => void;
  /** Takes the reply out of the outbox and gives its text, or null when it was not there. */
  remove: (key: string, id: string) => string | null;
  /**
   * The chat's fetch from its site succeeded with these messages: a reply that may be on the
   * site and is among them is taken as sent, and what waits for the site goes now.
   */
  fetched: (siteId: string, conversationId: number, messages: readonly ThreadMessage[]) => void;
  /**
   * The site just answered a request of ours (an inbox listing, say): its waiting replies may go
   * now, as the outbox's rules allow.
   */
  siteAnswered: (siteId: string) => void;
  forgetSite: (siteId: string) => void;
  /** The paired sites as the registry lists them now. */
  setSessions: (list: readonly SiteSession[]) => void;
  /** Sends what waits each time the app comes into sight; gives the way to stop. */
  watchSeen: () => () => void;
};

export function outboxKey(siteId: string, conversationId: number): string {
  return `${siteId}:${conversationId}`;
}

function partsOf(key: string): { siteId: string; conversationId: number } {
  const at = key.lastIndexOf(':');
  return { siteId: key.slice(0, at), conversationId: Number(key.slice(at + 1)) };
}

function localId(): string {
  return `r${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

function sameBody(a: string, b: string): boolean {
  return a.trim() === b.trim();
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message.trim() ? error.message : UNREACHED_MESSAGE;
}

const EMPTY: readonly OutboxReply[] = [];

export function createOutboxStore(): OutboxStore {
  let sessions: readonly SiteSession[] = [];
  const sessionOf = (siteId: string) => sessions.find((session) => session.id === siteId);
  let replies = new Map<string, readonly OutboxReply[]>();
  let notSent = '';
  let unsent = '';
  const listeners = new Set<() => void>();
  const hearers = new Set<(event: OutboxEvent) => void>();
  const running = new Set<string>();
  // A trigger that came while the chat's run was going: whether it asks for resends.
  const again = new Map<string, boolean>();

  function changed(): void {
    notSent = [...replies]
      .filter(([, list]) => list.some((r) => r.phase === 'refused' || r.phase === 'waiting'))
      .map(([key]) => key)
      .join('\n');
    unsent = [...replies]
      .flatMap(([key, list]) => {
        if (list.some((r) => r.phase === 'refused')) return [`${key}\tnotSent`];
        if (list.some((r) => r.phase === 'checking' || r.phase === 'waiting')) {
          return [`${key}\twaiting`];
        }
        return [];
      })
      .join('\n');
    for (const listener of [...listeners]) listener();
  }

  function tell(event: OutboxEvent): void {
    for (const hearer of [...hearers]) hearer(event);
  }

  function current(key: string, id: string): OutboxReply | undefined {
    return replies.get(key)?.find((r) => r.id === id);
  }

  function setList(key: string, list: readonly OutboxReply[]): void {
    const next = new Map(replies);
    if (list.length > 0) next.set(key, list);
    else next.delete(key);
    replies = next;
    changed();
  }

  function keep(write: Promise<void>): void {
    // The screen holds the reply either way; a later write carries the change.
    write.catch(() => undefined);
  }

  /** Changes the reply when it is still held, on the screen at once and then in the store. */
  function update(key: string, id: string, change: Partial<OutboxReply>): OutboxReply | undefined {
    const held = current(key, id);
    if (!held) return undefined;
    const next = { ...held, ...change };
    setList(
      key,
      (replies.get(key) ?? EMPTY).map((r) => (r.id === id ? next : r)),
    );
    keep(changeOutboxReplies(key, (r) => (r.id === id ? { ...r, ...change } : r)));
    return next;
  }

  /** The reply is on the site as `message`: the later replies' copies can only be newer. */
  function delivered(key: string, id: string, message: ThreadMessage, status: string): void {
    if (!current(key, id)) return;
    // Kept with the chat as this phone's own, also when the chat is not open to hear of it.
    noteSent(key, message.id).catch(() => undefined);
    tell({ key, kind: 'sent', message, status });
    const raise = (r: OutboxReply) => (r.after >= message.id ? r : { ...r, after: message.id });
    setList(key, (replies.get(key) ?? EMPTY).filter((r) => r.id !== id).map(raise));
    keep(changeOutboxReplies(key, (r) => (r.id === id ? null : raise(r))));
  }

  function refuse(key: string, id: string, message: string): void {
    if (!update(key, id, { phase: 'refused', unsure: false, message })) return;
    tell({ key, kind: 'notSent', message });
  }

  /** The replies behind one that waits for the site wait with it. */
  function holdTheRest(key: string): void {
    for (const reply of replies.get(key) ?? EMPTY) {
      if (reply.phase === 'sending') update(key, reply.id, { phase: 'waiting' });
    }
  }

  /** The reply's copy among the messages: a staff message of the same text newer than its `after`. */
  function copyOf(reply: OutboxReply, messages: readonly ThreadMessage[]): ThreadMessage | null {
    return (
      messages.find(
        (m) => m.sender === 'webmaster' && m.id > reply.after && sameBody(m.body, reply.body),
      ) ?? null
    );
  }

  /** The chat's thread after the reply's `after`: its copy there, or null when it is not. */
  async function lookFor(session: SiteSession, key: string, reply: OutboxReply) {
    const { conversationId } = partsOf(key);
    const page = await getThread(session.baseUrl, session.token, conversationId, reply.after);
    return copyOf(reply, page.messages);
  }

  async function work(key: string, resend: boolean): Promise<void> {
    const { siteId, conversationId } = partsOf(key);
    // Each reply goes at most once in a run: a trigger from the site starts the next send.
    const sentNow = new Set<string>();
    for (;;) {
      const session = sessionOf(siteId);
      const reply = (replies.get(key) ?? EMPTY).find((r) => r.phase !== 'refused');
      if (!session || !reply) return;

      if (reply.phase === 'checking' || reply.unsure) {
        update(key, reply.id, { phase: 'checking' });
        let found: ThreadMessage | null;
        try {
          found = await lookFor(session, key, reply);
        } catch {
          // Still not known: the check comes first again next time.
          update(key, reply.id, { phase: 'waiting', unsure: true });
          holdTheRest(key);
          return;
        }
        if (!current(key, reply.id)) continue;
        if (found) {
          delivered(key, reply.id, found, '');
          continue;
        }
        if (reply.sends >= MAX_SENDS) {
          refuse(key, reply.id, reply.message || UNREACHED_MESSAGE);
          continue;
        }
        update(key, reply.id, { phase: 'waiting', unsure: false });
        if (!resend || sentNow.has(reply.id)) {
          holdTheRest(key);
          return;
        }
      } else if (reply.phase === 'waiting' && reply.sends > 0 && !resend) {
        holdTheRest(key);
        return;
      }

      let sending = current(key, reply.id);
      if (!sending) continue;
      if (sending.after === 0 && sending.sends === 0) {
        // Written before the chat held any message: the thread's newest id tells its copy from
        // an older message of the same text.
        try {
          const page = await getThread(session.baseUrl, session.token, conversationId);
          const newest = page.messages.reduce((most, m) => Math.max(most, m.id), 0);
          sending = current(key, reply.id) && update(key, reply.id, { after: newest });
        } catch {
          update(key, reply.id, { phase: 'waiting' });
          holdTheRest(key);
          return;
        }
        if (!sending) continue;
      }
      sentNow.add(sending.id);
      // Kept as maybe sent before it goes, so that a stop halfway leads to a check.
      update(key, sending.id, { phase: 'sending', unsure: true, sends: sending.sends + 1 });
      try {
        const result = await sendReply(
          session.baseUrl,
          session.token,
          conversationId,
          sending.body,
        );
        // A reply that did not read says nothing of the message: the thread is asked instead.
        if (!result.unread) delivered(key, sending.id, result.message, result.status);
        else update(key, sending.id, { phase: 'checking' });
      } catch (error) {
        if (error instanceof ApiError) refuse(key, sending.id, error.message);
        else update(key, sending.id, { phase: 'checking', message: failureText(error) });
      }
    }
  }

  function run(key: string, resend: boolean): void {
    if (running.has(key)) {
      again.set(key, (again.get(key) ?? false) || resend);
      return;
    }
    running.add(key);
    work(key, resend)
      .catch(() => undefined)
      .finally(() => {
        running.delete(key);
        const next = again.get(key);
        if (next === undefined) return;
        again.delete(key);
        run(key, next);
      });
  }

  function runAll(resend: boolean): void {
    for (const key of replies.keys()) run(key, resend);
  }

  const store: OutboxStore = {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    repliesOf: (key) => replies.get(key) ?? EMPTY,
    notSentKeys: () => notSent,
    unsentChats: () => unsent,
    listen(hearer) {
      hearers.add(hearer);
      return () => {
        hearers.delete(hearer);
      };
    },
    async load(siteIds) {
      await keepOutboxOf(siteIds).catch(() => undefined);
      const stored = await loadOutbox();
      const next = new Map(replies);
      for (const [key, list] of stored) {
        if (!siteIds.includes(partsOf(key).siteId)) continue;
        // A reply added before the store was read is kept after the stored ones.
        const added = (next.get(key) ?? EMPTY).filter((r) => !list.some((s) => s.id === r.id));
        next.set(key, [...list, ...added]);
      }
      replies = next;
      changed();
      runAll(isSeen());
    },
    add(siteId, conversationId, body, after) {
      const key = outboxKey(siteId, conversationId);
      let everywhere = 0;
      for (const list of replies.values()) everywhere += list.length;
      const inChat = replies.get(key) ?? EMPTY;
      if (!outboxHasRoom(inChat.length, everywhere)) return false;
      const reply: OutboxReply = {
        id: localId(),
        body,
        createdAt: Date.now(),
        after,
        sends: 0,
        phase: 'sending',
        unsure: false,
        message: '',
      };
      setList(key, [...inChat, reply]);
      keep(addToOutbox(key, reply).then(() => undefined));
      run(key, false);
      return true;
    },
    retry(key, id) {
      const held = current(key, id);
      if (!held || held.phase !== 'refused') return;
      update(key, id, { phase: 'sending', sends: 0, unsure: false, message: '' });
      run(key, true);
    },
    remove(key, id) {
      const held = current(key, id);
      if (!held) return null;
      setList(
        key,
        (replies.get(key) ?? EMPTY).filter((r) => r.id !== id),
      );
      keep(changeOutboxReplies(key, (r) => (r.id === id ? null : r)));
      return held.body;
    },
    fetched(siteId, conversationId, messages) {
      const key = outboxKey(siteId, conversationId);
      // Only the first reply not refused can be on its way or unsure: the others wait behind it.
      const head = (replies.get(key) ?? EMPTY).find((r) => r.phase !== 'refused');
      if (!head) return;
      const copy = head.unsure ? copyOf(head, messages) : null;
      // A send still on its way that the site has kept ends here; its answer then finds it gone.
      if (copy) delivered(key, head.id, copy, '');
      run(key, true);
    },
    siteAnswered(siteId) {
      for (const key of replies.keys()) if (partsOf(key).siteId === siteId) run(key, true);
    },
    forgetSite(siteId) {
      const next = new Map([...replies].filter(([key]) => partsOf(key).siteId !== siteId));
      if (next.size !== replies.size) {
        replies = next;
        changed();
      }
      keep(dropSiteOutbox(siteId));
    },
    setSessions(list) {
      sessions = list;
    },
    watchSeen: () =>
      subscribeSeen((seen) => {
        if (seen) runAll(true);
      }),
  };
  return store;
}
