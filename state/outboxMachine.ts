// The outbox's rules, as one pure machine: `transition(state, event)` gives the next state and
// the effects to run (store, send, read the thread, tell the screen). Nothing here waits, reads
// a clock or touches a device; `state/outbox.ts` runs the effects and feeds back their ends.
//
// A reply reaches its site exactly once because of three rules:
// - Written ahead: a reply is stored before it shows, and before each send the mark "may be on
//   the site" (with the send's count and the newest message id the chat held) is stored, and the
//   request leaves only once that write has ended. A stop at any point leaves a stored state from
//   which the next start sends it, checks for it, or leaves it be.
// - A send whose outcome is not known (no answer, the connection gone, a 5xx without the site's
//   envelope, a proxy's 502/503/504, a success that does not read) is never made again before the
//   thread has been read for it, and not before RESEND_AFTER_MS have passed since that send ended
//   without its copy showing: the site may still be storing it. Every page read meanwhile (the
//   chat's polls, checks) is looked through for it.
// - Its copy is a staff message of its words newer than the newest id the chat held at that send,
//   and not already taken for another reply of ours. Messages carry no author, so a colleague's
//   message of the same words written after the send is taken for it: the best the site's answers
//   allow. One the chat held before the send never is.
import type { ThreadMessage } from '../api';
import type { OutboxReply } from '../storage';

/** The first send and at most three more by itself for a reply whose outcome stays unknown. */
export const MAX_SENDS = 4;
/**
 * How long after a send whose outcome is unknown ended the reply may go again, when no copy has
 * shown: longer than PHP's default time limit (30 s), so a site still storing it is not raced.
 */
export const RESEND_AFTER_MS = 40_000;
/** How many ended replies of this run a late read of the stored outbox must not bring back. */
const GONE_KEPT = 500;
/** How many ids of messages taken as replies a chat remembers for the run. */
const TAKEN_KEPT = 200;
/** How many messages of its words a reply remembers as other replies' copies. */
const SKIP_KEPT = 20;

export const UNREACHED_MESSAGE = 'The site could not be reached.';

/**
 * - writing: being stored; not shown yet (the field still holds it);
 * - queued: stored, not sent; goes when its turn comes;
 * - peeking: before its send, the thread is read for its newest id (not known yet this run);
 * - marking: the mark "may be on the site" is being stored; the request leaves once it is;
 * - sending: the request is on its way;
 * - checking: a send's outcome is unknown and the thread is being read for its copy;
 * - waiting: a send's outcome is unknown; looked for in every page, checked again when due;
 * - deleting: "Delete" was pressed while it waited: the thread is read first;
 * - refused: the site refused it, or no copy showed after every send: goes only on "Retry".
 */
export type MachinePhase =
  | 'writing'
  | 'queued'
  | 'peeking'
  | 'marking'
  | 'sending'
  | 'checking'
  | 'waiting'
  | 'deleting'
  | 'refused';

export type MachineReply = {
  id: string;
  body: string;
  createdAt: number;
  /** The newest message id the chat held at its last send (before the first: when written). */
  after: number;
  sends: number;
  phase: MachinePhase;
  /** Why it is not on the site, when it is not: the site's sentence or the transport's. */
  message: string;
  /** When its last send ended, in ms; 0 before any. */
  endedAt: number;
  /** While waiting: when it is next checked, in ms; 0 for as soon as the chat is free. */
  dueAt: number;
  /** While waiting: the last check could not reach the site, so an answer from it checks again. */
  unreached: boolean;
  /** Messages of its words taken for other replies of ours: never its copy. */
  skip: readonly number[];
};

export type ChatState = {
  replies: readonly MachineReply[];
  /** The newest message id the chat is known to hold. */
  newest: number;
  /** Whether `newest` was learned in this run (from the screen or a read): else a send reads first. */
  known: boolean;
  /** The reply whose request (a send or a read) is on its way: one at a time per chat. */
  busy: string | null;
  /** Ids of messages taken as replies of ours in this run. */
  taken: readonly number[];
};

export type OutboxState = {
  chats: Readonly<Record<string, ChatState>>;
  /** The sites with a session now. */
  sites: readonly string[];
  seen: boolean;
  /** Replies delivered or deleted in this run. */
  gone: readonly string[];
};

