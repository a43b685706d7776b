import { textsNow } from './i18n';

// The site client writes its own messages in English (it knows nothing of the app); they are
// put into the language shown here. A site's own message is shown as the site gave it.
type ClientKey =
  `clientErrors.${'fallback' | 'unreadable' | 'unreachable' | 'timeout' | 'unfinishedPairing'}`;

const CLIENT_TEXTS = new Map<string, ClientKey>([
  ['The site could not complete that.', 'clientErrors.fallback'],
  ['The reply from the site could not be read.', 'clientErrors.unreadable'],
  ['The site could not be reached.', 'clientErrors.unreachable'],
  ['The site did not answer in time.', 'clientErrors.timeout'],
  ['The site did not finish pairing.', 'clientErrors.unfinishedPairing'],
]);

const OWNER_TEXT = /^(.+) has this conversation\.$/s;

/** A message as the language shown words it, when it is one of the app's own. */
export function localMessage(message: string): string {
  const texts = textsNow();
  const key = CLIENT_TEXTS.get(message);
  if (key) return texts(key);
  const owner = OWNER_TEXT.exec(message);
  if (owner) return texts('clientErrors.owner', { owner: owner[1] ?? '' });
  return message;
}

// A failure shows its own message when it is an error object, even an empty one; anything
// else thrown falls back to the screen's sentence.
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error ? localMessage(error.message) : fallback;
}
