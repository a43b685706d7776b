// Extra seed data for trying the app at scale: many more chats, or one chat with a long thread.
// Everything is made the same way on every start, so measured runs compare like with like.
import type { Chat, Message, SiteState } from './types';
import { randomKey } from './util';

const MIN = 60_000;

/** The visitor name of the chat that `longChat` adds. */
export const LONG_CHAT_VISITOR = 'Long Thread';

const VISITOR_LINES = [
  'Hello, is anyone there?',
  'I ordered last week and have not heard back yet.',
  'Could you tell me whether the yearly plan covers the workshop recordings, and whether I can switch plans later?',
  'The page says the item is in stock, but the basket says it is not. Which one is right?',
];

const STAFF_LINES = [
  'Hello! Let me check that for you.',
  'Thanks for waiting. It is on its way and should arrive on Thursday.',
  'Yes, it does, and you can switch at any time from your account page.',
  'Great, thank you.',
];

export type BulkOptions = {
  /** Chats added below the seeded ones, older than all of them. */
  chats: number;
  /** When above 0, one more chat, the newest of all, with this many messages. */
  messages: number;
};

function newChat(state: SiteState, name: string, updatedAt: number, owner: number): Chat {
  const chat: Chat = {
    id: state.nextId.chat++,
    visitorKey: randomKey(),
    visitorName: name,
    visitorEmail: '',
    visitorPhone: '',
    pageUrl: '/',
    status: 'open',
    ringStage: 0,
    ownerUserId: owner,
    createdAt: updatedAt,
    updatedAt,
    waitingSince: 0,
  };
  state.chats.push(chat);
  return chat;
}

function line(chat: Chat, n: number, userId: number, createdAt: number): Omit<Message, 'id'> {
  const lines = userId > 0 ? STAFF_LINES : VISITOR_LINES;
  return {
    chatId: chat.id,
    sender: userId > 0 ? 'webmaster' : 'visitor',
    userId,
    body: lines[n % lines.length] ?? '',
    createdAt,
  };
}

/** Adds the extra chats and the long chat to a freshly seeded state. */
export function addBulk(state: SiteState, now: number, options: BulkOptions): void {
  const added: Omit<Message, 'id'>[] = [];
  const oldest = Math.min(now, ...state.chats.map((c) => c.createdAt));
  for (let i = 0; i < options.chats; i++) {
    const at = oldest - (i + 1) * 10 * MIN;
    const owner = i % 4; // the queue and each of the three colleagues in turn
    const chat = newChat(state, `Guest ${i + 1}`, at, owner);
    if (i % 3 === 0) chat.status = 'handled';
    added.push(line(chat, i, 0, at - MIN));
    if (owner > 0) added.push(line(chat, i, owner, at));
  }
  if (options.messages > 0) {
    const count = options.messages;
    const chat = newChat(state, LONG_CHAT_VISITOR, now - MIN, 1);
    chat.createdAt = now - (count + 1) * MIN;
    for (let n = 0; n < count; n++) {
      added.push(line(chat, Math.floor(n / 2), n % 2 === 0 ? 0 : 1, now - (count - n) * MIN));
    }
  }
  // Numbered after the seeded messages, which keep their ids, and in time order among themselves.
  added.sort((a, b) => a.createdAt - b.createdAt);
  for (const m of added) state.messages.push({ ...m, id: state.nextId.message++ });
}