export type MachineEvent =
  | { type: 'sessions'; sites: readonly string[] }
  | { type: 'loaded'; stored: ReadonlyMap<string, readonly OutboxReply[]>; at: number }
  | {
      type: 'written';
      key: string;
      reply: { id: string; body: string; createdAt: number };
      after: number;
    }
  | { type: 'added'; key: string; id: string }
  | { type: 'addFailed'; key: string; id: string }
  | { type: 'marked'; key: string; id: string }
  | { type: 'markFailed'; key: string; id: string; at: number }
  | { type: 'answered'; key: string; id: string; message: ThreadMessage; status: string }
  | { type: 'refused'; key: string; id: string; message: string }
  | { type: 'unknown'; key: string; id: string; message: string; at: number }
  | { type: 'read'; key: string; id: string; messages: readonly ThreadMessage[]; at: number }
  | { type: 'readFailed'; key: string; id: string; at: number }
  | { type: 'fetched'; key: string; messages: readonly ThreadMessage[]; at: number }
  | { type: 'siteAnswered'; siteId: string; at: number }
  | { type: 'seen'; seen: boolean; at: number }
  | { type: 'tick'; at: number }
  | { type: 'retry'; key: string; id: string }
  | { type: 'delete'; key: string; id: string }
  | { type: 'unpaired'; siteId: string };

export type Effect =
  | { type: 'add'; key: string; reply: OutboxReply }
  /** Writes these replies over their stored selves and drops these ids, in one write. */
  | { type: 'save'; key: string; put: readonly OutboxReply[]; drop: readonly string[] }
  /** The mark "may be on the site": `marked` or `markFailed` once the write has ended. */
  | { type: 'mark'; key: string; reply: OutboxReply }
  | { type: 'send'; key: string; id: string; body: string }
  | { type: 'read'; key: string; id: string; after: number }
  | { type: 'dropSite'; siteId: string }
  | { type: 'sent'; key: string; id: string; message: ThreadMessage; status: string }
  | { type: 'notSent'; key: string; id: string; message: string }
  | { type: 'added'; key: string; id: string; kept: boolean }
  /** What came of "Delete": gone (its text given back), on the site after all, or not known. */
  | { type: 'deleted'; key: string; id: string; outcome: 'deleted' | 'reached' | 'unchecked' };

export type Step = { state: OutboxState; effects: Effect[] };

export const EMPTY_STATE: OutboxState = { chats: {}, sites: [], seen: true, gone: [] };

export function siteOf(key: string): string {
  return key.slice(0, key.lastIndexOf(':'));
}

function sameBody(a: string, b: string): boolean {
  return a.trim() === b.trim();
}

/** A send may have put it on the site, and nothing since has said whether it did. */
function unsure(reply: MachineReply): boolean {
  return (
    reply.phase === 'sending' ||
    reply.phase === 'checking' ||
    reply.phase === 'waiting' ||
    reply.phase === 'deleting'
  );
}

/** The reply as the store keeps it; the stored phase is the one the bubble shows. */
export function storedForm(reply: MachineReply): OutboxReply {
  const shown = shownPhase(reply.phase);
  return {
    id: reply.id,
    body: reply.body,
    createdAt: reply.createdAt,
    after: reply.after,
    sends: reply.sends,
    phase: shown,
    unsure: reply.phase === 'marking' || unsure(reply),
    message: reply.message,
    endedAt: reply.endedAt,
    skip: [...reply.skip],
  };
}

/** What the bubble says: "Sending…", "Checking…", "Waiting for the site" or "Not sent". */
export function shownPhase(phase: MachinePhase): OutboxReply['phase'] {
  switch (phase) {
    case 'checking':
      return 'checking';
    case 'waiting':
    case 'deleting':
      return 'waiting';
    case 'refused':
      return 'refused';
    default:
      return 'sending';
  }
}

/** A stored reply read at a start: what the machine makes of it. */
function fromStored(stored: OutboxReply, at: number): MachineReply {
  const base = {
    id: stored.id,
    body: stored.body,
    createdAt: stored.createdAt,
    after: stored.after,
    sends: stored.sends,
    message: stored.message,
    endedAt: stored.endedAt ?? 0,
    dueAt: 0,
    unreached: false,
    skip: stored.skip ?? [],
  };
  if (stored.phase === 'refused') return { ...base, phase: 'refused' };
  if (stored.phase === 'sending' && !stored.unsure) return { ...base, phase: 'queued' };
  // A send may have left before the stop; one cut off on its way may have left just now.
  const endedAt = stored.phase === 'sending' || base.endedAt === 0 ? at : base.endedAt;
  return { ...base, phase: 'waiting', endedAt };
}

