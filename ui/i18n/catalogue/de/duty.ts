import type { Translation } from '../types';
import type { duty as English } from '../en/duty';

export const duty: Translation<typeof English> = {
  online: 'Online',
  onlineDetail: 'Benachrichtige mich und zeige die Website als online.',
  away: 'Abwesend',
  awayDetail: 'Nur dann, wenn ein Chat noch wartet.',
  offDuty: 'Außer Dienst',
  offDutyDetail: 'Keine Benachrichtigung. Ein neues Telefon beginnt hier.',
  couldNotRead: 'Dein Status konnte nicht gelesen werden.',
  couldNotUpdate: 'Aktualisierung fehlgeschlagen.',
  failure: '{site} ({reason})',
  couldNotUpdateSites: 'Aktualisierung fehlgeschlagen: {sites}.',
  lead: 'Dieser Status gilt für dieses Telefon. Die Konsole der Website bleibt, wie sie ist.',
  addSite: 'Füge eine Website hinzu, bevor du deinen Status festlegst.',
  mixed: 'Deine Websites haben nicht alle denselben Status. Wähle einen, um alle gleich zu setzen.',
  status: 'Dienststatus',
  siteStatus: 'Dienststatus auf {site}',
  choiceName: '{label}. {detail}',
  mixedShort: 'Gemischt',
  glanceName: 'Dienst, {state}',
};
