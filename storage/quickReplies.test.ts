/*
 * Checks the list of saved quick replies against a fake app-data store, then the two pure
 * functions that put a reply into the text field. The list tests compare the outcome and list each
 * call gives, and in places the raw JSON, since a reply without a short name is stored differently
 * from how it is loaded. They rely on an empty store at the start of each test. The field tests
 * are tables of inputs and results and need no store.
 */
import { fakeAppData } from '../test/fakes/appData';
import {
  addQuickReply,
  loadQuickReplies,
  QUICK_REPLY_LENGTH,
  QUICK_REPLY_LIMIT,
  removeQuickReply,
  setQuickReplyShortName,
  withQuickReply,
  quickReplyAt,
} from './quickReplies';

/** Replies without short names, as the store gives them. */
function plain(...texts: string[]) {
  return texts.map((text) => ({ text, shortName: '' }));
}

/**
 * The parsed JSON as it lies in the store, before any reading rules apply; null when nothing is
 * stored.
 */
function stored(): unknown {
  return JSON.parse(fakeAppData.peek('lu.quickreplies') ?? 'null');
}

describe('adding and removing', () => {
  test('texts are trimmed and kept in order; blank, exact duplicates and the long are refused', async () => {
    expect(await addQuickReply('  Delivery takes 3 to 5 days. \n')).toEqual({
      outcome: 'added',
      replies: plain('Delivery takes 3 to 5 days.'),
    });
    await addQuickReply('I will check and come back to you.');
    const cases: [string, string][] = [
      [' \n\t ', 'blank'],
      ['Delivery takes 3 to 5 days.', 'duplicate'],
      ['   I will check and come back to you.   ', 'duplicate'],
      ['x'.repeat(QUICK_REPLY_LENGTH + 1), 'long'],
    ];
    // The text is compared along with the outcome so that a failure shows which case it was.
    for (const [text, outcome] of cases) {
      expect({ text, outcome: (await addQuickReply(text)).outcome }).toEqual({ text, outcome });
    }
    // Only an exact copy counts as one.
    expect((await addQuickReply('delivery takes 3 to 5 days.')).outcome).toBe('added');
    // Trimming comes before the length check: with its two spaces this text is 1002 long, and the
    // 1000 that remain just fit.
    expect((await addQuickReply(` ${'y'.repeat(QUICK_REPLY_LENGTH)} `)).outcome).toBe('added');
    expect(stored()).toEqual([
      'Delivery takes 3 to 5 days.',
      'I will check and come back to you.',
      'delivery takes 3 to 5 days.',
      'y'.repeat(QUICK_REPLY_LENGTH),
    ]);

    expect(await removeQuickReply('I will check and come back to you.')).toEqual(
      plain(
        'Delivery takes 3 to 5 days.',
        'delivery takes 3 to 5 days.',
        'y'.repeat(QUICK_REPLY_LENGTH),
      ),
    );
    expect(await loadQuickReplies()).toHaveLength(3);
  });

  test('the 50th reply is added, the 51st is not; removing one makes room', async () => {
    // Adds replies 1 to 49, one short of the limit.
    for (let n = 1; n < QUICK_REPLY_LIMIT; n += 1) await addQuickReply(`Reply ${n}`);
    expect((await addQuickReply('Reply 50')).outcome).toBe('added');
    const full = await addQuickReply('Reply 51');
    expect(full.outcome).toBe('full');
    expect(full.replies).toHaveLength(QUICK_REPLY_LIMIT);
    // A duplicate of a full list is told as a duplicate.
    expect((await addQuickReply('Reply 7')).outcome).toBe('duplicate');
    // Adding goes to the end whatever place was freed, so 'Reply 51' follows 'Reply 50' and does
    // not take the place of 'Reply 7'.
    await removeQuickReply('Reply 7');
    expect((await addQuickReply('Reply 51')).outcome).toBe('added');
    expect((await loadQuickReplies()).slice(-2)).toEqual(plain('Reply 50', 'Reply 51'));
  });

  test('overlapping adds keep each other', async () => {
    // Each add reads the list only in its turn, so the third finds 'One' already there and is
    // refused as a duplicate.
    await Promise.all([addQuickReply('One'), addQuickReply('Two'), addQuickReply('One')]);
    expect(await loadQuickReplies()).toEqual(plain('One', 'Two'));
  });

  test('a failing store reaches the caller and leaves the list as it was', async () => {
    await addQuickReply('Kept');
    // Only writing fails here, so the add gets as far as reading the list and loses its new reply
    // at the write. The removal below fails earlier, at the read, and writes nothing.
    fakeAppData.fail({ op: 'set', times: 1 });
    await expect(addQuickReply('Lost')).rejects.toThrow('The app-data store failed.');
    fakeAppData.fail({ op: 'get', times: 1 });
    await expect(removeQuickReply('Kept')).rejects.toThrow('The app-data store failed.');
    expect(await loadQuickReplies()).toEqual(plain('Kept'));
  });

  test('what was stored is read defensively', async () => {
    fakeAppData.seed(
      'lu.quickreplies',
      JSON.stringify([
        ' Hello ',
        'Hello',
        7,
        null,
        '',
        'z'.repeat(QUICK_REPLY_LENGTH + 1),
        ...Array.from({ length: 60 }, (_, n) => `R${n}`),
      ]),
    );
    // ' Hello ' is trimmed, which makes the second 'Hello' a duplicate; the number, the null, the
    // blank and the overlong text are skipped. Skipped entries do not count towards the limit, so
    // 'Hello' is followed by R0 to R48, 50 in all.
    const replies = await loadQuickReplies();
    expect(replies.slice(0, 3)).toEqual(plain('Hello', 'R0', 'R1'));
    expect(replies).toHaveLength(QUICK_REPLY_LIMIT);
    // JSON that is cut off, and an object where a list belongs.
    for (const text of ['{"a":', '{"0":"Hello"}']) {
      fakeAppData.seed('lu.quickreplies', text);
      expect(await loadQuickReplies()).toEqual([]);
    }
  });
});

