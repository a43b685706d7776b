/*
 * German texts for the duty status: the three choices with their explanations, the short labels,
 * and the messages for a status that could not be read or updated.
 */
import type { Translation } from '../types';
import type { duty as English } from '../en/duty';

/**
 * The details end in their own full stop, so `choiceName` adds none: "Abwesend. Nur dann, wenn ein
 * Chat noch wartet." `couldNotUpdateSites` closes its sentence itself, so `failure` has no stop.
 */
export const duty: Translation<typeof English> = {
  online: 'Online',
  onlineDetail: 'Lass es bei mir klingeln und zeige die Website als online.',
  away: 'Abwesend',
  awayDetail: 'Nur dann, wenn ein Chat noch wartet.',
  offDuty: 'Dienstfrei',
  offDutyDetail: 'Bei mir klingelt nichts. Ein neu verbundenes Telefon ist zuerst dienstfrei.',
  couldNotRead: 'Dein Status konnte nicht gelesen werden.',
  couldNotUpdate: 'Aktualisierung fehlgeschlagen.',
  failure: '{site} ({reason})',
  couldNotUpdateSites: 'Aktualisierung fehlgeschlagen: {sites}.',
  lead: 'Dieser Status gilt für dieses Telefon. Dein Status auf der Teamseite bleibt, wie er ist.',
  addSite: 'Füge eine Website hinzu, bevor du deinen Status festlegst.',
  mixed: 'Deine Websites haben nicht alle denselben Status. Wähle einen, um alle gleich zu setzen.',
  status: 'Dienststatus',
  siteStatus: 'Dienststatus auf {site}',
  choiceName: '{label}. {detail}',
  onlineShort: 'Online',
  awayShort: 'Abwesend',
  offDutyShort: 'Dienstfrei',
  mixedShort: 'Gemischt',
  glanceName: 'Dienst, {state}',
};
