import type { Translation } from '../types';
import type { settings as English } from '../en/settings';

export const settings: Translation<typeof English> = {
  unpairTitle: '¿Desvincular este sitio?',
  unpair: 'Desvincular',
  unpairing: 'Desvinculando…',
  couldNotUnpair: 'No se pudo desvincular ese sitio.',
  couldNotOpenSettings: 'No se pudieron abrir los ajustes del teléfono.',
  alerts: 'Avisos',
  register: 'Registrar este teléfono',
  allowed: 'Las notificaciones están permitidas.',
  turnedOff: 'Las notificaciones de Lumaro están desactivadas.',
  openNotificationSettings: 'Abrir ajustes de notificaciones',
  battery: 'Si los avisos llegan tarde, deja que Lumaro funcione sin límites de batería.',
  openBatterySettings: 'Abrir ajustes de batería',
  pairedSites: 'Sitios vinculados',
  noSites: 'No hay sitios vinculados a este teléfono.',
  testAlert: 'Enviar un aviso de prueba',
  testAlertTitle: 'Aviso de prueba de Lumaro',
  testAlertBody: 'Así suena un chat que espera.',
  testAlertSent: 'El aviso de prueba llega en 5 segundos. Bloquea el teléfono para oírlo.',
  couldNotSendTestAlert: 'No se pudo enviar un aviso de prueba.',
  silenced: 'Los avisos están silenciados en los ajustes del teléfono.',
};
