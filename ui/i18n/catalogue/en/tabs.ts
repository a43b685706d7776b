/**
 * English tab names, with as const keeping every text as a literal type.
 */
export const tabs = {
  inbox: 'Inbox',
  visits: 'Visits',
  sites: 'Sites',
  duty: 'Duty',
  settings: 'Settings',
  inboxWaiting_one: 'Inbox, {count} waiting',
  inboxWaiting_other: 'Inbox, {count} waiting',
} as const;