/** Whether a chat with this state, in an outbox with this state, has room for one more reply. */
export function countReplies(state: OutboxState, key: string): { inChat: number; all: number } {
  let all = 0;
  for (const chat of Object.values(state.chats)) all += chat.replies.length;
  return { inChat: state.chats[key]?.replies.length ?? 0, all };
}

const NEW_CHAT: ChatState = { replies: [], newest: 0, known: false, busy: null, taken: [] };

/** Runs one event through the rules. */
export function transition(state: OutboxState, event: MachineEvent): Step {
  const step = new Stepper(state);
  step.apply(event);
  return step.done();
}

class Stepper {
  private chats: Record<string, ChatState>;
  private sites: readonly string[];
  private seen: boolean;
  private gone: string[];
  private readonly effects: Effect[] = [];

  constructor(state: OutboxState) {
    this.chats = { ...state.chats };
    this.sites = state.sites;
    this.seen = state.seen;
    this.gone = [...state.gone];
  }

  done(): Step {
    for (const key of Object.keys(this.chats)) this.work(key);
    const gone = this.gone.length > GONE_KEPT ? this.gone.slice(-GONE_KEPT) : this.gone;
    return {
      state: { chats: this.chats, sites: this.sites, seen: this.seen, gone },
      effects: this.effects,
    };
  }

  private chat(key: string): ChatState | undefined {
    return this.chats[key];
  }

  private reply(key: string, id: string): MachineReply | undefined {
    return this.chat(key)?.replies.find((r) => r.id === id);
  }

  private setChat(key: string, chat: ChatState): void {
    if (chat.replies.length === 0 && chat.busy === null) {
      const { [key]: _dropped, ...rest } = this.chats;
      this.chats = rest;
    } else this.chats = { ...this.chats, [key]: chat };
  }

  private changeChat(key: string, change: Partial<ChatState>): void {
    const chat = this.chat(key) ?? NEW_CHAT;
    this.setChat(key, { ...chat, ...change });
  }

  /** Changes one reply in memory; `save` also writes it. */
  private change(key: string, id: string, change: Partial<MachineReply>, save = true): void {
    const chat = this.chat(key);
    const held = this.reply(key, id);
    if (!chat || !held) return;
    const next = { ...held, ...change };
    this.setChat(key, { ...chat, replies: chat.replies.map((r) => (r.id === id ? next : r)) });
    if (save) this.effects.push({ type: 'save', key, put: [storedForm(next)], drop: [] });
  }

  private free(key: string, id: string): void {
    const chat = this.chat(key);
    if (chat && chat.busy === id) this.setChat(key, { ...chat, busy: null });
  }

