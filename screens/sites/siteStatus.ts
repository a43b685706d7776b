// The status line of a site's card on the Sites tab, from what the app last learned of the site.
import type { DutyState } from '../../api';
import type { SiteHealth } from '../../state';
import { agoTime } from '../shared/times';

const DUTY_WORDS: Record<DutyState, string> = {
  online: 'online',
  away: 'away',
  off_duty: 'off duty',
};

export function dutyWords(duty: DutyState): string {
  return DUTY_WORDS[duty];
}

/** "· 2 min ago", "· now" or "· 3 Dec": the inbox rows' time, read as how long ago. */
function ago(learnedAt: string, now: Date): string {
  return ` · ${agoTime(learnedAt, now)}`;
}

/** The line for a site; `learnedAt` is the GMT time text of when the outcome was learned. */
export function statusLine(health: SiteHealth, learnedAt: string, now: Date): string {
  switch (health.outcome) {
    case 'unchecked':
      return 'Not checked yet';
    case 'signedOut':
      return `Signed out: this phone was unpaired on the site. Pair it again.${ago(learnedAt, now)}`;
    case 'failing':
      return `Not answering: ${health.message}${ago(learnedAt, now)}`;
    case 'working': {
      const duty = health.duty ? ` · ${dutyWords(health.duty)}` : '';
      const alerts = health.hasPush === null ? '' : ` · alerts ${health.hasPush ? 'on' : 'off'}`;
      return `Working${duty}${alerts}${ago(learnedAt, now)}`;
    }
  }
}

/** What a card says when re-pairing could not set the duty state again. */
export function dutyNotKeptText(duty: DutyState, message: string): string {
  return `Could not set your status back to ${dutyWords(duty)} on this site. ${message}`.trim();
}