describe('short names', () => {
  // The length is checked after trimming, so 20 letters pass and 21 do not. Letters and digits of
  // any script count, while a space, hyphen, slash or underscore inside the name refuses it. Every
  // row adds the same text, so a store kept between rows would answer 'duplicate' instead.
  test.each<[string, string]>([
    ['thanks', 'added'],
    [' Ship2 ', 'added'],
    ['Grüße', 'added'],
    ['配送', 'added'],
    ['a'.repeat(20), 'added'],
    ['a'.repeat(21), 'shortName'],
    ['two words', 'shortName'],
    ['ship-2', 'shortName'],
    ['/ship', 'shortName'],
    ['ship_2', 'shortName'],
  ])("%j as a new reply's short name: %s", async (shortName, outcome) => {
    expect((await addQuickReply('Thanks for waiting.', shortName)).outcome).toBe(outcome);
  });

  test('are unique ignoring case, kept with their reply, changed, taken away and freed on removal', async () => {
    await addQuickReply('Delivery takes 3 to 5 days.', 'ship');
    await addQuickReply('Anything else?');
    expect((await addQuickReply('Shipping is free over 50.', 'SHIP')).outcome).toBe(
      'shortNameTaken',
    );
    // A refused short name adds nothing.
    expect(await loadQuickReplies()).toHaveLength(2);
    // A reply without one is stored as its text, as before short names.
    expect(stored()).toEqual([
      { text: 'Delivery takes 3 to 5 days.', shortName: 'ship' },
      'Anything else?',
    ]);

    // Trimmed and lowercased this is "ship", which the other reply holds.
    expect((await setQuickReplyShortName('Anything else?', ' Ship ')).outcome).toBe(
      'shortNameTaken',
    );
    expect((await setQuickReplyShortName('Anything else?', 'more?')).outcome).toBe('shortName');
    // A text that is not in the list is told before its short name is looked at.
    expect((await setQuickReplyShortName('Not saved', 'x')).outcome).toBe('missing');
    // A reply keeps its own short name in another case.
    expect((await setQuickReplyShortName('Delivery takes 3 to 5 days.', 'SHIP')).outcome).toBe(
      'saved',
    );
    expect((await setQuickReplyShortName('Anything else?', ' more ')).replies).toEqual([
      { text: 'Delivery takes 3 to 5 days.', shortName: 'SHIP' },
      { text: 'Anything else?', shortName: 'more' },
    ]);
    // Only spaces trim down to "", which takes the name away; the reply then goes back to being
    // stored as bare text.
    expect((await setQuickReplyShortName('Delivery takes 3 to 5 days.', '  ')).outcome).toBe(
      'saved',
    );
    expect(stored()).toEqual([
      'Delivery takes 3 to 5 days.',
      { text: 'Anything else?', shortName: 'more' },
    ]);

    // The name is held nowhere but on its reply, so removing the reply frees it.
    await removeQuickReply('Anything else?');
    expect((await addQuickReply('Tell me more.', 'more')).outcome).toBe('added');
  });

  test('what was stored is read defensively: a bad or repeated short name is dropped, the reply kept', async () => {
    // Names are checked against the replies already read, so the first "one" keeps its name and
    // 'Two' loses "ONE". 'Three' and 'Four' lose names that are not valid. Entries without a text
    // string are left out whole, and so is the second 'One', along with its name "again".
    fakeAppData.seed(
      'lu.quickreplies',
      JSON.stringify([
        { text: ' One ', shortName: ' one ' },
        { text: 'Two', shortName: 'ONE' },
        { text: 'Three', shortName: 'not one' },
        { text: 'Four', shortName: 4 },
        { text: 5, shortName: 'five' },
        { shortName: 'six' },
        { text: 'One', shortName: 'again' },
        'Seven',
      ]),
    );
    expect(await loadQuickReplies()).toEqual([
      { text: 'One', shortName: 'one' },
      ...plain('Two', 'Three', 'Four', 'Seven'),
    ]);
  });
});

