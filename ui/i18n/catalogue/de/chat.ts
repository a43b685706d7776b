/*
 * German texts for a single chat: its state line, the actions on it, the reply box with its quick
 * replies, and a message for each step that can fail.
 */
import type { Translation } from '../types';
import type { chat as English } from '../en/chat';

/**
 * An action and its failure share a verb, "übernehmen" for taking and "weitergeben" for
 * transferring, so change both together; `clientErrors.owner` says "übernommen" too.
 */
export const chat: Translation<typeof English> = {
  state: '{status} · {owner}',
  staff: 'Team',
  transfer: 'Weitergeben',
  backToQueue: 'Zurück in die Warteschlange',
  take: 'Chat übernehmen',
  reopen: 'Wieder öffnen',
  markHandled: 'Als erledigt markieren',
  reply: 'Antwort',
  sending: 'Wird gesendet…',
  send: 'Antwort senden',
  quickReplies: 'Schnellantworten',
  closeQuickReplies: 'Schnellantworten schließen',
  noQuickReplies: 'Noch keine Schnellantworten. Lege sie in den Einstellungen an.',
  couldNotLoadQuickReplies: 'Die Schnellantworten konnten nicht geladen werden.',
  couldNotLoad: 'Der Chat konnte nicht geladen werden.',
  typeReply: 'Gib eine Antwort ein.',
  couldNotSend: 'Die Antwort konnte nicht gesendet werden.',
  couldNotTake: 'Der Chat konnte nicht übernommen werden.',
  couldNotLoadStaff: 'Das Team konnte nicht geladen werden.',
  couldNotTransfer: 'Der Chat konnte nicht weitergegeben werden.',
  couldNotUpdate: 'Der Chat konnte nicht aktualisiert werden.',
  notPaired: 'Diese Website ist mit diesem Telefon nicht verbunden.',
};
