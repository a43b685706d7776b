// The visitor's side: page views and the visitor's own chat, found through a cookie that only
// this site's pages send (same-origin fetches, no CORS).
import {
  SiteError,
  chatForVisitor,
  chatMessages,
  recordVisit,
  startVisitorChat,
  staffName,
  visitorMessage,
  type Site,
} from './model';
import type { Message } from './types';
import { gmt, isRecord } from './util';

/**
 * The visitor page's cookie names on the site at this port. A browser keeps cookies by host, not
 * by port, so two demo sites on one computer would otherwise read and end each other's chat.
 */
export function visitorCookieNames(port: number | string): { visitor: string; chat: string } {
  // With port 8080, for example, the chat cookie is `velquin_chat_8080`.
  return { visitor: `velquin_visitor_${port}`, chat: `velquin_chat_${port}` };
}

/**
 * `setCookie` is a whole Set-Cookie value, present only on replies that start or leave a chat.
 */
export type VisitorReply = { status: number; body: unknown; setCookie?: string };

/** A page path a visitor may claim to be on; anything else counts as the home page. */
export function cleanPath(value: string | null | undefined): string {
  if (typeof value !== 'string') return '/';
  // At most 200 characters with the leading slash. A path that fails is replaced whole, not
  // trimmed: "/shop?x=1" gives "/", because "?" is not in the set.
  return /^\/[\w\-./]{0,199}$/.test(value) ? value : '/';
}

/** A rough place for an address; a real site would ask a geolocation service. */
export function placeFor(ip: string): string {
  if (ip === '127.0.0.1' || ip === '::1' || ip.startsWith('127.')) return 'This computer';
  if (
    /^10\./.test(ip) ||
    /^192\.168\./.test(ip) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(ip) ||
    /^f[cd]/i.test(ip) ||
    /^fe80:/i.test(ip)
  ) {
    return 'Local network';
  }
  return 'Unknown place';
}

export function pageView(site: Site, visitor: string, ip: string, path: string): void {
  recordVisit(site, visitor, ip, placeFor(ip), path);
}

/**
 * The value goes in unescaped, so it must hold no ";". A `Max-Age` of 0 makes the browser drop the
 * cookie.
 */
function cookie(name: string, value: string, maxAgeSeconds: number): string {
  return `${name}=${value}; Path=/visitor; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}`;
}

export function visitorCookie(name: string, value: string): string {
  return cookie(name, value, 365 * 24 * 3600);
}

/**
 * The staff member's id is swapped for a name, or "Staff" when `staffName` gives an empty one.
 */
function messageWire(site: Site, m: Message): Record<string, unknown> {
  return {
    id: m.id,
    sender: m.sender,
    from: m.sender === 'webmaster' ? staffName(site, m.userId) || 'Staff' : 'You',
    body: m.body,
    created_at: gmt(m.createdAt),
  };
}

/**
 * A missing field reads as empty text, but an explicit null is refused with 400 like any other
 * non-text value.
 */
function field(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === undefined) return '';
  if (typeof value !== 'string') {
    throw new SiteError(400, 'velquin_bad_request', `The field “${key}” must be text.`);
  }
  return value;
}

const noChat = (): SiteError =>
  new SiteError(404, 'velquin_no_chat', 'You have no chat on this site yet.');

/**
 * Routes on the exact method and path. Steps refuse by throwing `SiteError`, which the catch at
 * the end turns into a reply; any other error goes on to the caller.
 */
export function handleVisitorApi(
  site: Site,
  method: string,
  path: string,
  query: URLSearchParams,
  body: unknown,
  chatCookie: { name: string; value: string },
): VisitorReply {
  const chatKey = chatCookie.value;
  try {
    if (method === 'GET' && path === '/visitor/api/chat') {
      const chat = chatForVisitor(site, chatKey);
      if (!chat) throw noChat();
      // Absent gives 0; "12" gives 12; "abc" (NaN) and "1.5" fail the safe-integer test below and
      // count as 0.
      const after = Number(query.get('after') ?? '0');
      const owner = staffName(site, chat.ownerUserId);
      // Handled is tested first, so a closed chat reads as closed even when it has an owner.
      const statusText =
        chat.status === 'handled'
          ? 'This chat is closed. Write again to reopen it.'
          : owner !== ''
            ? `${owner} is answering.`
            : 'Waiting for a staff member…';
      return {
        status: 200,
        body: {
          status: chat.status,
          status_text: statusText,
          messages: chatMessages(site, chat.id, Number.isSafeInteger(after) ? after : 0).map((m) =>
            messageWire(site, m),
          ),
        },
      };
    }
    if (method === 'POST' && path === '/visitor/api/chats') {
      if (!isRecord(body)) {
        throw new SiteError(400, 'velquin_bad_request', 'The request body must be a JSON object.');
      }
      // The fields are read before the call, so one of the wrong type starts no chat. A missing
      // page becomes "/".
      const started = startVisitorChat(site, {
        name: field(body, 'name'),
        email: field(body, 'email'),
        phone: field(body, 'phone'),
        page: cleanPath(field(body, 'page')),
        message: field(body, 'message'),
      });
      // The key travels in the cookie alone, not in the body, and lasts seven days (604,800
      // seconds).
      return {
        status: 201,
        body: { ok: true },
        setCookie: cookie(chatCookie.name, started.visitorKey, 7 * 24 * 3600),
      };
    }
    if (method === 'POST' && path === '/visitor/api/messages') {
      // The chat is looked up before the body is checked, so a visitor without one gets 404 even
      // for a malformed body.
      const chat = chatForVisitor(site, chatKey);
      if (!chat) throw noChat();
      if (!isRecord(body)) {
        throw new SiteError(400, 'velquin_bad_request', 'The request body must be a JSON object.');
      }
      const message = visitorMessage(site, chat, field(body, 'body'));
      return { status: 201, body: { message: messageWire(site, message) } };
    }
    if (method === 'POST' && path === '/visitor/api/leave') {
      // Only the browser's cookie is cleared; the chat's record is not touched here.
      return { status: 200, body: { ok: true }, setCookie: cookie(chatCookie.name, '', 0) };
    }
    // A known path with the wrong method ends here too, as 404.
    throw new SiteError(404, 'velquin_not_found', 'There is nothing at this address.');
  } catch (error) {
    if (error instanceof SiteError) {
      return {
        status: error.status,
        body: { code: error.code, message: error.message, data: { status: error.status } },
      };
    }
    throw error;
  }
}
