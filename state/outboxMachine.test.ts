// The outbox's rules as tables: each phase a reply can be in, and what each event makes of it.
import type { ThreadMessage } from '../api';
import type { OutboxReply } from '../storage';
import {
  EMPTY_STATE,
  isRefusal,
  MAX_SENDS,
  RESEND_AFTER_MS,
  transition,
  type Effect,
  type MachineEvent,
  type MachinePhase,
  type MachineReply,
  type OutboxState,
} from './outboxMachine';

/**
 * The part before the last colon is the site id and the part after it the conversation number, the
 * form `outboxKey` builds. The site part has to match the 'shop' in `sites` below, or nothing goes
 * for this chat.
 */
const KEY = 'shop:12';
/**
 * A fixed clock that the events and replies are timed against, so no test depends on the real
 * time. It is not 0, which keeps a send that ended at T apart from `endedAt: 0`, the value of a
 * reply never sent.
 */
const T = 1_000_000;

/**
 * Builds a reply whose counters agree with its phase: one that has not left yet has 0 sends, while
 * one being marked, sent, checked or waiting has already used 1. `change` is spread last, so a
 * test can override a derived value too, as with `sends: MAX_SENDS`.
 */
function reply(phase: MachinePhase, change: Partial<MachineReply> = {}): MachineReply {
  return {
    id: 'a',
    body: 'On its way',
    createdAt: T,
    after: 5,
    sends: phase === 'queued' || phase === 'writing' || phase === 'peeking' ? 0 : 1,
    phase,
    message: '',
    endedAt: phase === 'queued' || phase === 'writing' ? 0 : T,
    dueAt: 0,
    unreached: false,
    skip: [],
    ...change,
  };
}

/**
 * The phases in which a reply holds its chat's single place for a store write or request.
 * 'waiting', 'queued' and 'refused' are absent because such a reply lets the ones behind it go.
 * 'deleting' is absent too, so a test that starts there passes `busy` itself.
 */
const BUSY: readonly MachinePhase[] = ['peeking', 'marking', 'sending', 'checking'];

/**
 * Wraps the replies in a chat on a site with a session. The chat's newest id is 5, equal to the
 * default `after` of a reply, and `known` is true, so a queued reply goes straight to its mark; a
 * test of the read before the first send sets `known: false`.
 */
function withReplies(
  replies: MachineReply[],
  chat: Partial<OutboxState['chats'][string]> = {},
): OutboxState {
  // Derived from the phases so that the two cannot disagree: with 'a' sending and 'b' queued, busy
  // is 'a' and 'b' has to wait. With no reply in a busy phase it is null and the next one may go.
  const busy = replies.find((r) => BUSY.includes(r.phase))?.id ?? null;
  return {
    ...EMPTY_STATE,
    sites: ['shop'],
    chats: { [KEY]: { replies, newest: 5, known: true, busy, taken: [], ...chat } },
  };
}

/**
 * By default a message has the body of the default reply and the staff sender, so `message(6)`
 * counts as the reply's copy: same words, and an id above its `after` of 5. Changing the id, the
 * body or the sender is enough to make it no copy.
 */
function message(id: number, body = 'On its way', sender = 'webmaster'): ThreadMessage {
  return { id, sender, body, createdAt: '' };
}

/**
 * Keeps the order of the effects, and the comparisons check it: the store runs effects in the
 * order given, so 'save' before 'sent' means the write is started before the chat hears of the
 * delivery.
 */
const kinds = (effects: Effect[]) => effects.map((e) => e.type);
/**
 * Gives 'gone' both when the reply has left its chat and when the whole chat has left the state,
 * so a row need not say which of the two happened.
 */
const phaseOf = (state: OutboxState, id = 'a') =>
  state.chats[KEY]?.replies.find((r) => r.id === id)?.phase ?? 'gone';