// The limit covers the joining space. For 'abc' and 6, "abc " takes 4 and leaves 2 for "de". For
// 'ab' and 4, one unit is left, but the emoji needs two, so its first half is dropped and the
// space stays.
test.each<[string, string, string, number, string]>([
  ['an empty field takes the reply alone', '', 'Thanks!', 2000, 'Thanks!'],
  ['a typed field gets a space and the reply', 'Hi Elena,', 'Thanks!', 2000, 'Hi Elena, Thanks!'],
  ['the field is cut to what it holds', 'abc', 'defgh', 6, 'abc de'],
  ['never inside a character', 'ab', '\u{1F600}x', 4, 'ab '],
])('withQuickReply: %s', (_name, field, reply, limit, result) => {
  expect(withQuickReply(field, reply, limit)).toBe(result);
});

// The columns are the field, the selection, the limit, the resulting text and the cursor, which
// ends just after the reply: "Hi Elena, " is 10 and "Thanks!" 7, hence 17. For 'ab cd' and 9, the
// tail " cd" takes 3, so "ab Tha" fills the other 6. For 'abcdef' and 6, the tail " def" leaves 2,
// less than "abc " needs, so the field comes back unchanged with the cursor at 3.
test.each<[string, string, { start: number; end: number } | undefined, number, string, number]>([
  [
    'a space typed before the end counts as the one space',
    'Hi Elena, ',
    undefined,
    2000,
    'Hi Elena, Thanks!',
    17,
  ],
  ['several spaces typed become one', 'Hi Elena,   ', undefined, 2000, 'Hi Elena, Thanks!', 17],
  ['a new line needs no space', 'Hi Elena,\n', undefined, 2000, 'Hi Elena,\nThanks!', 17],
  [
    'at the cursor in the middle, a space on each side',
    'Hi Elena,we ship',
    { start: 9, end: 9 },
    2000,
    'Hi Elena, Thanks! we ship',
    17,
  ],
  [
    'a space after the cursor is not doubled',
    'Hi Elena, we ship',
    { start: 9, end: 9 },
    2000,
    'Hi Elena, Thanks! we ship',
    17,
  ],
  ['at the start, only a space after', 'we ship', { start: 0, end: 0 }, 2000, 'Thanks! we ship', 7],
  [
    'a selection is replaced',
    'Hi Elena, xxx we ship',
    { start: 10, end: 13 },
    2000,
    'Hi Elena, Thanks! we ship',
    17,
  ],
  ['a cursor past the end counts as the end', 'Hi', { start: 9, end: 9 }, 2000, 'Hi Thanks!', 10],
  ['the reply is cut, never the text after it', 'ab cd', { start: 2, end: 2 }, 9, 'ab Tha cd', 6],
  ['a full field keeps what was typed', 'abcdef', { start: 3, end: 3 }, 6, 'abcdef', 3],
])('quickReplyAt: %s', (_name, field, at, limit, text, cursor) => {
  expect(quickReplyAt(field, 'Thanks!', limit, at)).toEqual({ text, cursor });
});