  apply(event: MachineEvent): void {
    switch (event.type) {
      case 'sessions':
        this.sites = [...event.sites];
        return;
      case 'loaded':
        this.loaded(event.stored, event.at);
        return;
      case 'written': {
        const chat = this.chat(event.key) ?? NEW_CHAT;
        const reply: MachineReply = {
          ...event.reply,
          after: event.after,
          sends: 0,
          phase: 'writing',
          message: '',
          endedAt: 0,
          dueAt: 0,
          unreached: false,
          skip: [],
        };
        // The screen held these messages when it was written; one that held none yet (its
        // first fetch still on its way) says nothing, and the thread is read before the send.
        const newest = Math.max(chat.newest, event.after);
        this.setChat(event.key, {
          ...chat,
          replies: [...chat.replies, reply],
          newest,
          known: chat.known || event.after > 0,
        });
        this.effects.push({ type: 'add', key: event.key, reply: storedForm(reply) });
        return;
      }
      case 'added':
      case 'addFailed': {
        const held = this.reply(event.key, event.id);
        if (!held || held.phase !== 'writing') return;
        const kept = event.type === 'added';
        if (kept) this.change(event.key, event.id, { phase: 'queued' }, false);
        else this.removeReply(event.key, event.id);
        this.effects.push({ type: 'added', key: event.key, id: event.id, kept });
        return;
      }
      case 'marked': {
        const held = this.reply(event.key, event.id);
        if (!held || held.phase !== 'marking') return;
        // The chat showed newer messages while the mark was stored: stored again with them first.
        if ((this.chat(event.key)?.newest ?? 0) > held.after) {
          this.markForSend(event.key, held, false);
          return;
        }
        this.change(event.key, event.id, { phase: 'sending' }, false);
        this.effects.push({ type: 'send', key: event.key, id: event.id, body: held.body });
        return;
      }
      case 'markFailed': {
        this.free(event.key, event.id);
        const held = this.reply(event.key, event.id);
        if (!held || held.phase !== 'marking') return;
        // Nothing left; the store holds it as before the mark. Tried again when next due.
        this.change(
          event.key,
          event.id,
          {
            phase: 'waiting',
            sends: held.sends - 1,
            dueAt: event.at + RESEND_AFTER_MS,
            unreached: false,
          },
          false,
        );
        return;
      }
      case 'answered': {
        this.free(event.key, event.id);
        const held = this.reply(event.key, event.id);
        if (!held) {
          this.take(event.key, event.message.id);
          return;
        }
        this.deliver(event.key, held, event.message, event.status);
        return;
      }
      case 'refused': {
        this.free(event.key, event.id);
        const held = this.reply(event.key, event.id);
        if (!held || held.phase !== 'sending') return;
        this.refuse(event.key, held, event.message);
        return;
      }
      case 'unknown': {
        this.free(event.key, event.id);
        const held = this.reply(event.key, event.id);
        if (!held || held.phase !== 'sending') return;
        this.change(event.key, event.id, {
          phase: 'waiting',
          message: event.message,
          endedAt: event.at,
          dueAt: 0,
          unreached: false,
        });
        return;
      }
      case 'read':
        this.read(event.key, event.id, event.messages, event.at);
        return;
      case 'readFailed':
        this.readFailed(event.key, event.id, event.at);
        return;
      case 'fetched': {
        // The chat's poll brings what is newer than it held: one that brings nothing says nothing
        // of the newest id it holds.
        this.lookThrough(event.key, event.messages, event.messages.length > 0);
        this.wake((key) => key === event.key, event.at, true);
        return;
      }
      case 'siteAnswered':
        this.wake((key) => siteOf(key) === event.siteId, event.at, true);
        return;
      case 'seen':
        this.seen = event.seen;
        if (event.seen) this.wake(() => true, event.at, true);
        return;
      case 'tick':
        // Out of sight, what is due waits to be seen again.
        if (this.seen) this.wake(() => true, event.at, false);
        return;
      case 'retry': {
        const held = this.reply(event.key, event.id);
        if (!held || held.phase !== 'refused') return;
        // A fresh start: every send again, after the newest message the chat holds then.
        this.change(event.key, event.id, {
          phase: 'queued',
          sends: 0,
          message: '',
          endedAt: 0,
          dueAt: 0,
        });
        return;
      }
      case 'delete':
        this.delete(event.key, event.id);
        return;
      case 'unpaired': {
        for (const key of Object.keys(this.chats)) {
          if (siteOf(key) !== event.siteId) continue;
          for (const reply of this.chats[key]?.replies ?? []) this.gone.push(reply.id);
          const { [key]: _dropped, ...rest } = this.chats;
          this.chats = rest;
        }
        this.sites = this.sites.filter((site) => site !== event.siteId);
        this.effects.push({ type: 'dropSite', siteId: event.siteId });
        return;
      }
    }
  }

  private loaded(stored: ReadonlyMap<string, readonly OutboxReply[]>, at: number): void {
    for (const [key, list] of stored) {
      // The read may end after its site was unpaired: what it found is gone with the site.
      // The registry tells the outbox its sites before the store is read.
      if (!this.sites.includes(siteOf(key))) continue;
      const chat = this.chat(key) ?? NEW_CHAT;
      const held = new Set(chat.replies.map((r) => r.id));
      // Replies that ended in this run stay ended, whatever a read begun before it found.
      const fresh = list
        .filter((r) => !held.has(r.id) && !this.gone.includes(r.id))
        .map((r) => fromStored(r, at));
      if (fresh.length === 0) continue;
      const newest = Math.max(chat.newest, ...fresh.map((r) => r.after));
      // A reply written before the store was read goes after the stored ones.
      this.setChat(key, { ...chat, replies: [...fresh, ...chat.replies], newest });
    }
  }

  /** Wakes the waiting replies that are due; `fromSite` also wakes those whose check failed. */
  private wake(which: (key: string) => boolean, at: number, fromSite: boolean): void {
    for (const [key, chat] of Object.entries(this.chats)) {
      if (!which(key)) continue;
      for (const reply of chat.replies) {
        if (reply.phase !== 'waiting' || reply.dueAt === 0) continue;
        if (reply.dueAt <= at || (fromSite && reply.unreached)) {
          this.change(key, reply.id, { dueAt: 0 }, false);
        }
      }
    }
  }