describe('one reply: phase × event', () => {
  // Each row is a name, the one reply held, one event, the phase after it and the effect types in
  // order. Since `endedAt` is T, the resend limit falls at T + RESEND_AFTER_MS: a check that finds
  // nothing at T + 1 leaves the reply waiting, and the same result at the limit sends it again or,
  // with no sends left, refuses it.
  test.each<[string, MachineReply, MachineEvent, MachinePhase | 'gone', string[]]>([
    // Written ahead: shown and sent only once stored.
    [
      'stored → queued, then marked',
      reply('writing'),
      { type: 'added', key: KEY, id: 'a' },
      'marking',
      ['added', 'mark'],
    ],
    [
      'not stored → gone, the field keeps it',
      reply('writing'),
      { type: 'addFailed', key: KEY, id: 'a' },
      'gone',
      ['added'],
    ],
    [
      'mark stored → the request leaves',
      reply('marking'),
      { type: 'marked', key: KEY, id: 'a' },
      'sending',
      ['send'],
    ],
    [
      'mark not stored → nothing leaves; waits',
      reply('marking'),
      { type: 'markFailed', key: KEY, id: 'a', at: T },
      'waiting',
      [],
    ],
    // A send's end.
    [
      'answered → delivered',
      reply('sending'),
      { type: 'answered', key: KEY, id: 'a', message: message(6), status: 'open' },
      'gone',
      ['save', 'sent'],
    ],
    [
      'refused → "Not sent"',
      reply('sending'),
      { type: 'refused', key: KEY, id: 'a', message: 'No.' },
      'refused',
      ['save', 'notSent'],
    ],
    [
      'outcome unknown → checked at once',
      reply('sending'),
      { type: 'unknown', key: KEY, id: 'a', message: 'Gone.', at: T },
      'checking',
      ['save', 'read'],
    ],
    // A check's end.
    [
      'checked, found → delivered',
      reply('checking'),
      { type: 'read', key: KEY, id: 'a', messages: [message(6)], at: T },
      'gone',
      ['save', 'sent'],
    ],
    [
      'checked, not found, early → waits for the rest of the 40 s',
      reply('checking'),
      { type: 'read', key: KEY, id: 'a', messages: [], at: T + 1 },
      'waiting',
      ['save'],
    ],
    [
      'checked, not found, 40 s on → sent again, marked first',
      reply('checking'),
      { type: 'read', key: KEY, id: 'a', messages: [], at: T + RESEND_AFTER_MS },
      'marking',
      ['mark'],
    ],
    [
      'checked, not found, 40 s on, no sends left → "Not sent"',
      reply('checking', { sends: MAX_SENDS }),
      { type: 'read', key: KEY, id: 'a', messages: [], at: T + RESEND_AFTER_MS },
      'refused',
      ['save', 'notSent'],
    ],
    [
      'check failed → waits, unreached',
      reply('checking'),
      { type: 'readFailed', key: KEY, id: 'a', at: T },
      'waiting',
      ['save'],
    ],
    // A poll, with and without a copy.
    [
      'poll with its copy while on its way → delivered',
      reply('sending'),
      { type: 'fetched', key: KEY, messages: [message(6)], at: T },
      'gone',
      ['save', 'sent'],
    ],
    [
      'poll with its copy while waiting → delivered',
      reply('waiting', { dueAt: T + RESEND_AFTER_MS }),
      { type: 'fetched', key: KEY, messages: [message(6)], at: T + 4000 },
      'gone',
      ['save', 'sent'],
    ],
    [
      'poll without a copy while waiting → still waiting, nothing sent',
      reply('waiting', { dueAt: T + RESEND_AFTER_MS }),
      { type: 'fetched', key: KEY, messages: [message(6, 'Else')], at: T + 4000 },
      'waiting',
      [],
    ],
    [
      'poll once due → checked',
      reply('waiting', { dueAt: T + RESEND_AFTER_MS }),
      { type: 'fetched', key: KEY, messages: [], at: T + RESEND_AFTER_MS },
      'checking',
      ['read'],
    ],
    [
      "poll with the visitor's words → not taken",
      reply('waiting', { dueAt: T + RESEND_AFTER_MS }),
      { type: 'fetched', key: KEY, messages: [message(6, 'On its way', 'visitor')], at: T },
      'waiting',
      [],
    ],
    [
      'poll with an older message of its words → not taken',
      reply('waiting', { dueAt: T + RESEND_AFTER_MS }),
      { type: 'fetched', key: KEY, messages: [message(5)], at: T },
      'waiting',
      [],
    ],
    [
      'a queued reply is not taken from a poll',
      reply('refused'),
      { type: 'fetched', key: KEY, messages: [message(6)], at: T },
      'refused',
      [],
    ],
    // Time and sight.
    [
      'due, seen → checked',
      reply('waiting', { dueAt: T + RESEND_AFTER_MS }),
      { type: 'tick', at: T + RESEND_AFTER_MS },
      'checking',
      ['read'],
    ],
    [
      'not due yet → waits',
      reply('waiting', { dueAt: T + RESEND_AFTER_MS }),
      { type: 'tick', at: T + RESEND_AFTER_MS - 1 },
      'waiting',
      [],
    ],
    [
      'check failed, the site answers another request → checked',
      reply('waiting', { dueAt: T + RESEND_AFTER_MS, unreached: true }),
      { type: 'siteAnswered', siteId: 'shop', at: T + 1 },
      'checking',
      ['read'],
    ],
    [
      'check failed, another site answers → waits',
      reply('waiting', { dueAt: T + RESEND_AFTER_MS, unreached: true }),
      { type: 'siteAnswered', siteId: 'blog', at: T + 1 },
      'waiting',
      [],
    ],
    [
      'due, coming into sight → checked',
      reply('waiting', { dueAt: T + RESEND_AFTER_MS }),
      { type: 'seen', seen: true, at: T + RESEND_AFTER_MS },
      'checking',
      ['read'],
    ],
    // The staff member's hand.
    [
      'retry of "Not sent" → sent afresh',
      reply('refused', { sends: MAX_SENDS }),
      { type: 'retry', key: KEY, id: 'a' },
      'marking',
      ['save', 'mark'],
    ],
    [
      'retry of one on its way → nothing',
      reply('sending'),
      { type: 'retry', key: KEY, id: 'a' },
      'sending',
      [],
    ],
    [
      'delete of "Not sent" → gone',
      reply('refused'),
      { type: 'delete', key: KEY, id: 'a' },
      'gone',
      ['save', 'deleted'],
    ],
    [
      'delete while waiting → the thread read first',
      reply('waiting', { dueAt: T + RESEND_AFTER_MS }),
      { type: 'delete', key: KEY, id: 'a' },
      'deleting',
      ['read'],
    ],
    [
      'delete while on its way → nothing',
      reply('sending'),
      { type: 'delete', key: KEY, id: 'a' },
      'sending',
      [],
    ],
    [
      'site unpaired → gone, and its outbox dropped',
      reply('sending'),
      { type: 'unpaired', siteId: 'shop' },
      'gone',
      ['dropSite'],
    ],
  ])('%s', (_, held, event, phase, effects) => {
    // A single transition may pass through several phases, and only the last is seen here. A
    // stored reply, for example, goes from 'writing' through 'queued' to 'marking' in one step,
    // which is why that row expects both 'added' and 'mark'.
    const { state, effects: out } = transition(withReplies([held]), event);
    expect(phaseOf(state)).toBe(phase);
    expect(kinds(out)).toEqual(effects);
  });

  // These outcomes are what the promise from the store's `remove` resolves with. A failed read
  // must not end as 'deleted': the message may be on the site, and the staff member would be told
  // it is gone.
  test.each<[string, MachineEvent, string]>([
    ['found', { type: 'read', key: KEY, id: 'a', messages: [message(6)], at: T }, 'reached'],
    ['not found', { type: 'read', key: KEY, id: 'a', messages: [], at: T }, 'deleted'],
    ['not reached', { type: 'readFailed', key: KEY, id: 'a', at: T }, 'unchecked'],
  ])('delete of a waiting reply, the thread read: %s', (_, event, outcome) => {
    // `busy` is given by hand because 'deleting' is not in BUSY and would otherwise leave the chat
    // free while its thread is being read.
    const state = withReplies([reply('deleting')], { busy: 'a' });
    const { effects } = transition(state, event);
    expect(effects.find((e) => e.type === 'deleted')).toMatchObject({ outcome });
  });
});

