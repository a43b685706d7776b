/*
 * Spanish screen titles, and the prompt to choose a chat.
 */
import type { Translation } from '../types';
import type { shell as English } from '../en/shell';

export const shell: Translation<typeof English> = {
  chooseChat: 'Elige un chat.',
  pairTitle: 'Añadir un sitio',
  chatTitle: 'Chat',
};