  /** The copy of the reply among the messages, when one is there. */
  private copyOf(
    chat: ChatState,
    reply: MachineReply,
    messages: readonly ThreadMessage[],
  ): ThreadMessage | undefined {
    return messages.find(
      (m) =>
        m.sender === 'webmaster' &&
        m.id > reply.after &&
        sameBody(m.body, reply.body) &&
        !chat.taken.includes(m.id) &&
        !reply.skip.includes(m.id),
    );
  }

  /**
   * A page of the chat's messages: copies end their replies. `newestKnown` when the page tells
   * the newest id the chat holds (a read of all after an id, a poll that brought messages).
   */
  private lookThrough(key: string, messages: readonly ThreadMessage[], newestKnown: boolean): void {
    const chat = this.chat(key);
    if (!chat) return;
    const newest = messages.reduce((most, m) => Math.max(most, m.id), chat.newest);
    this.setChat(key, { ...chat, newest, known: chat.known || newestKnown });
    // In the order written: the first of two replies of the same words takes the first copy.
    for (const { id } of chat.replies) {
      const now = this.chat(key);
      const reply = now?.replies.find((r) => r.id === id);
      if (!now || !reply || !unsure(reply)) continue;
      const copy = this.copyOf(now, reply, messages);
      if (copy) this.deliver(key, reply, copy, '');
    }
  }

  private take(key: string, messageId: number): void {
    const chat = this.chat(key);
    if (!chat || messageId <= 0 || chat.taken.includes(messageId)) return;
    this.setChat(key, {
      ...chat,
      taken: [...chat.taken, messageId].slice(-TAKEN_KEPT),
      newest: Math.max(chat.newest, messageId),
    });
  }

  /** The reply is on the site as `message`. */
  private deliver(key: string, reply: MachineReply, message: ThreadMessage, status: string): void {
    const deleting = reply.phase === 'deleting';
    this.take(key, message.id);
    const chat = this.chat(key);
    if (!chat) return;
    // Another reply of ours of the same words, still unsure, never takes this message for its own.
    const put: OutboxReply[] = [];
    const replies = chat.replies
      .filter((r) => r.id !== reply.id)
      .map((r) => {
        if (!unsure(r) || !sameBody(r.body, reply.body) || r.after >= message.id) return r;
        const next = { ...r, skip: [...r.skip, message.id].slice(-SKIP_KEPT) };
        put.push(storedForm(next));
        return next;
      });
    this.setChat(key, { ...chat, replies, busy: chat.busy === reply.id ? null : chat.busy });
    this.gone.push(reply.id);
    this.effects.push({ type: 'save', key, put, drop: [reply.id] });
    this.effects.push({ type: 'sent', key, id: reply.id, message, status });
    if (deleting) this.effects.push({ type: 'deleted', key, id: reply.id, outcome: 'reached' });
  }

  private refuse(key: string, reply: MachineReply, message: string): void {
    this.change(key, reply.id, { phase: 'refused', message, dueAt: 0, unreached: false });
    this.effects.push({ type: 'notSent', key, id: reply.id, message });
  }

  private removeReply(key: string, id: string): void {
    const chat = this.chat(key);
    if (!chat) return;
    this.setChat(key, { ...chat, replies: chat.replies.filter((r) => r.id !== id) });
    this.gone.push(id);
  }

  private read(key: string, id: string, messages: readonly ThreadMessage[], at: number): void {
    this.free(key, id);
    this.lookThrough(key, messages, true);
    const reply = this.reply(key, id);
    if (!reply) return;
    if (reply.phase === 'peeking') {
      this.change(key, id, { phase: 'queued' }, false);
      return;
    }
    if (reply.phase === 'deleting') {
      this.removeReply(key, id);
      this.effects.push({ type: 'save', key, put: [], drop: [id] });
      this.effects.push({ type: 'deleted', key, id, outcome: 'deleted' });
      return;
    }
    if (reply.phase !== 'checking') return;
    // Checked, and its copy is not there.
    if (at < reply.endedAt + RESEND_AFTER_MS) {
      this.change(key, id, {
        phase: 'waiting',
        dueAt: reply.endedAt + RESEND_AFTER_MS,
        unreached: false,
      });
    } else if (reply.sends >= MAX_SENDS) {
      this.refuse(key, reply, reply.message || UNREACHED_MESSAGE);
    } else {
      this.markForSend(key, reply);
    }
  }