describe('the send, its mark and its newest id', () => {
  // The reply was written when the newest id was 2, but the chat has since reached 9, so the mark
  // carries 9. The stored phase is already 'sending' while the reply in memory is only 'marking':
  // if the app stops between the write and the request, the next start checks the thread instead
  // of sending blindly. The send is counted here too, before the request leaves.
  test('the mark stores "may be on the site", the count and the newest id the chat holds now', () => {
    const state = withReplies([reply('queued', { after: 2 })], { newest: 9 });
    const { effects } = transition(state, { type: 'tick', at: T });
    expect(effects).toEqual([
      {
        type: 'mark',
        key: KEY,
        reply: expect.objectContaining({ phase: 'sending', unsure: true, sends: 1, after: 9 }),
      },
    ]);
  });

  // The first mark was written with `after` 5, and message 6 arrives before that write ends.
  // Sending then would leave 5 in the store, and a later check could take message 6 for the
  // reply's copy if the words were the same. So the first 'marked' leads to a second mark with 6.
  test('a message shown while the mark is being stored: the mark is stored again before the send', () => {
    const state = withReplies([reply('marking', { after: 5 })]);
    const shown = transition(state, {
      type: 'fetched',
      key: KEY,
      messages: [message(6, 'A colleague')],
      at: T,
    });
    const marked = transition(shown.state, { type: 'marked', key: KEY, id: 'a' });
    // `sends` stays 1: storing the mark again is still the same send, and counting it twice would
    // use up one of the MAX_SENDS.
    expect(marked.effects).toEqual([
      { type: 'mark', key: KEY, reply: expect.objectContaining({ after: 6, sends: 1 }) },
    ]);
    // Now the stored id and the chat's newest id are both 6, so the request may leave.
    const again = transition(marked.state, { type: 'marked', key: KEY, id: 'a' });
    expect(kinds(again.effects)).toEqual(['send']);
  });

  // Message 7 has the reply's very words, yet a refused reply takes no copy, so the poll only
  // raises the newest id from 2 to 7. If the retry kept `after` at 2, message 7 would later pass
  // for the copy of a send that may never have arrived.
  test("a poll raises the chat's newest id, so the next send's copy is looked for after it", () => {
    const state = withReplies([reply('refused', { after: 2 })], { newest: 2 });
    let step = transition(state, { type: 'fetched', key: KEY, messages: [message(7)], at: T });
    step = transition(step.state, { type: 'retry', key: KEY, id: 'a' });
    expect(step.state.chats[KEY]?.replies[0]).toMatchObject({ phase: 'marking', after: 7 });
  });

  // Neither message is a copy: one has other words, the other comes from the visitor. Both still
  // count towards the newest id, so `after` goes from 2 to 8, and the resend raises `sends` from 1
  // to 2.
  test("a resend's newest id is that of the check just before it, not of the first send", () => {
    const state = withReplies([reply('checking', { after: 2 })], { newest: 2 });
    const { state: next } = transition(state, {
      type: 'read',
      key: KEY,
      id: 'a',
      messages: [message(4, 'A colleague'), message(8, 'The visitor', 'visitor')],
      at: T + RESEND_AFTER_MS,
    });
    expect(next.chats[KEY]?.replies[0]).toMatchObject({ phase: 'marking', after: 8, sends: 2 });
  });

  // After a start the newest id held may be out of date, so the reply first reads the thread from
  // its own `after`, 5. The page ends at 11, and 11 goes into the mark. This read uses up no send.
  test('without a newest id learned this run, the thread is read before the first send', () => {
    const state = withReplies([reply('queued')], { known: false });
    const step = transition(state, { type: 'tick', at: T });
    expect(step.effects).toEqual([{ type: 'read', key: KEY, id: 'a', after: 5 }]);
    const read = transition(step.state, {
      type: 'read',
      key: KEY,
      id: 'a',
      messages: [message(11, 'Else')],
      at: T,
    });
    expect(read.state.chats[KEY]?.replies[0]).toMatchObject({ phase: 'marking', after: 11 });
  });

  // The reply has waited but never been sent, hence 0 for both `sends` and `endedAt`. The two
  // polls start from the same `state`, so this also relies on `transition` leaving its input
  // unchanged.
  test('a poll that brings nothing says nothing of the newest id: the send reads the thread first', () => {
    const state = withReplies([reply('waiting', { sends: 0, endedAt: 0, dueAt: T + 1 })], {
      known: false,
      newest: 1,
    });
    const empty = transition(state, { type: 'fetched', key: KEY, messages: [], at: T + 1 });
    // The read starts from the reply's `after`, 5, and not from the chat's newest id, 1.
    expect(empty.effects).toEqual([{ type: 'read', key: KEY, id: 'a', after: 5 }]);
    const brought = transition(state, {
      type: 'fetched',
      key: KEY,
      messages: [message(9, 'Else')],
      at: T + 1,
    });
    // A page with a message in it does teach the newest id, so the separate read is skipped and
    // the mark carries 9.
    expect(brought.effects).toEqual([
      { type: 'mark', key: KEY, reply: expect.objectContaining({ after: 9 }) },
    ]);
  });

  // `withReplies` makes 'a' the busy reply, so the tick starts nothing for 'b'. The answer then
  // frees the chat and marks 'b' in the same transition, with no further trigger. The site's own
  // message for 'a' has id 6, and that becomes the `after` of 'b', so the message of 'a' cannot be
  // taken for a copy of 'b'.
  test('one request at a time per chat: a second reply waits for the first to leave and end', () => {
    const state = withReplies([reply('sending'), reply('queued', { id: 'b' })]);
    expect(transition(state, { type: 'tick', at: T }).effects).toEqual([]);
    const { state: next, effects } = transition(state, {
      type: 'answered',
      key: KEY,
      id: 'a',
      message: message(6),
      status: '',
    });
    expect(kinds(effects)).toEqual(['save', 'sent', 'mark']);
    expect(next.chats[KEY]?.replies[0]).toMatchObject({ id: 'b', after: 6 });
  });

  // 'a' is not due until T + RESEND_AFTER_MS, and a waiting reply does not occupy the chat. The
  // tick at T therefore passes over it and marks 'b', even though 'b' was written later.
  test('a reply waiting for the site holds back none behind it', () => {
    const state = withReplies([
      reply('waiting', { dueAt: T + RESEND_AFTER_MS }),
      reply('queued', { id: 'b' }),
    ]);
    const { state: next } = transition(state, { type: 'tick', at: T });
    expect(phaseOf(next, 'b')).toBe('marking');
    expect(phaseOf(next, 'a')).toBe('waiting');
  });

  // The hidden tick comes at the due time and must not lose the reply. The store sets a timer only
  // for times still ahead, so for a reply already overdue the 'seen' event itself has to start the
  // check.
  test('nothing is due while out of sight; what is due goes on coming back', () => {
    let state = withReplies([reply('waiting', { dueAt: T + RESEND_AFTER_MS })]);
    state = transition(state, { type: 'seen', seen: false, at: T }).state;
    const hidden = transition(state, { type: 'tick', at: T + RESEND_AFTER_MS });
    expect(hidden.effects).toEqual([]);
    const back = transition(hidden.state, { type: 'seen', seen: true, at: T + RESEND_AFTER_MS });
    expect(kinds(back.effects)).toEqual(['read']);
  });
});

