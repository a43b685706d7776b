/*
 * Runs the quick-reply functions over tables of plain strings, with nothing rendered or stored:
 * filling placeholders, finding the "/" shortcut before the caret, listing the replies it calls up
 * and putting the chosen one in its place. The last table finds its shortcut with `shortcutAt` and
 * passes it to `withShortcutReply`, as the two rely on the same start and letters, so a break in
 * the first shows there too.
 */
import { fillQuickReply, shortcutAt, shortcutMatches, withShortcutReply } from './quickReplyText';

/**
 * Both names have two words, so a full name put where a first name belongs would show. Cases
 * needing another visitor name spread this into a copy.
 */
const values = { visitorName: 'Elena Petrova', myName: 'Maya Okafor', siteName: 'Harbour Books' };

// A name of two spaces trims to an empty value, so its placeholders stay. In `{{site}}` only the
// inner braces match, which leaves the outer pair. The "$" case holds because values come from a
// replace callback; as a replacement string, `$&` would turn into the matched placeholder.
test.each<[string, string, typeof values, string, string[]]>([
  [
    'every placeholder',
    'Hi {visitor_first_name} ({visitor_name}), {my_first_name} here: {my_name} at {site}.',
    values,
    'Hi Elena (Elena Petrova), Maya here: Maya Okafor at Harbour Books.',
    [],
  ],
  [
    'a name of one word is its own first word',
    '{visitor_first_name}',
    { ...values, visitorName: '  Jo ' },
    'Jo',
    [],
  ],
  [
    'an empty value stays as written, named once',
    'Hi {visitor_first_name}, {visitor_name}, {visitor_name}!',
    { ...values, visitorName: '  ' },
    'Hi {visitor_first_name}, {visitor_name}, {visitor_name}!',
    ['{visitor_first_name}', '{visitor_name}'],
  ],
  [
    'only the names given are placeholders, in their own case',
    '{Site} {site } {visitor} {{site}} {site}',
    values,
    '{Site} {site } {visitor} {Harbour Books} Harbour Books',
    [],
  ],
  [
    'a value is not read again for placeholders',
    '{visitor_name} on {site}',
    { ...values, visitorName: '{site} fan' },
    '{site} fan on Harbour Books',
    [],
  ],
  [
    'a value with "$" in it goes in as it is',
    '{visitor_name}',
    { ...values, visitorName: "$& $1 $'" },
    "$& $1 $'",
    [],
  ],
])('fillQuickReply: %s', (_name, text, given, filled, unfilled) => {
  expect(fillQuickReply(text, given)).toEqual({ text: filled, unfilled });
});

// The third column is the caret, with undefined for the end of the text. In 'Hi /th' the text
// before the caret has 6 characters, so the "/" is at 6 - 2 - 1 = 3. A caret of -1 is clamped to 0
// and finds nothing; passed straight to `slice` it would drop only the last letter and find "t".
test.each<[string, string, number | undefined, { start: number; query: string } | null]>([
  ['at the start', '/th', undefined, { start: 0, query: 'th' }],
  ['after a space', 'Hi /th', undefined, { start: 3, query: 'th' }],
  ['after a line break', 'Hi\n/th', undefined, { start: 3, query: 'th' }],
  ['in any script', 'Hi /grü', undefined, { start: 3, query: 'grü' }],
  ['a "/" alone opens nothing', 'Hi /', undefined, null],
  ['a space after the letters closes it', '/th ', undefined, null],
  ['inside a word is no shortcut', 'and/or', undefined, null],
  ['in an address is no shortcut', 'see https://x.example/th', undefined, null],
  ['a sign ends it', '/th.', undefined, null],
  ['the caret decides: before it', '/thanks and more', 3, { start: 0, query: 'th' }],
  ['the caret decides: past it', '/th and more', 12, null],
  ['a selected range is none', '/th', -1, null],
])('shortcutAt: %s', (_name, text, caret, shortcut) => {
  expect(shortcutAt(text, caret ?? text.length)).toEqual(shortcut);
});

describe('shortcutMatches', () => {
  const reply = (shortName: string, text: string) => ({ shortName, text });
  // 'Thanks2' can be found for "th" by its name only, since its text lacks those letters, while
  // 'thx' matches by name and text and must still come once.
  const replies = [
    reply('', 'Thanks for waiting.'),
    reply('thx', 'Thank you!'),
    reply('ship', 'Delivery takes 3 to 5 days; thanks for asking.'),
    reply('Thanks2', 'Cheers.'),
    reply('', 'Bye for now.'),
  ];

  test.each<[string, string[]]>([
    // Short names first, then texts, each in saved order, ignoring case.
    [
      'th',
      [
        'Thank you!',
        'Cheers.',
        'Thanks for waiting.',
        'Delivery takes 3 to 5 days; thanks for asking.',
      ],
    ],
    [
      'TH',
      [
        'Thank you!',
        'Cheers.',
        'Thanks for waiting.',
        'Delivery takes 3 to 5 days; thanks for asking.',
      ],
    ],
    // A short name's match beats its own text's, once.
    [
      'thanks',
      ['Cheers.', 'Thanks for waiting.', 'Delivery takes 3 to 5 days; thanks for asking.'],
    ],
    ['sh', ['Delivery takes 3 to 5 days; thanks for asking.']],
    ['zz', []],
    ['', []],
  ])('%j', (query, texts) => {
    // Compared by text, because two of the replies share an empty short name.
    expect(shortcutMatches(replies, query).map((r) => r.text)).toEqual(texts);
  });

  test('at most five', () => {
    // All eight names begin with "a" and no text holds one, so the cut alone decides what is left.
    const many = Array.from({ length: 8 }, (_, n) => reply(`a${n}`, `Reply ${n}`));
    expect(shortcutMatches(many, 'a').map((r) => r.shortName)).toEqual([
      'a0',
      'a1',
      'a2',
      'a3',
      'a4',
    ]);
  });
});

// The limit counts UTF-16 units. 'Hi T' and the emoji make 6, so a limit of 5 would keep half of
// the emoji's pair; that half is dropped too, leaving 4.
test.each<[string, string, number, string, number, string]>([
  ['at the start', '/th', 3, 'Thanks!', 2000, 'Thanks!'],
  ['after text', 'Hi /th', 6, 'Thanks!', 2000, 'Hi Thanks!'],
  ['with text after the caret', 'Hi /th see you', 6, 'Thanks!', 2000, 'Hi Thanks! see you'],
  ['cut to what the field holds', 'Hi /th', 6, 'Thanks!', 6, 'Hi Tha'],
  ['never inside a character', 'Hi /th', 6, 'T\u{1F600}', 5, 'Hi T'],
])('withShortcutReply: %s', (_name, text, caret, chosen, limit, result) => {
  const shortcut = shortcutAt(text, caret);
  if (!shortcut) throw new Error('a shortcut expected');
  expect(withShortcutReply(text, shortcut, caret, chosen, limit)).toBe(result);
});