  private readFailed(key: string, id: string, at: number): void {
    this.free(key, id);
    const reply = this.reply(key, id);
    if (!reply) return;
    if (reply.phase === 'peeking') {
      // Never sent: it goes once the site answers again, or after a while.
      this.change(
        key,
        id,
        { phase: 'waiting', dueAt: at + RESEND_AFTER_MS, unreached: true, endedAt: 0 },
        false,
      );
      return;
    }
    if (reply.phase === 'deleting') {
      this.change(key, id, { phase: 'waiting', dueAt: at + RESEND_AFTER_MS, unreached: true });
      this.effects.push({ type: 'deleted', key, id, outcome: 'unchecked' });
      return;
    }
    if (reply.phase !== 'checking') return;
    this.change(key, id, { phase: 'waiting', dueAt: at + RESEND_AFTER_MS, unreached: true });
  }

  private delete(key: string, id: string): void {
    const reply = this.reply(key, id);
    if (!reply) return;
    if (reply.phase === 'refused' || reply.phase === 'queued') {
      this.removeReply(key, id);
      this.effects.push({ type: 'save', key, put: [], drop: [id] });
      this.effects.push({ type: 'deleted', key, id, outcome: 'deleted' });
      return;
    }
    // It may be on the site: the thread is read before it goes.
    if (reply.phase === 'waiting') this.change(key, id, { phase: 'deleting' }, false);
  }

  /** The send's mark, with the newest message the chat holds now: stored before it leaves. */
  private markForSend(key: string, reply: MachineReply, counts = true): void {
    const chat = this.chat(key);
    if (!chat) return;
    const next: MachineReply = {
      ...reply,
      phase: 'marking',
      after: Math.max(reply.after, chat.newest),
      sends: counts ? reply.sends + 1 : reply.sends,
      dueAt: 0,
      unreached: false,
    };
    this.setChat(key, {
      ...chat,
      busy: reply.id,
      replies: chat.replies.map((r) => (r.id === reply.id ? next : r)),
    });
    this.effects.push({ type: 'mark', key, reply: storedForm(next) });
  }

  /** Starts the chat's next request when none is on its way. */
  private work(key: string): void {
    const chat = this.chat(key);
    if (!chat || chat.busy !== null || !this.sites.includes(siteOf(key))) return;
    const readFor = (reply: MachineReply, phase: MachinePhase) => {
      this.setChat(key, {
        ...chat,
        busy: reply.id,
        replies: chat.replies.map((r) => (r.id === reply.id ? { ...r, phase } : r)),
      });
      this.effects.push({ type: 'read', key, id: reply.id, after: reply.after });
    };
    const deleting = chat.replies.find((r) => r.phase === 'deleting');
    if (deleting) return readFor(deleting, 'deleting');
    const due = chat.replies.find((r) => r.phase === 'waiting' && r.dueAt === 0);
    if (due) {
      // Never sent (its mark could not be stored, or the newest id not read): it may go now.
      if (due.sends === 0 && due.endedAt === 0) {
        this.change(key, due.id, { phase: 'queued' }, false);
        return this.work(key);
      }
      return readFor(due, 'checking');
    }
    const queued = chat.replies.find((r) => r.phase === 'queued');
    if (!queued) return;
    if (!chat.known) return readFor(queued, 'peeking');
    this.markForSend(key, queued);
  }
}

// The 4xx answers that say the site did not take the reply, with or without the site's own
// envelope: a request it could not read, one not allowed, a chat that is gone or closed to it.
const REFUSING_STATUSES: readonly number[] = [400, 401, 403, 404, 405, 409, 410, 413, 422];

/**
 * Whether a failed send's answer says the site did not keep the reply. The site's own envelope
 * (a code beginning "velquin_", other than the client's own "velquin_http" for an answer that
 * carried none) is a refusal whatever the status; so is a 4xx of the list. Anything else, a 5xx
 * without the envelope, a proxy's 502/503/504, a 408 or a 429, leaves the outcome unknown: a
 * PHP fatal error after the insert answers 500, and a proxy may time out on a site still working.
 */
export function isRefusal(status: number, code: string): boolean {
  if (code.startsWith('velquin_') && code !== 'velquin_http') return true;
  return REFUSING_STATUSES.includes(status);
}