describe('copies of two replies of the same words', () => {
  // Both replies have the same words and `after` 5, so message 6 fits either. It goes to 'a', the
  // first written, and its id is put in the `skip` of 'b'. That list is saved as well, since after
  // a restart 'b' would otherwise match message 6.
  test('each copy goes to one reply, in the order written', () => {
    const state = withReplies([
      reply('waiting', { dueAt: T + RESEND_AFTER_MS }),
      reply('waiting', { id: 'b', dueAt: T + RESEND_AFTER_MS }),
    ]);
    const one = transition(state, { type: 'fetched', key: KEY, messages: [message(6)], at: T });
    expect(phaseOf(one.state, 'a')).toBe('gone');
    expect(phaseOf(one.state, 'b')).toBe('waiting');
    // The first's copy is kept as no copy of the second's, also in the store.
    expect(one.effects[0]).toMatchObject({
      type: 'save',
      drop: ['a'],
      put: [{ id: 'b', skip: [6] }],
    });
    // The same page fetched again: without the `skip` entry, 'b' would be taken as delivered by
    // the copy that belongs to 'a', and its own text might never reach the site.
    const again = transition(one.state, {
      type: 'fetched',
      key: KEY,
      messages: [message(6)],
      at: T,
    });
    expect(phaseOf(again.state, 'b')).toBe('waiting');
    // Message 7 is not in the `skip` list, so it does count as the copy of 'b'.
    const two = transition(one.state, { type: 'fetched', key: KEY, messages: [message(7)], at: T });
    expect(phaseOf(two.state, 'b')).toBe('gone');
  });
});

