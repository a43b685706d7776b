/*
 * Brazilian Portuguese texts for choosing whether this phone rings: three states with a label, a
 * detail and a short form, plus the messages for reading and updating the choice.
 */
import type { Translation } from '../types';
import type { duty as English } from '../en/duty';

/**
 * glanceName takes a state as {state}, so the short form 'Folga' gives 'Plantão, Folga'. In
 * couldNotUpdateSites the colon and the final stop are fixed, so {sites} should bring neither.
 */
export const duty: Translation<typeof English> = {
  online: 'On-line',
  onlineDetail: 'Tocar para mim e mostrar o site como on-line.',
  away: 'Ausente',
  awayDetail: 'Só se uma conversa ainda estiver aguardando.',
  offDuty: 'De folga',
  offDutyDetail: 'Não tocar para mim. Um celular recém-conectado começa de folga.',
  couldNotRead: 'Não foi possível ler seu status.',
  couldNotUpdate: 'Não foi possível atualizar.',
  failure: '{site} ({reason})',
  couldNotUpdateSites: 'Não foi possível atualizar: {sites}.',
  lead: 'Este status vale para este celular. Ele não muda seu status na tela da equipe.',
  addSite: 'Adicione um site antes de definir seu status.',
  mixed: 'Seus sites não têm todos o mesmo status. Escolha um para igualar todos.',
  status: 'Status do plantão',
  siteStatus: 'Status do plantão em {site}',
  choiceName: '{label}. {detail}',
  onlineShort: 'On-line',
  awayShort: 'Ausente',
  offDutyShort: 'Folga',
  mixedShort: 'Misto',
  glanceName: 'Plantão, {state}',
};
