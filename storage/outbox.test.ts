/*
 * Tests the stored outbox through its public functions, over a fake app-data store that can be
 * seeded with raw text and looked into. Some tests build the outbox by adding replies; others seed
 * stored text directly, to reach states that adding would refuse. They cover order and removal,
 * what a reload keeps of each reply, the dropping of unreadable or old entries, and the caps per
 * chat and in all.
 */
import { fakeAppData } from '../test/fakes/appData';
import {
  OUTBOX_CAP,
  OUTBOX_CHAT_CAP,
  OUTBOX_MAX_AGE_MS,
  addToOutbox,
  changeOutboxReplies,
  dropSiteOutbox,
  keepOutboxOf,
  loadOutbox,
  type OutboxReply,
} from '.';

/**
 * Passed as `now` throughout, so that the age limit is measured from this fixed moment and not
 * from the real clock.
 */
const T0 = Date.UTC(2026, 2, 5, 12, 0, 0);

/**
 * Passes every check made on reading as long as `id` is well formed, so a case can spoil one field
 * and know that field caused the drop.
 */
function reply(id: string, change: Partial<OutboxReply> = {}): OutboxReply {
  return {
    id,
    body: `Body of ${id}`,
    createdAt: T0,
    after: 4,
    sends: 0,
    phase: 'sending',
    unsure: false,
    message: '',
    ...change,
  };
}

function seed(value: unknown) {
  fakeAppData.seed('lu.outbox', JSON.stringify(value));
}

/**
 * Gives the reply ids of each chat, not their texts, in stored order. It reads through
 * `loadOutbox`, so entries that fail the checks are already gone.
 */
async function bodies(now = T0): Promise<Record<string, string[]>> {
  const outbox = await loadOutbox(now);
  return Object.fromEntries([...outbox].map(([key, list]) => [key, list.map((r) => r.id)]));
}

