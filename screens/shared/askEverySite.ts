// The Inbox and Visits tabs ask every paired site at once: one failing site gives an error line
// and does not hide what the others brought.
import { siteName, type SiteSession } from '../../storage';
import { failureMessage } from '../../ui';
import { textsNow } from '../../ui/i18n';

/** What the sites brought, in the order of the sites: their answers, and a line per failure. */
export type SiteAnswers<T> = {
  answered: { session: SiteSession; value: T }[];
  /** "{site}: {message}" for each site that failed, the site by its name. */
  lines: string[];
  /** The sites that failed with a line, in the order of the sites. */
  failed: SiteSession[];
};

type Settled<T> = { session: SiteSession; value: T } | { session: SiteSession; line: string };

/**
 * Asks every site at once and waits for all of them. A failure that `toldElsewhere` picks out
 * gives no line (the screen tells of it another way). `answeredNow` hears each answer as it
 * arrives, before the slower sites have answered.
 */
export async function askEverySite<T>(
  sessions: readonly SiteSession[],
  ask: (session: SiteSession) => Promise<T>,
  toldElsewhere: (failure: unknown) => boolean = () => false,
  answeredNow?: (session: SiteSession, value: T) => void,
): Promise<SiteAnswers<T>> {
  const settled = await Promise.all(
    sessions.map(async (session): Promise<Settled<T>> => {
      try {
        const value = await ask(session);
        answeredNow?.(session, value);
        return { session, value };
      } catch (error) {
        if (toldElsewhere(error)) return { session, line: '' };
        const texts = textsNow();
        const message = failureMessage(error, texts('common.couldNotReachSite'));
        return { session, line: texts('common.siteLine', { site: siteName(session), message }) };
      }
    }),
  );
  const answers: SiteAnswers<T> = { answered: [], lines: [], failed: [] };
  for (const answer of settled) {
    if (!('line' in answer)) answers.answered.push(answer);
    else if (answer.line !== '') {
      answers.lines.push(answer.line);
      answers.failed.push(answer.session);
    }
  }
  return answers;
}