describe('a start', () => {
  // A reply in the form the store keeps, which lacks the `dueAt`, `unreached` and `skip` given to
  // replies in memory above. By default it was on its way when the app stopped, with an `endedAt`
  // one second before the start.
  const stored = (change: Partial<OutboxReply>): OutboxReply => ({
    id: 'a',
    body: 'Kept',
    createdAt: T,
    after: 5,
    sends: 1,
    phase: 'sending',
    unsure: true,
    message: '',
    endedAt: T - 1000,
    ...change,
  });

  // The last column is the `endedAt` that the resend wait counts from. For a reply caught on its
  // way the real end of the send is unknown, so the time of the start, T, replaces the stored
  // value. A waiting reply keeps T - 1000, which leaves 39 of its 40 seconds to run.
  test.each<[string, Partial<OutboxReply>, MachinePhase, number]>([
    [
      'never sent → sent (its newest id read first)',
      { phase: 'sending', unsure: false, sends: 0, endedAt: 0 },
      'peeking',
      0,
    ],
    [
      'on its way at the stop → checked, 40 s counted from the start',
      { phase: 'sending', unsure: true },
      'checking',
      T,
    ],
    [
      'waiting → checked, 40 s counted from its send',
      { phase: 'waiting', unsure: true },
      'checking',
      T - 1000,
    ],
    ['"Not sent" → stays', { phase: 'refused', unsure: false }, 'refused', T - 1000],
  ])('%s', (_, change, phase, endedAt) => {
    // The site has to be listed before the stored replies arrive. There is no chat yet and so no
    // newest id learned, which is why the reply never sent ends in 'peeking' and not in 'marking'.
    const state: OutboxState = { ...EMPTY_STATE, sites: ['shop'] };
    const { state: next } = transition(state, {
      type: 'loaded',
      stored: new Map([[KEY, [stored(change)]]]),
      at: T,
    });
    expect(next.chats[KEY]?.replies[0]).toMatchObject({ phase, endedAt });
  });

  // The store's `load` waits for its read, and `forgetSite` may run in the meantime. `load`
  // filters by the site ids it was called with, which still include the unpaired site, so the
  // rules themselves must turn the replies away when 'loaded' arrives.
  test.each<[string, Partial<OutboxReply>]>([
    ['on its way', { phase: 'sending', unsure: true }],
    ['waiting', { phase: 'waiting', unsure: true }],
    ['"Not sent"', { phase: 'refused', unsure: false }],
  ])(
    'a read of the store that ends after its site was unpaired keeps none of it: %s',
    (_, change) => {
      const paired: OutboxState = { ...EMPTY_STATE, sites: ['shop'] };
      const unpaired = transition(paired, { type: 'unpaired', siteId: 'shop' });
      const late = transition(unpaired.state, {
        type: 'loaded',
        stored: new Map([[KEY, [stored(change)]]]),
        at: T,
      });
      expect(late.state.chats[KEY]).toBeUndefined();
      // No effects either: a read or send here would be for a site that is no longer paired.
      expect(late.effects).toEqual([]);
    },
  );

  // The stored copy has the same id 'a' and still says 'sending', so taking it in would show a
  // delivered reply as unsent and check it again. The state after the delivery must therefore
  // still be able to tell that this id is done with.
  test('a read of the store begun before a reply was delivered does not bring it back', () => {
    const state = withReplies([reply('sending')]);
    const delivered = transition(state, {
      type: 'answered',
      key: KEY,
      id: 'a',
      message: message(6),
      status: '',
    });
    const late = transition(delivered.state, {
      type: 'loaded',
      stored: new Map([[KEY, [stored({})]]]),
      at: T,
    });
    expect(late.state.chats[KEY]).toBeUndefined();
    expect(late.effects).toEqual([]);
  });

  // The 'sessions' event alone starts the send, with no tick after it, so a reply held back for
  // want of a session goes as soon as the store's `setSessions` lists the site.
  test('nothing goes for a site without a session', () => {
    const state = { ...withReplies([reply('queued')]), sites: [] };
    expect(transition(state, { type: 'tick', at: T }).effects).toEqual([]);
    expect(kinds(transition(state, { type: 'sessions', sites: ['shop'] }).effects)).toEqual([
      'mark',
    ]);
  });
});

describe('a refusal or an unknown outcome', () => {
  // A refusal ends the reply as "Not sent", while an unknown outcome has the thread checked and
  // may send again. Neither the status nor the presence of a code settles it alone: 500 and 503
  // are refusals with some codes and unknown with others. Among the 4xx rows, 408 and 429 stay
  // unknown. Calling an unknown outcome a refusal could show "Not sent" for a reply that is on the
  // site, and a retry by hand would then post it twice.
  test.each<[number, string, boolean]>([
    [403, 'velquin_closed', true],
    [503, 'velquin_replies_paused', true],
    [500, 'velquin_db_error', true],
    [400, 'rest_invalid_param', true],
    [401, 'velquin_http', true],
    [404, 'rest_no_route', true],
    [409, 'velquin_http', true],
    [422, 'velquin_http', true],
    [500, 'velquin_http', false],
    [500, 'internal_server_error', false],
    [502, 'velquin_http', false],
    [503, 'velquin_http', false],
    [504, 'velquin_http', false],
    [408, 'velquin_http', false],
    [429, 'velquin_http', false],
  ])('%i with the code %s: a refusal %s', (status, code, refused) => {
    expect(isRefusal(status, code)).toBe(refused);
  });
});
