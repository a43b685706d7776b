// The replies on their way: the shell around the outbox's rules (`outboxMachine.ts`). It feeds
// the rules what happens (a reply written, a store write ended, a site's answer, a page read,
// the app seen, the time) and runs what they decide: store, send, read the thread, tell the
// screen. Every write the rules make before a send is awaited before the request leaves.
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
import {
  countReplies,
  EMPTY_STATE,
  isRefusal,
  shownPhase,
  siteOf,
  transition,
  UNREACHED_MESSAGE,
  type ChatState,
  type Effect,
  type MachineEvent,
  type OutboxState,
} from './outboxMachine';

export { MAX_SENDS, RESEND_AFTER_MS } from './outboxMachine';

/** What a chat hears of its replies: one on its site, or one that will not go by itself. */
export type OutboxEvent =
  | { key: string; kind: 'sent'; message: ThreadMessage; status: string }
  | { key: string; kind: 'notSent'; message: string };

/** What came of writing a reply: kept and on its way, no room for it, or not kept by the store. */
export type AddOutcome = 'added' | 'full' | 'notKept';

/**
 * What came of "Delete": gone, with its text; on the site after all (its bubble becomes the
 * site's message); not known, since the site could not be asked; or no such reply to delete.
 */
export type RemoveOutcome =
  | { kind: 'deleted'; body: string }
  | { kind: 'reached' }
  | { kind: 'unchecked' }
  | { kind: 'absent' };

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
  /** Stores the reply and then sends it; 'added' once stored, when the field may empty. */
  add: (siteId: string, conversationId: number, body: string, after: number) => Promise<AddOutcome>;
  retry: (key: string, id: string) => void;
  /** Deletes a reply not sent; one that waits for the site is first looked for in the thread. */
  remove: (key: string, id: string) => Promise<RemoveOutcome>;
  /**
   * The chat's fetch from its site succeeded with these messages: a reply that may be on the
   * site and is among them is taken as sent, and what is due for the site goes now.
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
  /** Follows whether the app is seen: what is due waits for it; gives the way to stop. */
  watchSeen: () => () => void;
  /** Stops the store: nothing it started acts after this, as when the app is stopped. */
  close: () => void;
};

export function outboxKey(siteId: string, conversationId: number): string {
  return `${siteId}:${conversationId}`;
}

function conversationOf(key: string): number {
  return Number(key.slice(key.lastIndexOf(':') + 1));
}