describe('the stored outbox', () => {
  test('keeps each chat’s replies in the order added and changes only those still kept', async () => {
    await addToOutbox('shop:12', reply('a'), T0);
    await addToOutbox('shop:12', reply('b'), T0);
    await addToOutbox('blog:5', reply('c'), T0);
    expect(await bodies()).toEqual({ 'shop:12': ['a', 'b'], 'blog:5': ['c'] });

    await changeOutboxReplies('shop:12', (r) => (r.id === 'a' ? null : r), T0);
    // A change for a reply dropped meanwhile brings nothing back.
    await changeOutboxReplies('shop:12', (r) => (r.id === 'a' ? { ...r, sends: 9 } : r), T0);
    // The chat has no stored replies, so the callback is never called and "x" is not created.
    await changeOutboxReplies('gone:1', () => reply('x'), T0);
    expect(await bodies()).toEqual({ 'shop:12': ['b'], 'blog:5': ['c'] });

    await dropSiteOutbox('shop', T0);
    expect(await bodies()).toEqual({ 'blog:5': ['c'] });
    await keepOutboxOf(['shop'], T0);
    // Dropping the last chat deletes the stored item itself instead of leaving an empty object.
    expect(fakeAppData.peek('lu.outbox')).toBeUndefined();
  });

  test('a send that was on its way when the app stopped reads back as such, for the outbox to check', async () => {
    seed({
      'shop:12': [
        reply('a', { phase: 'sending', unsure: true, sends: 1 }),
        reply('b', { phase: 'sending' }),
        reply('c', {
          phase: 'waiting',
          unsure: true,
          sends: 2,
          endedAt: T0 - 5,
          skip: [7, -1, 'x'] as unknown as number[],
        }),
      ],
    });
    const [first, second, third] = (await loadOutbox(T0)).get('shop:12') ?? [];
    // `endedAt` and `skip` were absent from the stored reply and are filled in as 0 and an empty
    // list.
    expect(first).toMatchObject({ phase: 'sending', unsure: true, sends: 1, endedAt: 0, skip: [] });
    expect(second).toMatchObject({ phase: 'sending', unsure: false, sends: 0 });
    // What a reply keeps of its last send, and the copies of other replies it must pass over.
    expect(third).toMatchObject({ phase: 'waiting', endedAt: T0 - 5, skip: [7] });
  });

  test.each([
    ['an unknown phase', { phase: 'lost' }],
    ['a blank body', { body: '  ' }],
    ['a body longer than the field holds', { body: 'x'.repeat(2001) }],
    ['a negative send count', { sends: -1 }],
    ['an id the phone never makes', { id: 'has space' }],
    ['a time that is not a number', { createdAt: '2026' }],
    ['one older than the limit', { createdAt: T0 - OUTBOX_MAX_AGE_MS - 1 }],
  ])('leaves out %s and writes the rest back', async (_, change) => {
    // Reply "a" is sound and must outlive its spoiled neighbour; the second chat is dropped whole
    // because its key lacks the site:number form.
    seed({ 'shop:12': [reply('a'), { ...reply('b'), ...change }], 'not a key': [reply('c')] });
    expect(await bodies()).toEqual({ 'shop:12': ['a'] });
    // Dropped with the next change.
    await changeOutboxReplies('shop:12', (r) => r, T0);
    // The callback returned the same object, so it changed nothing itself; what the read dropped
    // is reason enough to write the outbox back.
    expect(Object.keys(JSON.parse(fakeAppData.peek('lu.outbox') ?? '{}'))).toEqual(['shop:12']);
  });

  test.each(['not JSON', '[1,2]', '"text"'])(
    'an outbox stored as %p reads as empty',
    async (text) => {
      fakeAppData.seed('lu.outbox', text);
      expect(await bodies()).toEqual({});
    },
  );

  test(`holds at most ${OUTBOX_CHAT_CAP} replies in a chat and ${OUTBOX_CAP} in all`, async () => {
    for (let i = 0; i < OUTBOX_CHAT_CAP; i++) {
      expect(await addToOutbox('shop:1', reply(`a${i}`), T0)).toBe(true);
    }
    expect(await addToOutbox('shop:1', reply('over'), T0)).toBe(false);
    // With 20 already in shop:1, the other 80 go ten each to shop:4 up to shop:11. No chat there
    // reaches its own cap, so the next refusal can only come from the total.
    for (let i = OUTBOX_CHAT_CAP; i < OUTBOX_CAP; i++) {
      expect(await addToOutbox(`shop:${2 + Math.floor(i / 10)}`, reply(`a${i}`), T0)).toBe(true);
    }
    expect(await addToOutbox('blog:1', reply('over'), T0)).toBe(false);
    const outbox = await loadOutbox(T0);
    expect([...outbox.values()].flat()).toHaveLength(OUTBOX_CAP);
    expect(outbox.has('blog:1')).toBe(false);
  });

  test('a store holding more than the cap keeps the newest replies', async () => {
    // Each reply is one millisecond newer than the one before: r0 is 105 ms old and r104 is 1 ms
    // old, so the five to go are r0 to r4.
    const many = Array.from({ length: OUTBOX_CAP + 5 }, (_, i) =>
      reply(`r${i}`, { createdAt: T0 - (OUTBOX_CAP + 5 - i) }),
    );
    const stored: Record<string, OutboxReply[]> = {};
    // Ten to a chat stays under the chat cap, leaving the total cap as the only one that cuts.
    many.forEach((r, i) => (stored[`shop:${1 + Math.floor(i / 10)}`] ??= []).push(r));
    seed(stored);
    const kept = [...(await loadOutbox(T0)).values()].flat().map((r) => r.id);
    expect(kept).toHaveLength(OUTBOX_CAP);
    expect(kept).not.toContain('r0');
    expect(kept).toContain(`r${OUTBOX_CAP + 4}`);
  });
});
