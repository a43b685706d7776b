/*
 * Brazilian Portuguese messages for a failed exchange with a site, from no connection to an
 * unfinished pairing.
 */
import type { Translation } from '../types';
import type { clientErrors as English } from '../en/clientErrors';

/**
 * Only owner takes a value: 'Ana' gives 'Ana está com esta conversa.'
 */
export const clientErrors: Translation<typeof English> = {
  fallback: 'O site não conseguiu concluir isso.',
  unreadable: 'Não foi possível ler a resposta do site.',
  unreachable: 'Não foi possível acessar o site.',
  timeout: 'O site não respondeu a tempo.',
  unfinishedPairing: 'O site não concluiu a conexão.',
  owner: '{owner} está com esta conversa.',
};