function localId(): string {
  return `r${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message.trim() ? error.message : UNREACHED_MESSAGE;
}

const EMPTY: readonly OutboxReply[] = [];

export function createOutboxStore(): OutboxStore {
  let state: OutboxState = EMPTY_STATE;
  let sessions: readonly SiteSession[] = [];
  let closed = false;
  const listeners = new Set<() => void>();
  const hearers = new Set<(event: OutboxEvent) => void>();
  const adding = new Map<string, (outcome: AddOutcome) => void>();
  const removing = new Map<string, { body: string; done: (outcome: RemoveOutcome) => void }>();
  const shown = new WeakMap<ChatState, readonly OutboxReply[]>();
  let notSent = '';
  let unsent = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timerAt = 0;

  const sessionOf = (key: string) => sessions.find((session) => session.id === siteOf(key));

  function repliesOf(key: string): readonly OutboxReply[] {
    const chat = state.chats[key];
    if (!chat) return EMPTY;
    const held = shown.get(chat);
    if (held) return held;
    const list = chat.replies
      .filter((r) => r.phase !== 'writing')
      .map((r) => ({
        id: r.id,
        body: r.body,
        createdAt: r.createdAt,
        after: r.after,
        sends: r.sends,
        phase: shownPhase(r.phase),
        unsure: false,
        message: r.message,
      }));
    const result = list.length === 0 ? EMPTY : list;
    shown.set(chat, result);
    return result;
  }

  function changed(): void {
    const lines: string[] = [];
    const keys: string[] = [];
    for (const key of Object.keys(state.chats)) {
      const phases = repliesOf(key).map((r) => r.phase);
      if (phases.includes('refused')) lines.push(`${key}\tnotSent`);
      else if (phases.includes('checking') || phases.includes('waiting')) {
        lines.push(`${key}\twaiting`);
      }
      if (phases.includes('refused') || phases.includes('waiting')) keys.push(key);
    }
    notSent = keys.join('\n');
    unsent = lines.join('\n');
    for (const listener of [...listeners]) listener();
  }

  function tell(event: OutboxEvent): void {
    for (const hearer of [...hearers]) hearer(event);
  }

  function dispatch(event: MachineEvent): void {
    if (closed) return;
    const before = state.chats;
    const step = transition(state, event);
    state = step.state;
    if (state.chats !== before) changed();
    for (const effect of step.effects) run(effect);
    schedule();
  }

  /** The timer for the next reply due, while one is due later; one already due waits for a trigger. */
  function schedule(): void {
    const now = Date.now();
    let next = Infinity;
    for (const chat of Object.values(state.chats)) {
      for (const reply of chat.replies) {
        if (reply.phase === 'waiting' && reply.dueAt > now) next = Math.min(next, reply.dueAt);
      }
    }
    if (next === timerAt) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    timerAt = next;
    if (next === Infinity) return;
    timer = setTimeout(() => {
      timer = undefined;
      timerAt = 0;
      dispatch({ type: 'tick', at: Date.now() });
    }, next - now);
  }

  function quietly(write: Promise<unknown>): void {
    // The memory holds the change either way; a start reads what the store kept and acts on that.
    write.catch(() => undefined);
  }

  function run(effect: Effect): void {
    switch (effect.type) {
      case 'add': {
        const { key, reply } = effect;
        addToOutbox(key, reply).then(
          (kept) => dispatch({ type: kept ? 'added' : 'addFailed', key, id: reply.id }),
          () => dispatch({ type: 'addFailed', key, id: reply.id }),
        );
        return;
      }
      case 'save': {
        const { key, put, drop } = effect;
        if (put.length === 0 && drop.length === 0) return;
        quietly(
          changeOutboxReplies(key, (r) =>
            drop.includes(r.id) ? null : (put.find((p) => p.id === r.id) ?? r),
          ),
        );
        return;
      }
      case 'mark': {
        const { key, reply } = effect;
        changeOutboxReplies(key, (r) => (r.id === reply.id ? reply : r)).then(
          () => dispatch({ type: 'marked', key, id: reply.id }),
          () => dispatch({ type: 'markFailed', key, id: reply.id, at: Date.now() }),
        );
        return;
      }
      case 'send': {
        const { key, id, body } = effect;
        const session = sessionOf(key);
        if (!session) {
          dispatch({ type: 'unknown', key, id, message: UNREACHED_MESSAGE, at: Date.now() });
          return;
        }
        sendReply(session.baseUrl, session.token, conversationOf(key), body).then(
          (result) => {
            // A reply that did not read says nothing of the message: the thread is asked instead.
            if (result.unread) {
              dispatch({ type: 'unknown', key, id, message: UNREACHED_MESSAGE, at: Date.now() });
            } else {
              dispatch({
                type: 'answered',
                key,
                id,
                message: result.message,
                status: result.status,
              });
            }
          },
          (error: unknown) => {
            if (error instanceof ApiError && isRefusal(error.status, error.code)) {
              dispatch({ type: 'refused', key, id, message: error.message });
            } else {
              dispatch({ type: 'unknown', key, id, message: failureText(error), at: Date.now() });
            }
          },
        );
        return;
      }
      case 'read': {
        const { key, id, after } = effect;
        const session = sessionOf(key);
        if (!session) {
          dispatch({ type: 'readFailed', key, id, at: Date.now() });
          return;
        }
        getThread(session.baseUrl, session.token, conversationOf(key), after).then(
          (page) => dispatch({ type: 'read', key, id, messages: page.messages, at: Date.now() }),
          () => dispatch({ type: 'readFailed', key, id, at: Date.now() }),
        );
        return;
      }
      case 'dropSite':
        quietly(dropSiteOutbox(effect.siteId));
        return;
      case 'sent':
        // Kept with the chat as this phone's own, also when the chat is not open to hear of it.
        quietly(noteSent(effect.key, effect.message.id));
        tell({ key: effect.key, kind: 'sent', message: effect.message, status: effect.status });
        return;
      case 'notSent':
        tell({ key: effect.key, kind: 'notSent', message: effect.message });
        return;
      case 'added': {
        const done = adding.get(effect.id);
        adding.delete(effect.id);
        done?.(effect.kept ? 'added' : 'notKept');
        return;
      }
      case 'deleted': {
        const waiting = removing.get(effect.id);
        removing.delete(effect.id);
        if (!waiting) return;
        if (effect.outcome === 'deleted') waiting.done({ kind: 'deleted', body: waiting.body });
        else waiting.done({ kind: effect.outcome });
        return;
      }
    }
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    repliesOf,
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
      for (const key of [...stored.keys()]) {
        if (!siteIds.includes(siteOf(key))) stored.delete(key);
      }
      dispatch({ type: 'loaded', stored, at: Date.now() });
    },
    add(siteId, conversationId, body, after) {
      const key = outboxKey(siteId, conversationId);
      const { inChat, all } = countReplies(state, key);
      if (closed || !outboxHasRoom(inChat, all)) return Promise.resolve('full');
      const id = localId();
      return new Promise<AddOutcome>((resolve) => {
        adding.set(id, resolve);
        dispatch({ type: 'written', key, reply: { id, body, createdAt: Date.now() }, after });
      });
    },
    retry(key, id) {
      dispatch({ type: 'retry', key, id });
    },
    remove(key, id) {
      const held = state.chats[key]?.replies.find((r) => r.id === id);
      const deletable =
        held && (held.phase === 'refused' || held.phase === 'queued' || held.phase === 'waiting');
      if (!held || !deletable || removing.has(id)) return Promise.resolve({ kind: 'absent' });
      return new Promise<RemoveOutcome>((resolve) => {
        removing.set(id, { body: held.body, done: resolve });
        dispatch({ type: 'delete', key, id });
      });
    },
    fetched(siteId, conversationId, messages) {
      const key = outboxKey(siteId, conversationId);
      dispatch({ type: 'fetched', key, messages, at: Date.now() });
    },
    siteAnswered(siteId) {
      dispatch({ type: 'siteAnswered', siteId, at: Date.now() });
    },
    forgetSite(siteId) {
      dispatch({ type: 'unpaired', siteId });
    },
    setSessions(list) {
      sessions = list;
      dispatch({ type: 'sessions', sites: list.map((session) => session.id) });
    },
    watchSeen() {
      dispatch({ type: 'seen', seen: isSeen(), at: Date.now() });
      return subscribeSeen((seen) => dispatch({ type: 'seen', seen, at: Date.now() }));
    },
    close() {
      closed = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
