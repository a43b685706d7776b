// How a chat is named across the app: the key that what this phone keeps of a chat is filed
// under, and the address that opens it. Every feature that names a chat takes them from here.

/** A chat's route parameters, as its address gives them. */
export type ChatAddress = { siteId: string; conversationId: string };

/** "{siteId}:{id}": the key of a chat among every paired site's chats. */
export function conversationKey(chat: { siteId: string; id: number }): string {
  return `${chat.siteId}:${chat.id}`;
}

/** The address that opens the chat. */
export function chatPath(siteId: string, id: number): string {
  return `/chat/${siteId}/${id}`;
}
