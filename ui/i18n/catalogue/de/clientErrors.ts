/*
 * German messages for a request to a site that failed, with `fallback` as the general one.
 */
import type { Translation } from '../types';
import type { clientErrors as English } from '../en/clientErrors';

/**
 * {owner} opens its sentence, so the name needs no inflection.
 */
export const clientErrors: Translation<typeof English> = {
  fallback: 'Die Website konnte das nicht ausführen.',
  unreadable: 'Die Antwort der Website war nicht lesbar.',
  unreachable: 'Die Website war nicht erreichbar.',
  timeout: 'Die Website hat nicht rechtzeitig geantwortet.',
  unfinishedPairing: 'Die Website hat das Verbinden nicht abgeschlossen.',
  owner: '{owner} hat diesen Chat übernommen.',
};
