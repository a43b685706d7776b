/*
 * Spanish texts for the settings: notification permission and registration, the test alert,
 * battery limits, the paired sites with unpairing, and the app's version.
 */
import type { Translation } from '../types';
import type { settings as English } from '../en/settings';

/**
 * testAlertSent spells out 5 seconds as fixed text, so it has to change together with the delay
 * used for the test alert. Notifications switched off and alerts merely silenced have separate
 * texts, since they are different phone settings. versionLine is buildLine without {date}, so a
 * build with no known date does not leave a dangling separator.
 */
export const settings: Translation<typeof English> = {
  unpairTitle: '¿Desvincular este sitio?',
  unpair: 'Desvincular',
  unpairing: 'Desvinculando…',
  couldNotUnpair: 'No se pudo desvincular ese sitio.',
  couldNotOpenSettings: 'No se pudieron abrir los ajustes del teléfono.',
  alerts: 'Alertas',
  register: 'Registrar este teléfono',
  allowed: 'Las notificaciones están permitidas.',
  turnedOff: 'Las notificaciones de Lumaro están desactivadas.',
  openNotificationSettings: 'Abrir ajustes de notificaciones',
  battery: 'Si las alertas llegan tarde, deja que Lumaro funcione sin límites de batería.',
  openBatterySettings: 'Abrir ajustes de batería',
  pairedSites: 'Sitios vinculados',
  noSites: 'No hay sitios vinculados a este teléfono.',
  testAlert: 'Enviar una alerta de prueba',
  testAlertTitle: 'Alerta de prueba de Lumaro',
  testAlertBody: 'Así suena un chat que espera.',
  testAlertSent: 'La alerta de prueba llega en 5 segundos. Bloquea el teléfono para oírla.',
  couldNotSendTestAlert: 'No se pudo enviar una alerta de prueba.',
  silenced: 'Los avisos están silenciados en los ajustes del teléfono.',
  testAlertNotAllowed:
    'No hay alerta de prueba: las notificaciones de Lumaro están desactivadas. Actívalas en los Ajustes del teléfono y vuelve a intentarlo.',
  registerUnchanged: 'Se intentó de nuevo: no ha cambiado nada.',
  about: 'Acerca de',
  buildLine: 'Lumaro {version} · {date}',
  versionLine: 'Lumaro {version}',
};
