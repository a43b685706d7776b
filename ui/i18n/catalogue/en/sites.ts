/**
 * English texts for the list of sites and each one's state. `failing` and `dutyNotKept` end with
 * {message}, so the closing full stop has to come with the message.
 */
export const sites = {
  empty:
    'No sites yet. Scan the QR code on the staff screen, or type the site address and the 24-hour code.',
  lead: 'Each site has its own pairing. One phone can answer on several sites.',
  openInbox: 'Open inbox',
  pairAgain: 'Pair again',
  dutyOnline: 'online',
  dutyAway: 'away',
  dutyOffDuty: 'off duty',
  unchecked: 'Not checked yet',
  signedOut: 'Signed out: this phone was unpaired on the site. Pair it again.',
  failing: 'Not answering: {message}',
  working: 'Working',
  alertsOn: 'alerts on',
  alertsOff: 'alerts off',
  dutyNotKept: 'Could not set your status back to {duty} on this site. {message}',
} as const;
