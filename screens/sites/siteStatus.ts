// The status line of a site's card on the Sites tab, from what the app last learned of the site.
import type { DutyState } from '../../api';
import type { SiteHealth } from '../../state';
import { agoTime } from '../shared/times';
import { textsNow } from '../../ui/i18n';
import { localMessage } from '../../ui/messages';

const DUTY_WORDS = {
  online: 'sites.dutyOnline',
  away: 'sites.dutyAway',
  off_duty: 'sites.dutyOffDuty',
} as const satisfies Record<DutyState, string>;

export function dutyWords(duty: DutyState): string {
  return textsNow()(DUTY_WORDS[duty]);
}

/** "· 2 min ago", "· now" or "· 3 Dec": the inbox rows' time, read as how long ago. */
function ago(learnedAt: string, now: Date): string {
  return ` · ${agoTime(learnedAt, now)}`;
}

/** The line for a site; `learnedAt` is the GMT time text of when the outcome was learned. */
export function statusLine(health: SiteHealth, learnedAt: string, now: Date): string {
  const texts = textsNow();
  switch (health.outcome) {
    case 'unchecked':
      return texts('sites.unchecked');
    case 'signedOut':
      return texts('sites.signedOut') + ago(learnedAt, now);
    case 'failing':
      return (
        texts('sites.failing', { message: localMessage(health.message) }) + ago(learnedAt, now)
      );
    case 'working': {
      const duty = health.duty ? ` · ${dutyWords(health.duty)}` : '';
      const alerts =
        health.hasPush === null
          ? ''
          : ` · ${health.hasPush ? texts('sites.alertsOn') : texts('sites.alertsOff')}`;
      return `${texts('sites.working')}${duty}${alerts}${ago(learnedAt, now)}`;
    }
  }
}

/** What a card says when re-pairing could not set the duty state again. */
export function dutyNotKeptText(duty: DutyState, message: string): string {
  return textsNow()('sites.dutyNotKept', {
    duty: dutyWords(duty),
    message: localMessage(message),
  }).trim();
}
