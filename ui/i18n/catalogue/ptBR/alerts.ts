/*
 * Supplies the Brazilian Portuguese texts about registering a phone for push alerts: the check in
 * progress, full and partial registration, and the reasons why registration did not happen. The
 * English group is imported for its type alone, so it adds nothing at run time.
 */
import type { Translation } from '../types';
import type { alerts as English } from '../en/alerts';

/**
 * CLDR rules put 0 and 1 under one in Portuguese, so choosing _zero takes an explicit test for 0.
 * Otherwise a partial result would read 'Registrado em 0 site'. {failed} is in all four partial
 * texts, and needs a value whichever form is chosen.
 */
export const alerts: Translation<typeof English> = {
  checking: 'Verificando alertas…',
  registeredSome_zero:
    'Este celular não está registrado em nenhum site. Não foi possível acessar {failed}.',
  registeredSome_one: 'Registrado em {count} site. Não foi possível acessar {failed}.',
  registeredSome_other: 'Registrado em {count} sites. Não foi possível acessar {failed}.',
  registeredSome_many: 'Registrado em {count} sites. Não foi possível acessar {failed}.',
  addSite: 'Adicione um site e este celular vai se registrar para toques e avisos de visita.',
  registered_one: 'Este celular está registrado para toques e avisos de visita em {count} site.',
  registered_other: 'Este celular está registrado para toques e avisos de visita em {count} sites.',
  registered_many: 'Este celular está registrado para toques e avisos de visita em {count} sites.',
  noProject: 'O push espera um ID de projeto do Expo. Conectar e conversar continuam funcionando.',
  denied:
    'As notificações do Lumaro estão desativadas. Ative-as nos ajustes do celular para receber toques e avisos de visita.',
  unavailable:
    'Avisos de visita e toques precisam de um celular de verdade. Este simulador ainda pode conectar e conversar.',
  noToken: 'Este celular ainda não conseguiu um token push do Expo.',
  channel: 'Mensagens',
  tokenRefused:
    'O site aceitou a conexão e depois recusou este celular: o dono do site pode ativar os links permanentes no WordPress ou fazer o servidor web repassar o cabeçalho Authorization ao PHP.',
};
