/*
 * Pins down, in tables of input and expected result, which texts become links and where those
 * lead. The first tables test one whole value at a time, an email, a phone number or a page, with
 * null for "stays text". The later ones test how a page is shown beside what it opens, and whole
 * messages, where links must be found among other words.
 */
import { emailLink, messageParts, pageAddress, pageLink, phoneLink } from './contactLinks';

// Spaces around the address are dropped, while its capitals and "+" stay. The last row fails on
// its colon, brackets and slashes, although it ends like an address.
test.each<[string, string | null]>([
  ['elena@example.com', 'mailto:elena@example.com'],
  ['  Elena.Petrova+shop@mail.example.co.uk ', 'mailto:Elena.Petrova+shop@mail.example.co.uk'],
  ['', null],
  ['elena', null],
  ['elena@', null],
  ['elena@@example.com', null],
  ['two words@example.com', null],
  // A "mailto:" address would read these as its own parts: a subject or body slipped in.
  ['elena@example.com?subject=Hi', null],
  ['elena?body=x@example.com', null],
  ['elena#x@example.com', null],
  ['elena%40x@example.com', null],
  ['javascript:alert(1)//@example.com', null],
])('the email %j opens %j', (email, link) => {
  expect(emailLink(email)).toBe(link);
});

// Everything but digits is stripped and a leading "+" put back, so "(030) 123-45.67" gives
// 0301234567. "12" falls short of the three digits needed, letters refuse the whole text, and a
// "+" counts only at the front.
test.each<[string, string | null]>([
  ['+44 20 7946 0958', 'tel:+442079460958'],
  ['(030) 123-45.67', 'tel:0301234567'],
  ['  0171 555 0101 ', 'tel:01715550101'],
  ['', null],
  ['12', null],
  ['call me', null],
  ['+1 555 0100 ext. 4', null],
  ['tel:+15550100', null],
  ['555+0100', null],
])('the phone %j opens %j', (phone, link) => {
  expect(phoneLink(phone)).toBe(link);
});

test.each<[string, string | null]>([
  ['https://shop.example/pricing', 'https://shop.example/pricing'],
  ['http://127.0.0.1:8081/contact?x=1#top', 'http://127.0.0.1:8081/contact?x=1#top'],
  ['HTTPS://Shop.Example/', 'https://shop.example/'],
  [' https://shop.example/a b ', 'https://shop.example/a%20b'],
  ['', null],
  ['/pricing', null],
  ['shop.example/pricing', null],
  ['javascript:alert(1)', null],
  ['JavaScript:alert(document.cookie)', null],
  ['  javascript:alert(1)', null],
  ['data:text/html,<script>alert(1)</script>', null],
  ['ftp://files.example/a', null],
  ['file:///etc/passwd', null],
  ['https://', null],
  ['http:/shop.example', null],
])('the page %j opens %j', (page, link) => {
  expect(pageLink(page)).toBe(link);
});

// A page whose address names one host and opens another shows the host it opens.
test.each<[string, { shown: string; link: string } | null]>([
  [
    'https://shop.example/pricing',
    { shown: 'https://shop.example/pricing', link: 'https://shop.example/pricing' },
  ],
  ['HTTPS://Shop.Example/a', { shown: 'HTTPS://Shop.Example/a', link: 'https://shop.example/a' }],
  [
    'https://shop.example/a@b',
    { shown: 'https://shop.example/a@b', link: 'https://shop.example/a@b' },
  ],
  [
    'https://shop.example@evil.example',
    { shown: 'https://evil.example/', link: 'https://evil.example/' },
  ],
  [
    'https://shop.example:pw@evil.example/login?next=1',
    { shown: 'https://evil.example/login?next=1', link: 'https://evil.example/login?next=1' },
  ],
  ['http://@evil.example/', { shown: 'http://evil.example/', link: 'http://evil.example/' }],
  [
    'https://evil.example\\@shop.example',
    { shown: 'https://evil.example/@shop.example', link: 'https://evil.example/@shop.example' },
  ],
  ['https://0x7f.1/', { shown: 'https://127.0.0.1/', link: 'https://127.0.0.1/' }],
  ['javascript://shop.example@evil.example', null],
])('the page %j shows and opens %j', (page, address) => {
  expect(pageAddress(page)).toEqual(address);
});

/** The parts as one line, each link as ⟨what it shows → where it leads⟩. */
function marked(body: string): string {
  // Writing both halves of a link in one line lets a row check its edges too: a full stop or
  // bracket outside the marks was left in the plain text.
  return messageParts(body)
    .map((part) => (part.link ? `⟨${part.text} → ${part.link}⟩` : part.text))
    .join('');
}

