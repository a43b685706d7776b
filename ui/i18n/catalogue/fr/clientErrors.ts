/*
 * French messages for a failed exchange with a site, from no connection to an unfinished pairing.
 */
import type { Translation } from '../types';
import type { clientErrors as English } from '../en/clientErrors';

/**
 * Only owner takes a value, the name that opens its sentence.
 */
export const clientErrors: Translation<typeof English> = {
  fallback: 'Le site n’a pas pu terminer cette action.',
  unreadable: 'La réponse du site est illisible.',
  unreachable: 'Le site est injoignable.',
  timeout: 'Le site n’a pas répondu à temps.',
  unfinishedPairing: 'Le site n’a pas terminé l’association.',
  owner: '{owner} a pris en charge cette conversation.',
};
