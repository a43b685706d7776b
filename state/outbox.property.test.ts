// The outbox against a fake site that records what it stored, under random sequences of what
// happens to replies: the site's answers (stored and answered, refused, stored and dropped,
// dropped before storing, a 502 after storing, stored 8 s after dropping, a 2xx that does not
// read, stored and never answered), the chat's polls, a colleague writing a reply's words, the
// app killed and started again from what the store held (a write held back and then landing or
// not, so also between the mark and the send), "Retry", "Delete", sight and the site unpaired.
// After each sequence, with the site answering and time run on to the end:
// - every reply written is on the site at most once;
// - a reply not on the site reads "Not sent", is still on its way, or was deleted;
// - a reply on the site never reads "Not sent";
// - nothing is sent again after a stored refusal without "Retry";
// - a message the chat showed before a send never reads "You" for that send.
import * as fc from 'fast-check';

import { fakeAppData } from '../test/fakes/appData';
import { fakeAppVisibility } from '../test/fakes/appVisibility';
import { fakeSites, type SiteCall, type SiteReply } from '../test/fakeSite';
import { shop } from '../test/sessions';
import type { ThreadMessage } from '../api';
import { createOutboxStore, RESEND_AFTER_MS, type OutboxStore } from './outbox';

const KEY = 'shop:12';
const REPLY_PATH = '/conversations/12/messages';
const PHP_TIME_LIMIT_MS = 30_000;

type Answer =
  | 'storeAndAnswer'
  | 'refuse'
  | 'storeAndDrop'
  | 'dropBeforeStore'
  | 'store502'
  | 'storeLate'
  | 'unreadable'
  | 'storeAndHang';

type SiteMessage = ThreadMessage & { fromApp: boolean };
type Post = { body: string; answer: (reply: SiteReply) => void };

/** Everything one run holds: the site, the app as it runs now, and what was seen. */
class World {
  messages: SiteMessage[] = [
    { id: 1, sender: 'visitor', body: 'Hello?', createdAt: '', fromApp: false },
  ];
  posts: Post[] = [];
  failReads = 0;
  /** A clock of what happens, to order shows and sends. */
  clock = 0;
  lastPostAt = new Map<string, number>();
  shownAt = new Map<number, number>();
  cursor = 1;
  bodies: string[] = [];
  colleagueWords: string[] = [];
  /** Bodies whose refusal the store holds, not retried since. */
  refused = new Set<string>();
  retried = new Set<string>();
  deleted = new Set<string>();
  /** Bodies the store said it kept. */
  added = new Set<string>();
  sent = new Map<string, ThreadMessage>();
  violations: string[] = [];
  release: (() => void) | null = null;
  unpaired = false;
  store: OutboxStore;
  private stopSeen: () => void = () => undefined;

  constructor() {
    fakeSites((call) => this.answer(call));
    this.store = this.start();
  }

  start(): OutboxStore {
    const store = createOutboxStore();
    store.setSessions(this.unpaired ? [] : [shop]);
    this.stopSeen = store.watchSeen();
    store.listen((event) => {
      if (event.key !== KEY || event.kind !== 'sent') return;
      const { message } = event;
      this.sent.set(message.body, message);
      const colleague = this.messages.find((m) => m.id === message.id && !m.fromApp);
      const shown = this.shownAt.get(message.id);
      const posted = this.lastPostAt.get(message.body);
      if (colleague && shown !== undefined && posted !== undefined && shown < posted) {
        this.violations.push(`a message shown before the send reads "You": ${message.body}`);
      }
    });
    void store.load(this.unpaired ? [] : ['shop']);
    return store;
  }

  kill(lands: boolean): void {
    const release = this.release;
    this.release = null;
    this.store.close();
    this.stopSeen();
    if (release) {
      if (!lands) fakeAppData.fail({ key: 'lu.outbox', op: 'set', times: 1 });
      release();
    }
    this.store = this.start();
  }

  keep(body: string, fromApp: boolean, sender = 'webmaster'): SiteMessage {
    const id = Math.max(...this.messages.map((m) => m.id)) + 1;
    const message = { id, sender, body, createdAt: '', fromApp };
    this.messages.push(message);
    if (fromApp && this.messages.filter((m) => m.fromApp && m.body === body).length > 1) {
      this.violations.push(`on the site twice: ${body}`);
    }
    return message;
  }

