/*
 * Brazilian Portuguese texts for choosing a chat and adding a site.
 */
import type { Translation } from '../types';
import type { shell as English } from '../en/shell';

export const shell: Translation<typeof English> = {
  chooseChat: 'Escolha uma conversa.',
  pairTitle: 'Adicionar site',
  chatTitle: 'Conversa',
};
