/*
 * Brazilian Portuguese texts about paired sites: how each connection and its alerts stand, and the
 * duty status there.
 */
import type { Translation } from '../types';
import type { sites as English } from '../en/sites';

/**
 * `{duty}` and `{message}` are put in as passed, not looked up again, so a value that needs
 * translating must be translated by the caller.
 */
export const sites: Translation<typeof English> = {
  empty:
    'Nenhum site ainda. Escaneie o QR code da tela da equipe ou digite o endereço do site e o código de 24 horas.',
  lead: 'Cada site tem sua própria conexão. Um celular pode responder em vários sites.',
  openInbox: 'Abrir a entrada',
  pairAgain: 'Conectar de novo',
  dutyOnline: 'on-line',
  dutyAway: 'ausente',
  dutyOffDuty: 'de folga',
  unchecked: 'Ainda não verificado',
  signedOut: 'Desconectado: o site desconectou este celular. Conecte-o de novo.',
  failing: 'Sem resposta: {message}',
  working: 'Funcionando',
  alertsOn: 'alertas ativados',
  alertsOff: 'alertas desativados',
  dutyNotKept: 'Não foi possível voltar seu status para “{duty}” neste site. {message}',
};
