/*
 * French texts for a single conversation: its state line, the staff actions, the reply box with
 * its quick replies, and the failure messages.
 */
import type { Translation } from '../types';
import type { chat as English } from '../en/chat';

/**
 * Texts with a straight apostrophe are in double quotes, so the apostrophe does not end the
 * string. 'traitée' is feminine to agree with 'conversation', and would have to change if that
 * noun did.
 */
export const chat: Translation<typeof English> = {
  state: '{status} · {owner}',
  staff: 'Équipe',
  transfer: 'Transférer',
  backToQueue: 'Remettre dans la file',
  take: 'Prendre la conversation',
  reopen: 'Rouvrir',
  markHandled: 'Marquer traitée',
  reply: 'Réponse',
  sending: 'Envoi…',
  send: 'Envoyer',
  quickReplies: 'Réponses rapides',
  closeQuickReplies: 'Fermer les réponses rapides',
  noQuickReplies: 'Aucune réponse rapide. Ajoutez-en dans Réglages.',
  couldNotLoadQuickReplies: 'Impossible de charger les réponses rapides.',
  couldNotLoad: 'Impossible de charger cette conversation.',
  typeReply: 'Saisissez une réponse.',
  couldNotSend: "Impossible d'envoyer cette réponse.",
  couldNotTake: 'Impossible de prendre cette conversation.',
  couldNotLoadStaff: "Impossible de charger l'équipe.",
  couldNotTransfer: 'Impossible de transférer cette conversation.',
  couldNotUpdate: 'Impossible de mettre à jour cette conversation.',
  notPaired: "Ce site n'est pas associé à ce téléphone.",
};
