/*
 * Spanish texts for choosing whether this phone rings: three states with a label, a detail and a
 * short form, plus the messages for reading and updating the choice.
 */
import type { Translation } from '../types';
import type { duty as English } from '../en/duty';

/**
 * choiceName joins a label and its detail, as in 'Ausente. Solo si un chat sigue esperando.'
 * failure has no full stop, which suits {sites}, where the sentence supplies one.
 */
export const duty: Translation<typeof English> = {
  online: 'En línea',
  onlineDetail: 'Que suene para mí y el sitio se muestre en línea.',
  away: 'Ausente',
  awayDetail: 'Solo si un chat sigue esperando.',
  offDuty: 'Fuera de turno',
  offDutyDetail: 'Que no suene para mí. Un teléfono recién vinculado empieza fuera de turno.',
  couldNotRead: 'No se pudo leer tu estado.',
  couldNotUpdate: 'No se pudo actualizar.',
  failure: '{site} ({reason})',
  couldNotUpdateSites: 'No se pudo actualizar: {sites}.',
  lead: 'Este estado es para este teléfono. No cambia tu estado en la pantalla del equipo.',
  addSite: 'Añade un sitio antes de elegir tu estado.',
  mixed: 'Tus sitios no tienen todos el mismo estado. Elige uno para igualarlos.',
  status: 'Estado de turno',
  siteStatus: 'Estado de turno en {site}',
  choiceName: '{label}. {detail}',
  onlineShort: 'En línea',
  awayShort: 'Ausente',
  offDutyShort: 'Sin turno',
  mixedShort: 'Mixto',
  glanceName: 'Turno, {state}',
};
