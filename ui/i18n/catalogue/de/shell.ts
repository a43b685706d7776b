/*
 * German titles, and the prompt shown while no chat is chosen.
 */
import type { Translation } from '../types';
import type { shell as English } from '../en/shell';

export const shell: Translation<typeof English> = {
  chooseChat: 'Wähle einen Chat.',
  pairTitle: 'Website hinzufügen',
  chatTitle: 'Chat',
};