test.each<[string, string]>([
  // Ordinary texts.
  ['Hello, can you help?', 'Hello, can you help?'],
  [
    'See https://shop.example/pricing.',
    'See ⟨https://shop.example/pricing → https://shop.example/pricing⟩.',
  ],
  [
    'Is it http://127.0.0.1:8081/a?b=1#c?',
    'Is it ⟨http://127.0.0.1:8081/a?b=1#c → http://127.0.0.1:8081/a?b=1#c⟩?',
  ],
  ['(see https://shop.example/faq)', '(see ⟨https://shop.example/faq → https://shop.example/faq⟩)'],
  [
    'https://en.wikipedia.org/wiki/Foo_(bar), yes',
    '⟨https://en.wikipedia.org/wiki/Foo_(bar) → https://en.wikipedia.org/wiki/Foo_(bar)⟩, yes',
  ],
  [
    'www.shop.example/a?x=1, thanks!',
    '⟨www.shop.example/a?x=1 → https://www.shop.example/a?x=1⟩, thanks!',
  ],
  ['"www.shop.example"', '"⟨www.shop.example → https://www.shop.example/⟩"'],
  [
    'Mail me: a.b+c@mail.shop.example!',
    'Mail me: ⟨a.b+c@mail.shop.example → mailto:a.b+c@mail.shop.example⟩!',
  ],
  ['Call +44 20 7946 0958.', 'Call ⟨+44 20 7946 0958 → tel:+442079460958⟩.'],
  [
    'or (030) 123-45.67; or 0171 555 0101',
    'or ⟨(030) 123-45.67 → tel:0301234567⟩; or ⟨0171 555 0101 → tel:01715550101⟩',
  ],
  ['two\nhttps://a.example\nlines', 'two\n⟨https://a.example → https://a.example/⟩\nlines'],
  ['HTTPS://Shop.Example/x', '⟨HTTPS://Shop.Example/x → https://shop.example/x⟩'],
  // Not links: too short, not a phone, no host, a word that only contains a dot.
  ['order 123456, room 42', 'order 123456, room 42'],
  ['on 2027-01-04 at 10:30, or 04.01.2027', 'on 2027-01-04 at 10:30, or 04.01.2027'],
  ['pi is 3.14159265, the box 192.168.1.100', 'pi is 3.14159265, the box 192.168.1.100'],
  ['card 4111 1111 1111 1111', 'card 4111 1111 1111 1111'],
  ['www.x and www. and x@y', 'www.x and www. and x@y'],
  ['https:// and http:/shop.example', 'https:// and http:/shop.example'],
  // Hostile texts: no other scheme is ever a link, and none hides where it leads.
  ['javascript:alert(1)', 'javascript:alert(1)'],
  ['JavaScript:https://evil.example', 'JavaScript:https://evil.example'],
  ['data:text/html,<script>alert(1)</script>', 'data:text/html,<script>alert(1)</script>'],
  ['ftp://files.example/a file:///etc/passwd', 'ftp://files.example/a file:///etc/passwd'],
  ['mailto:a@shop.example tel:+15550100100', 'mailto:a@shop.example tel:+15550100100'],
  ['vbscript:x//www.shop.example', 'vbscript:x//www.shop.example'],
  // The address alone: nothing after it slips into the mail.
  ['a@shop.example?subject=hi', '⟨a@shop.example → mailto:a@shop.example⟩?subject=hi'],
  [
    'Log in at https://shop.example@evil.example/login.',
    'Log in at ⟨https://evil.example/login → https://evil.example/login⟩.',
  ],
  ['https://shop.example:pw@evil.example', '⟨https://evil.example/ → https://evil.example/⟩'],
  [
    'https://evil.example\\@shop.example',
    '⟨https://evil.example/@shop.example → https://evil.example/@shop.example⟩',
  ],
  ['<https://shop.example/x>', '<⟨https://shop.example/x → https://shop.example/x⟩>'],
  ['xhttps://shop.example', 'xhttps://shop.example'],
])('the message %j reads %j', (body, expected) => {
  expect(marked(body)).toBe(expected);
});

// Joining the parts gives the message back only when its links are shown as written. A page with a
// user part is shown in another form, so this message has none.
test('a message keeps every character, links and all, in order', () => {
  // One link of each kind, each beside punctuation that has to return to the plain text.
  const body = 'Hi (https://a.example/x), mail a@b.example or call +1 555 010 0100. www.c.example!';
  expect(
    messageParts(body)
      .map((part) => part.text)
      .join(''),
  ).toBe(body);
});
