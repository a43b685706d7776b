// The addresses behind the visitor's details in the Chat's header card and inside messages. What a
// visitor typed is untrusted: only a plain address of the kind named becomes a link, anything
// else stays text, and a link never reads as leading somewhere it does not.

// An address as a form's email field accepts it, less the characters a "mailto:" address would
// read as its own ("?", "#", "%", "&", "/"), which could slip a subject or a body into the mail.
const EMAIL =
  /^[A-Za-z0-9.!$'*+=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

/** The "mailto:" address of an email, or null when it is not a plain address. */
export function emailLink(email: string): string | null {
  const text = email.trim();
  return EMAIL.test(text) ? `mailto:${text}` : null;
}

/** The "tel:" address of a phone number written with digits, spaces, dots, dashes and brackets. */
export function phoneLink(phone: string): string | null {
  const text = phone.trim();
  if (!/^\+?[\d\s().-]+$/.test(text)) return null;
  const digits = text.replace(/\D/g, '');
  if (digits.length < 3) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** A page as it is shown and the address it opens. */
export type PageAddress = { shown: string; link: string };

/**
 * A whole "http" or "https" address, or null. It is shown as written unless what it seems to name
 * is not the host it opens (a user part before "@", a backslash, a host written in another form):
 * then it shows that host, and neither form carries the user part.
 */
export function pageAddress(page: string): PageAddress | null {
  const text = page.trim();
  // Only an address that names its scheme: a bare path says nothing of where it leads.
  if (!/^https?:\/\//i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username === '' && url.password === '') {
    const opens = `${url.protocol}//${url.host}`;
    const next = text.charAt(opens.length);
    const readsAsOpened =
      text.slice(0, opens.length).toLowerCase() === opens && (next === '' || '/?#'.includes(next));
    if (readsAsOpened && !text.includes('\\')) return { shown: text, link: url.href };
  }
  const bare = `${url.protocol}//${url.host}${url.pathname}${url.search}${url.hash}`;
  return { shown: bare, link: bare };
}

/** The address of a page, only when it is a whole "http" or "https" address. */
export function pageLink(page: string): string | null {
  return pageAddress(page)?.link ?? null;
}

/** A run of a message's text: plain, or a link shown as `text` that opens `link`. */
export type TextPart = { text: string; link?: string };

// Where a link may begin: at the start or after a space or an opening bracket or quote, never
// inside a word or straight after another scheme ("javascript:https://…").
const BEFORE = String.raw`(?<=^|[\s(\[{"'<«“‘])`;
const WEB = String.raw`(?:https?:\/\/|www\.)[^\s<>"]+`;
const MAIL = String.raw`[A-Za-z0-9.!$'*+=^_\x60{|}~-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+`;
const PHONE = String.raw`\+?\(?\d[\d ().-]*\d\)?`;
const FINDER = new RegExp(`${BEFORE}(?:(${WEB})|(${MAIL})|(${PHONE}))`, 'giu');

// What ends a sentence, and a closing bracket or quote: around an address, not part of it.
const TRAILING = '.,;:!?\'"’”»)]}';
const OPENERS: Record<string, string> = { ')': '(', ']': '[', '}': '{' };

/** The candidate without what ends the sentence around it; a bracket it opens itself stays. */
function trimEnd(candidate: string): string {
  let text = candidate;
  for (let last = text.at(-1); last !== undefined && TRAILING.includes(last); last = text.at(-1)) {
    // "…/Foo_(bar)" keeps its own bracket.
    const opener = OPENERS[last];
    if (opener !== undefined && count(text, opener) >= count(text, last)) break;
    text = text.slice(0, -1);
  }
  return text;
}

function count(text: string, char: string): number {
  return text.split(char).length - 1;
}

// A row of digits that reads as something other than a phone number: a date, an address on a
// network, a number with decimals.
const NOT_PHONE = [
  /^\d{4}-\d{1,2}-\d{1,2}$/,
  /^\d{1,2}[.-]\d{1,2}[.-]\d{2,4}$/,
  /^\d{1,3}(?:\.\d{1,3}){3}$/,
  /^\d+\.\d+$/,
];

/** The "tel:" address of a phone number found in a message: 7 to 15 digits, nothing else. */
function phoneIn(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  if (digits.length < 7 || digits.length > 15) return null;
  if (/\s\s|[().-]{2}/.test(text)) return null;
  if (count(text, '(') !== count(text, ')')) return null;
  if (NOT_PHONE.some((pattern) => pattern.test(text))) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** One address found in a message: how much of the message it takes, and its link. */
function linkOf(found: RegExpExecArray): { taken: string; part: TextPart } | null {
  const [, web, mail, phone] = found;
  if (web !== undefined) {
    const taken = trimEnd(web);
    const whole = /^www\./i.test(taken) ? `https://${taken}` : taken;
    const address = pageAddress(whole);
    if (!address) return null;
    // "www." and then a name of its own and more: "www.x" alone names nothing.
    if (whole !== taken && new URL(address.link).hostname.split('.').length < 3) return null;
    // Shown as written while it reads as the host it opens.
    const text = address.shown === whole ? taken : address.shown;
    return { taken, part: { text, link: address.link } };
  }
  const taken = trimEnd(mail ?? phone ?? '');
  const link = mail !== undefined ? emailLink(taken) : phoneIn(taken);
  return link ? { taken, part: { text: taken, link } } : null;
}

/**
 * A message's text in runs, its addresses as links: "http" and "https" pages and "www."
 * addresses, email addresses and phone numbers of at least 7 digits. No other scheme is a link.
 */
export function messageParts(body: string): TextPart[] {
  const parts: TextPart[] = [];
  let plain = 0;
  const finder = new RegExp(FINDER);
  for (let found = finder.exec(body); found; found = finder.exec(body)) {
    const link = linkOf(found);
    // A row that is no link is passed over whole: no link starts inside it.
    if (!link || link.taken === '') {
      finder.lastIndex = found.index + Math.max(found[0].length, 1);
      continue;
    }
    if (found.index > plain) parts.push({ text: body.slice(plain, found.index) });
    parts.push(link.part);
    // What ended the sentence goes back to the text, and the search goes on after the link.
    plain = found.index + link.taken.length;
    finder.lastIndex = plain;
  }
  if (plain < body.length) parts.push({ text: body.slice(plain) });
  return parts;
}
