/*
 * Brazilian Portuguese texts for settings: unpairing a site, notifications and battery, the test
 * alert and the version lines. No key here has plural forms, so each is found by its plain name.
 */
import type { Translation } from '../types';
import type { settings as English } from '../en/settings';

/**
 * The 5 seconds in `testAlertSent` are written into the text, not filled in, so a changed delay
 * needs a changed text. `buildLine` needs both its values, since a placeholder whose value is not
 * given stays on the screen as `{date}`; `versionLine` does without the date.
 */
export const settings: Translation<typeof English> = {
  unpairTitle: 'Desconectar este site?',
  unpair: 'Desconectar',
  unpairing: 'Desconectando…',
  couldNotUnpair: 'Não foi possível desconectar esse site.',
  couldNotOpenSettings: 'Não foi possível abrir os ajustes do celular.',
  alerts: 'Alertas',
  register: 'Registrar este celular',
  allowed: 'As notificações estão permitidas.',
  turnedOff: 'As notificações do Lumaro estão desativadas.',
  openNotificationSettings: 'Abrir ajustes de notificações',
  battery: 'Se os alertas chegarem atrasados, deixe o Lumaro funcionar sem limite de bateria.',
  openBatterySettings: 'Abrir ajustes de bateria',
  pairedSites: 'Sites conectados',
  noSites: 'Nenhum site está conectado a este celular.',
  testAlert: 'Enviar um alerta de teste',
  testAlertTitle: 'Alerta de teste do Lumaro',
  testAlertBody: 'É assim que uma conversa aguardando toca.',
  testAlertSent: 'O alerta de teste chega em 5 segundos. Bloqueie o celular para ouvi-lo.',
  couldNotSendTestAlert: 'Não foi possível enviar um alerta de teste.',
  silenced: 'Os toques estão silenciados nos ajustes do celular.',
  testAlertNotAllowed:
    'Sem alerta de teste: as notificações do Lumaro estão desativadas. Ative-as nos Ajustes do celular e tente de novo.',
  registerUnchanged: 'Tentamos de novo: nada mudou.',
  about: 'Sobre',
  buildLine: 'Lumaro {version} · {date}',
  versionLine: 'Lumaro {version}',
};
