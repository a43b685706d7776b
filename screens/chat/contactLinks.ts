// The addresses behind the visitor's details in the Chat's header card. What a visitor typed is
// untrusted: only a plain address of the kind named becomes a link, anything else stays text.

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

/** The address of a page, only when it is a whole "http" or "https" address. */
export function pageLink(page: string): string | null {
  const text = page.trim();
  // Only an address that names its scheme: a bare path says nothing of where it leads.
  if (!/^https?:\/\//i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
