/**
 * English titles, and the prompt for choosing a chat.
 */
export const shell = {
  chooseChat: 'Choose a chat.',
  pairTitle: 'Add a site',
  chatTitle: 'Chat',
} as const;
