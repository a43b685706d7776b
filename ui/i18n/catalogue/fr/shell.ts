/*
 * French screen titles, and the prompt to choose a conversation.
 */
import type { Translation } from '../types';
import type { shell as English } from '../en/shell';

export const shell: Translation<typeof English> = {
  chooseChat: 'Choisissez une conversation.',
  pairTitle: 'Ajouter un site',
  chatTitle: 'Conversation',
};
