/*
 * Spanish messages for a failed exchange with a site, from no connection to an unreadable answer.
 */
import type { Translation } from '../types';
import type { clientErrors as English } from '../en/clientErrors';

/**
 * Only owner takes a value: 'Ana' gives 'Ana tiene este chat.'
 */
export const clientErrors: Translation<typeof English> = {
  fallback: 'El sitio no pudo completar la acción.',
  unreadable: 'No se pudo leer la respuesta del sitio.',
  unreachable: 'No se pudo conectar con el sitio.',
  timeout: 'El sitio no respondió a tiempo.',
  unfinishedPairing: 'El sitio no terminó la vinculación.',
  owner: '{owner} tiene este chat.',
};