  answer(call: SiteCall): SiteReply | Promise<SiteReply> {
    if (call.method === 'GET' && call.path === '/conversations/12') {
      if (this.failReads > 0) {
        this.failReads -= 1;
        return new Error('Network request failed');
      }
      const after = Number(call.query.after ?? 0);
      return {
        json: { conversation: { id: 12 }, messages: this.messages.filter((m) => m.id > after) },
      };
    }
    if (call.method === 'POST' && call.path === REPLY_PATH) {
      const body = (call.body as { body: string }).body;
      if (this.refused.has(body)) this.violations.push(`sent again after a refusal: ${body}`);
      this.retried.delete(body);
      this.lastPostAt.set(body, ++this.clock);
      return new Promise<SiteReply>((answer) => {
        const post = { body, answer };
        this.posts.push(post);
        // PHP's time limit: a request still unanswered after 30 s ends there, not stored.
        setTimeout(() => {
          if (!this.posts.includes(post)) return;
          this.posts = this.posts.filter((p) => p !== post);
          answer(new Error('Network request failed'));
        }, PHP_TIME_LIMIT_MS);
      });
    }
    return { json: {} };
  }

  reply(answer: Answer): void {
    const post = this.posts.shift();
    if (!post) return;
    const { body } = post;
    const stored = () => this.keep(body, true);
    const message = (m: SiteMessage) => ({
      id: m.id,
      sender: m.sender,
      body: m.body,
      created_at: '',
    });
    switch (answer) {
      case 'storeAndAnswer':
        post.answer({ json: { message: message(stored()), status: 'open' } });
        return;
      case 'refuse':
        post.answer({ status: 403, json: { code: 'velquin_closed', message: 'Closed.' } });
        return;
      case 'storeAndDrop':
        stored();
        post.answer(new Error('Network request failed'));
        return;
      case 'dropBeforeStore':
        post.answer(new Error('Network request failed'));
        return;
      case 'store502':
        stored();
        post.answer({ status: 502, text: '<html>Bad Gateway</html>' });
        return;
      case 'storeLate':
        post.answer(new Error('Network request failed'));
        setTimeout(stored, 8000);
        return;
      case 'unreadable':
        stored();
        post.answer({ status: 200, text: 'OK' });
        return;
      case 'storeAndHang':
        stored();
        return;
    }
  }

  /** The chat's poll: what is newer than what it shows, shown now and handed to the outbox. */
  poll(): void {
    const page = this.messages.filter((m) => m.id > this.cursor);
    for (const m of page) this.shownAt.set(m.id, ++this.clock);
    this.cursor = Math.max(this.cursor, ...page.map((m) => m.id));
    this.store.fetched('shop', 12, page);
  }

  stored(): { body: string; phase: string }[] {
    const all = JSON.parse(fakeAppData.peek('lu.outbox') ?? '{}') as Record<
      string,
      { body: string; phase: string }[]
    >;
    return all[KEY] ?? [];
  }

  /** Notes the refusals the store now holds. */
  observe(): void {
    for (const reply of this.stored()) {
      if (reply.phase === 'refused' && !this.retried.has(reply.body)) this.refused.add(reply.body);
    }
  }

  shown(body: string) {
    return this.store.repliesOf(KEY).find((r) => r.body === body);
  }
}

/** Lets every promise turn run, and the fake store and site with them. */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
}

type Cmd = fc.AsyncCommand<object, World>;

const command = (
  name: string,
  run: (world: World) => void | Promise<void>,
  ok = (_: World) => true,
): Cmd => ({
  check: () => true,
  async run(_model, world) {
    if (!ok(world)) return;
    await run(world);
    await flush();
    world.observe();
  },
  toString: () => name,
});

const write = fc
  .record({ kind: fc.constantFrom('own', 'colleagueWords'), holdMark: fc.boolean() })
  .map(({ kind, holdMark }) =>
    command(`write(${kind}${holdMark ? ', its mark held' : ''})`, async (world) => {
      if (world.unpaired) return;
      const words = world.colleagueWords.find((w) => !world.bodies.includes(w));
      const body = kind === 'colleagueWords' && words ? words : `Reply ${world.bodies.length + 1}`;
      world.bodies.push(body);
      const holding = holdMark && !world.release;
      const added = world.store.add('shop', 12, body, world.cursor).then((outcome) => {
        if (outcome === 'added') world.added.add(body);
        // Held from the write after the reply's own: its first mark, so that a kill can land
        // between the mark and the send, or take the mark with it.
        if (holding && outcome === 'added') {
          world.release = fakeAppData.hold({ key: 'lu.outbox', op: 'set' });
        }
      });
      if (holding) await added;
    }),
  );

const answers: Answer[] = [
  'storeAndAnswer',
  'refuse',
  'storeAndDrop',
  'dropBeforeStore',
  'store502',
  'storeLate',
  'unreadable',
  'storeAndHang',
];
const answer = fc
  .constantFrom(...answers)
  .map((a) => command(`answer(${a})`, (world) => world.reply(a)));

const colleague = fc.nat(5).map((n) =>
  command(`colleague(${n})`, (world) => {
    // The words of one of our replies, or words of their own that a later reply takes up.
    const words = world.bodies[n] ?? `Colleague ${world.colleagueWords.length + 1}`;
    world.colleagueWords.push(words);
    world.keep(words, false);
  }),
);

const pick = (world: World, n: number) => world.bodies[n % Math.max(1, world.bodies.length)] ?? '';

