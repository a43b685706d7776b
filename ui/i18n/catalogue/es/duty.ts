import type { Translation } from '../types';
import type { duty as English } from '../en/duty';

export const duty: Translation<typeof English> = {
  online: 'En línea',
  onlineDetail: 'Avísame y muestra el sitio en línea.',
  away: 'Ausente',
  awayDetail: 'Solo si un chat sigue esperando.',
  offDuty: 'Fuera de turno',
  offDutyDetail: 'No me avises. Un teléfono nuevo empieza aquí.',
  couldNotRead: 'No se pudo leer tu estado.',
  couldNotUpdate: 'No se pudo actualizar.',
  failure: '{site} ({reason})',
  couldNotUpdateSites: 'No se pudo actualizar: {sites}.',
  lead: 'Este estado es para este teléfono. No cambia la consola del sitio.',
  addSite: 'Añade un sitio antes de elegir tu estado.',
  mixed: 'Tus sitios no tienen todos el mismo estado. Elige uno para igualarlos.',
  status: 'Estado de turno',
  siteStatus: 'Estado de turno en {site}',
  choiceName: '{label}. {detail}',
  mixedShort: 'Mixto',
  glanceName: 'Turno, {state}',
};
