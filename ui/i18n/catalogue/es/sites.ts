/*
 * Spanish texts for the paired sites and the condition shown for a site: unchecked, signed out,
 * failing or working.
 */
import type { Translation } from '../types';
import type { sites as English } from '../en/sites';

/**
 * The duty and alert words are in lower case, unlike the labels in the duty group, so they fit
 * within a line. The quotation marks in dutyNotKept belong to the text, so {duty} comes without
 * them.
 */
export const sites: Translation<typeof English> = {
  empty:
    'Aún no hay sitios. Escanea el código QR de la pantalla del equipo o escribe la dirección del sitio y el código de 24 horas.',
  lead: 'Cada sitio se vincula por separado. Un teléfono puede responder en varios sitios.',
  openInbox: 'Abrir la entrada',
  pairAgain: 'Volver a vincular',
  dutyOnline: 'en línea',
  dutyAway: 'ausente',
  dutyOffDuty: 'fuera de turno',
  unchecked: 'Aún sin comprobar',
  signedOut: 'Sesión cerrada: el sitio desvinculó este teléfono. Vuelve a vincularlo.',
  failing: 'No responde: {message}',
  working: 'Funciona',
  alertsOn: 'alertas activadas',
  alertsOff: 'alertas desactivadas',
  dutyNotKept: 'No se pudo volver a poner tu estado en «{duty}» en este sitio. {message}',
};