const commands = [
  write,
  write,
  answer,
  answer,
  answer,
  colleague,
  fc.constant(command('poll', (world) => world.poll())),
  fc.constantFrom(4000, 20_000, RESEND_AFTER_MS + 1000).map((ms) =>
    command(`advance(${ms})`, async () => {
      await jest.advanceTimersByTimeAsync(ms);
    }),
  ),
  fc.constant(command('failNextRead', (world) => void (world.failReads += 1))),
  fc.constant(
    command('holdNextWrite', (world) => {
      if (!world.release) world.release = fakeAppData.hold({ key: 'lu.outbox', op: 'set' });
    }),
  ),
  fc.constant(
    command('releaseWrite', (world) => {
      world.release?.();
      world.release = null;
    }),
  ),
  fc
    .boolean()
    .map((lands) =>
      command(`kill(${lands ? 'write lands' : 'write lost'})`, (world) => world.kill(lands)),
    ),
  fc.nat(5).map((n) =>
    command(`retry(${n})`, (world) => {
      const body = pick(world, n);
      const held = world.shown(body);
      if (held?.phase !== 'refused') return;
      world.refused.delete(body);
      world.retried.add(body);
      world.store.retry(KEY, held.id);
    }),
  ),
  fc.nat(5).map((n) =>
    command(`delete(${n})`, (world) => {
      const body = pick(world, n);
      const held = world.shown(body);
      if (!held) return;
      void world.store.remove(KEY, held.id).then((outcome) => {
        if (outcome.kind === 'deleted') world.deleted.add(body);
      });
    }),
  ),
  fc.boolean().map((seen) => command(seen ? 'show' : 'hide', () => fakeAppVisibility.set(seen))),
  fc.boolean().map((starting) =>
    command(starting ? 'unpair(while a restart reads the outbox)' : 'unpair', async (world) => {
      let release = () => undefined as void;
      if (starting) {
        // The start's second read of the outbox (the first is its clean-up) is held, so that
        // the unpair lands while the stored replies are on their way in.
        let reached = false;
        release = fakeAppData.hold({
          key: 'lu.outbox',
          op: 'get',
          skip: 1,
          reached: () => (reached = true),
        });
        world.kill(true);
        for (let turn = 0; turn < 200 && !reached; turn += 1) await Promise.resolve();
      }
      world.unpaired = true;
      world.store.forgetSite('shop');
      world.store.setSessions([]);
      release();
    }),
  ),
];

/** The site answers from now on, and time runs on until nothing more can happen. */
async function runToTheEnd(world: World): Promise<void> {
  world.release?.();
  world.release = null;
  fakeAppVisibility.set(true);
  for (let round = 0; round < 12; round++) {
    while (world.posts.length > 0) world.reply('storeAndAnswer');
    await flush();
    world.poll();
    await jest.advanceTimersByTimeAsync(RESEND_AFTER_MS);
    await flush();
    world.observe();
  }
}

function endViolations(world: World): string[] {
  const found = [...world.violations];
  for (const body of world.bodies) {
    const onSite = world.messages.some((m) => m.fromApp && m.body === body);
    const held = world.shown(body);
    const sentAs = world.sent.get(body);
    if (onSite && held?.phase === 'refused') found.push(`on the site yet "Not sent": ${body}`);
    if (onSite || held || world.deleted.has(body) || world.unpaired) continue;
    // Taken for a colleague's message written after its send: what the site's answers allow.
    if (sentAs && world.messages.some((m) => m.id === sentAs.id && !m.fromApp)) continue;
    if (sentAs) found.push(`read as sent, yet not on the site: ${body}`);
    // A reply whose write a kill took along was never kept: its text stayed in the field.
    else if (world.added.has(body)) found.push(`lost: ${body}`);
  }
  if (world.unpaired && world.stored().length > 0) found.push('kept after the site was unpaired');
  if (world.unpaired && world.store.repliesOf(KEY).length > 0) {
    found.push('shown after the site was unpaired');
  }
  return found;
}

test('a reply reaches its site at most once, and reads as it stands, whatever happens on the way', async () => {
  jest.useFakeTimers();
  await fc.assert(
    fc.asyncProperty(fc.commands(commands, { maxCommands: 40, size: 'max' }), async (cmds) => {
      jest.clearAllTimers();
      fakeAppData.reset();
      fakeAppVisibility.reset();
      const world = new World();
      await flush();
      await fc.asyncModelRun(() => ({ model: {}, real: world }), cmds);
      await runToTheEnd(world);
      world.store.close();
      expect(endViolations(world)).toEqual([]);
    }),
    // A failure prints its seed and its shrunk sequence; OUTBOX_SEED runs that seed again.
    { numRuns: 200, seed: process.env.OUTBOX_SEED ? Number(process.env.OUTBOX_SEED) : undefined },
  );
  // Bounded by its runs, not by time: a busy machine only takes longer.
}, 300_000);
