// Calls for working a site's chats and visits, and its staff list.

import { ApiError, authed, record, text } from './transport';
import {
  conversation,
  inboxRow,
  listOf,
  message,
  ownerChange,
  staffMember,
  visitRecord,
} from './records';
import type {
  InboxRow,
  OwnerChange,
  ReplyResult,
  StaffMember,
  ThreadPage,
  VisitRecord,
} from './types';

const CLEAR_LIMIT = 200;

export async function getInbox(baseUrl: string, token: string): Promise<InboxRow[]> {
  const reply = record(await authed(baseUrl, token, 'GET', '/inbox'));
  return listOf(reply?.conversations, inboxRow);
}

/** The chat's header and its messages; with `after` > 0 only the messages newer than that id. */
export async function getThread(
  baseUrl: string,
  token: string,
  conversationId: number,
  after = 0,
): Promise<ThreadPage> {
  const query = after > 0 ? { after: String(after) } : undefined;
  const reply = record(
    await authed(baseUrl, token, 'GET', `/conversations/${conversationId}`, undefined, query),
  );
  return {
    conversation: conversation(reply?.conversation),
    messages: listOf(reply?.messages, message),
  };
}

export async function sendReply(
  baseUrl: string,
  token: string,
  conversationId: number,
  body: string,
): Promise<ReplyResult> {
  const reply = record(
    await authed(baseUrl, token, 'POST', `/conversations/${conversationId}/messages`, { body }),
  );
  const sent = message(reply?.message);
  const result: ReplyResult = { message: sent, status: text(reply?.status) };
  // Without its id and text the message cannot be shown as what was sent.
  if (sent.id <= 0 || sent.body === '') result.unread = true;
  return result;
}

/** The owner a claim or a transfer left, marked `unread` when the reply does not name one. */
function ownerFrom(reply: unknown): OwnerChange {
  const owner = ownerChange(reply);
  const id = record(reply)?.owner_user_id;
  const said =
    typeof id === 'number' ||
    (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id)));
  return said ? owner : { ...owner, unread: true };
}

export async function claimConversation(
  baseUrl: string,
  token: string,
  conversationId: number,
): Promise<OwnerChange> {
  return ownerFrom(await authed(baseUrl, token, 'POST', `/conversations/${conversationId}/claim`));
}

/** Hands the chat to the staff member `userId`; 0 puts it back in the queue. */
export async function transferConversation(
  baseUrl: string,
  token: string,
  conversationId: number,
  userId: number,
): Promise<OwnerChange> {
  return ownerFrom(
    await authed(baseUrl, token, 'POST', `/conversations/${conversationId}/transfer`, {
      user_id: userId,
    }),
  );
}

/**
 * Marks the chat handled (true) or reopens it (false); resolves to its new status text, "" when
 * the reply does not say it.
 */
export async function setHandled(
  baseUrl: string,
  token: string,
  conversationId: number,
  handled: boolean,
): Promise<string> {
  const action = handled ? 'handled' : 'reopen';
  const reply = record(
    await authed(baseUrl, token, 'POST', `/conversations/${conversationId}/${action}`),
  );
  return text(reply?.status);
}

export async function getVisits(baseUrl: string, token: string): Promise<VisitRecord[]> {
  const reply = record(await authed(baseUrl, token, 'GET', '/visits'));
  return listOf(reply?.visits, visitRecord);
}

export async function deleteVisit(baseUrl: string, token: string, eventId: number): Promise<void> {
  await authed(baseUrl, token, 'DELETE', `/visits/${eventId}`);
}

/**
 * Removes visits by event id: the first 200 ids above 0 in one bulk call, or one delete per id
 * on a site without the bulk endpoint. An id the site no longer knows is skipped; any other
 * failure stops there and is raised.
 */
export async function clearVisits(baseUrl: string, token: string, ids: number[]): Promise<void> {
  const usable = ids.filter((id) => typeof id === 'number' && id > 0).slice(0, CLEAR_LIMIT);
  if (usable.length === 0) return;
  try {
    await authed(baseUrl, token, 'POST', '/visits/clear', { ids: usable });
    return;
  } catch (e) {
    if (!(e instanceof ApiError) || (e.status !== 404 && e.status !== 405)) throw e;
  }
  for (const id of usable) {
    try {
      await deleteVisit(baseUrl, token, id);
    } catch (e) {
      if (!(e instanceof ApiError) || e.status !== 404) throw e;
    }
  }
}

export async function getStaff(baseUrl: string, token: string): Promise<StaffMember[]> {
  const reply = record(await authed(baseUrl, token, 'GET', '/staff'));
  return listOf(reply?.users, staffMember);
}
