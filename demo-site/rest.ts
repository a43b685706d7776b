// The plugin's REST namespace "/velquin/v1": routing, input checks and the wire form of replies.
import {
  SiteError,
  chatMessages,
  claimChat,
  clearVisitEvents,
  deleteVisitEvent,
  deviceForToken,
  findChat,
  lastMessages,
  pairDevice,
  preview,
  removeDevice,
  setChatHandled,
  setDuty,
  setPushToken,
  staffList,
  staffName,
  staffReply,
  transferChat,
  visitGroups,
  type Site,
} from './model';
import { DUTY_STATES, type Chat, type Device, type DutyState, type Message } from './types';
import { gmt, isRecord } from './util';

/**
 * Keeps its leading slash because it is compared with the start of routes; the index reply cuts it
 * off to give "velquin/v1".
 */
export const NAMESPACE = '/velquin/v1';
/**
 * Inclusive: 500 ids pass, and 501 get the whole request refused, not shortened.
 */
const MAX_CLEAR_IDS = 500;

/**
 * Plain values in and a RestReply out: handleRest touches no socket, so its caller parses the
 * request and writes the response.
 */
export type RestRequest = {
  method: string;
  /** The route below "/wp-json" (or the rest_route value), e.g. "/velquin/v1/inbox". */
  route: string;
  query: URLSearchParams;
  /** The parsed JSON body, or undefined when the request had none. */
  body: unknown;
  authorization: string | undefined;
};

export type RestReply = { status: number; body: unknown };

/** The site needs its own address to give full page addresses. */
export type RestSite = Site & { url: string };

/**
 * The spread comes last, so a "status" key inside error.data would replace the HTTP status in this
 * object.
 */
export function errorBody(error: SiteError): unknown {
  return {
    code: error.code,
    message: error.message,
    data: { status: error.status, ...error.data },
  };
}

const noRoute = (): SiteError =>
  // WordPress's own answer for an address it has no route for; not a plugin code, so the app
  // tries the other route form.
  new SiteError(404, 'rest_no_route', 'No route was found matching the URL and request method.');

// ---- Input checks ----

function bodyObject(body: unknown): Record<string, unknown> {
  // Once this returns, callers may read keys directly, but each value is still unknown and needs
  // its own check.
  if (!isRecord(body)) {
    throw new SiteError(400, 'velquin_bad_request', 'The request body must be a JSON object.');
  }
  return body;
}

/**
 * Only an absent optional field becomes ''. An explicit null is not undefined and gets a 400 even
 * when the field is optional. An empty string passes, so callers that need content must check for
 * it.
 */
function textField(body: Record<string, unknown>, key: string, required: boolean): string {
  const value = body[key];
  if (value === undefined && !required) return '';
  if (typeof value !== 'string') {
    throw new SiteError(400, 'velquin_bad_request', `The field “${key}” must be text.`);
  }
  return value;
}

/**
 * Routes without a capture group pass undefined, which Number turns into NaN and this into -1;
 * their handlers do not read the id. "/visits/12" gives 12.
 */
function idFrom(text: string | undefined): number {
  const id = Number(text);
  // The routes only match digits; an id beyond safe integers cannot name anything.
  return Number.isSafeInteger(id) ? id : -1;
}

function afterParam(query: URLSearchParams): number {
  const raw = query.get('after');
  if (raw === null || raw === '') return 0;
  // The digit test is needed besides Number, which would accept "1e3" as 1000 and a lone space as
  // 0. Signs and fractions are refused too.
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(Number(raw))) {
    throw new SiteError(
      400,
      'velquin_bad_request',
      'The parameter “after” must be a whole number.',
    );
  }
  return Number(raw);
}

// ---- Wire form ----

function pageUrl(site: RestSite, path: string): string {
  // "/contact" gets the site's address in front; text without a leading slash, such as a full
  // address or '', goes out unchanged.
  return path.startsWith('/') ? `${site.url}${path}` : path;
}

/**
 * The push token is not sent back, only whether there is one. Presence and push token changes
 * answer with this same object, built after the change.
 */
export function deviceStatus(site: Site, device: Device): Record<string, unknown> {
  return {
    device_id: device.id,
    user_id: device.userId,
    user_name: staffName(site, device.userId),
    state: device.state,
    has_push: device.pushToken !== '',
  };
}

function messageWire(message: Message): Record<string, unknown> {
  return {
    id: message.id,
    sender: message.sender,
    body: message.body,
    created_at: gmt(message.createdAt),
  };
}

/**
 * Fuller than an inbox row: it adds the phone number, ring stage aside, and the creation time, but
 * has no preview.
 */
function conversationWire(site: RestSite, chat: Chat): Record<string, unknown> {
  return {
    id: chat.id,
    visitor_name: chat.visitorName,
    visitor_email: chat.visitorEmail,
    visitor_phone: chat.visitorPhone,
    page_url: pageUrl(site, chat.pageUrl),
    status: chat.status,
    ring_stage: chat.ringStage,
    owner_user_id: chat.ownerUserId,
    owner_name: staffName(site, chat.ownerUserId),
    created_at: gmt(chat.createdAt),
    updated_at: gmt(chat.updatedAt),
  };
}

/**
 * Call this after the change, since it reads the owner from the chat as it is now.
 */
function ownerWire(site: Site, chat: Chat): Record<string, unknown> {
  return { owner_user_id: chat.ownerUserId, owner_name: staffName(site, chat.ownerUserId) };
}

// ---- Routes ----

type Handler = (site: RestSite, req: RestRequest, device: Device, id: number) => RestReply;

const ok = (body: unknown, status = 200): RestReply => ({ status, body });

/**
 * handleRest takes the first entry whose pattern and method both fit. Patterns see the path
 * without the namespace and are anchored at both ends, so "/visits/clear" cannot match the numeric
 * "/visits/(\d+)". Handlers run with an authenticated device and report failure by throwing
 * SiteError.
 */
const routes: { method: string; pattern: RegExp; handler: Handler }[] = [
  {
    method: 'GET',
    pattern: /^\/me$/,
    handler: (site, _req, device) => ok(deviceStatus(site, device)),
  },
  {
    method: 'POST',
    pattern: /^\/presence$/,
    handler: (site, req, device) => {
      const state = textField(bodyObject(req.body), 'state', true);
      // This check is what makes the casts to DutyState true; without it any text would reach
      // setDuty.
      if (!DUTY_STATES.includes(state as DutyState)) {
        throw new SiteError(
          400,
          'velquin_bad_state',
          'The duty state must be “online”, “away” or “off_duty”.',
        );
      }
      setDuty(site, device, state as DutyState);
      return ok(deviceStatus(site, device));
    },
  },
  {
    method: 'PUT',
    pattern: /^\/devices\/me$/,
    handler: (site, req, device) => {
      // Trimmed before the checks, so a token of spaces counts as empty. Empty must be refused
      // because '' stands for "no token" in has_push.
      const pushToken = textField(bodyObject(req.body), 'expo_push_token', true).trim();
      if (pushToken === '' || pushToken.length > 512) {
        throw new SiteError(400, 'velquin_bad_push_token', 'The push token is not valid.');
      }
      setPushToken(site, device, pushToken);
      return ok(deviceStatus(site, device));
    },
  },
  {
    method: 'DELETE',
    pattern: /^\/devices\/me$/,
    handler: (site, _req, device) => {
      removeDevice(site, device);
      // The device object outlives its removal from the site, so its id can still be reported.
      return ok({ deleted: true, device_id: device.id });
    },
  },
  {
    method: 'GET',
    pattern: /^\/inbox$/,
    handler: (site) => {
      // Sorted as a copy, since sorting in place would change the order of the site's own list.
      const chats = [...site.state.chats].sort((a, b) => b.updatedAt - a.updatedAt || b.id - a.id);
      // Gathered once for the whole list and handed to preview chat by chat; a chat without an
      // entry passes undefined.
      const last = lastMessages(site);
      return ok({
        conversations: chats.map((chat) => ({
          id: chat.id,
          visitor_name: chat.visitorName,
          visitor_email: chat.visitorEmail,
          page_url: pageUrl(site, chat.pageUrl),
          preview: preview(site, chat, last.get(chat.id)),
          status: chat.status,
          ring_stage: chat.ringStage,
          owner_user_id: chat.ownerUserId,
          owner_name: staffName(site, chat.ownerUserId),
          updated_at: gmt(chat.updatedAt),
        })),
      });
    },
  },
  {
    method: 'GET',
    pattern: /^\/conversations\/(\d+)$/,
    handler: (site, req, _device, id) => {
      const chat = findChat(site, id);
      // Narrows the messages only. The conversation is sent in full each time, so a polling app
      // also learns of a new owner or status when no message is new.
      const after = afterParam(req.query);
      return ok({
        conversation: conversationWire(site, chat),
        messages: chatMessages(site, chat.id, after).map(messageWire),
      });
    },
  },
  {
    method: 'POST',
    pattern: /^\/conversations\/(\d+)\/messages$/,
    handler: (site, req, device, id) => {
      const chat = findChat(site, id);
      const body = textField(bodyObject(req.body), 'body', true);
      // The author is the user of the paired device; the request has no say in it.
      const message = staffReply(site, chat, device.userId, body);
      // The status is read after the reply was stored, so it includes any change staffReply made
      // to the chat.
      return ok({ message: messageWire(message), status: chat.status }, 201);
    },
  },
  {
    method: 'POST',
    pattern: /^\/conversations\/(\d+)\/claim$/,
    handler: (site, _req, device, id) => {
      const chat = findChat(site, id);
      claimChat(site, chat, device.userId);
      return ok(ownerWire(site, chat));
    },
  },
  {
    method: 'POST',
    pattern: /^\/conversations\/(\d+)\/transfer$/,
    handler: (site, req, _device, id) => {
      const chat = findChat(site, id);
      const userId = bodyObject(req.body).user_id;
      // Zero is allowed and means back to the queue. A numeric string such as "3" is refused, as
      // are fractions and negative numbers.
      if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || userId < 0) {
        throw new SiteError(
          400,
          'velquin_bad_request',
          'The field “user_id” must be a staff member’s id, or 0 for the queue.',
        );
      }
      transferChat(site, chat, userId);
      return ok(ownerWire(site, chat));
    },
  },
  {
    method: 'POST',
    pattern: /^\/conversations\/(\d+)\/(handled|reopen)$/,
    handler: (site, req, _device, id) => {
      const chat = findChat(site, id);
      // One entry serves both words, and handlers receive only the first captured group, so the
      // word is read from the route. This works for ".../handled/" too, because handleRest passes
      // the route on without its trailing slash.
      setChatHandled(site, chat, req.route.endsWith('/handled'));
      return ok({ id: chat.id, status: chat.status });
    },
  },
  {
    method: 'GET',
    pattern: /^\/visits$/,
    // A row can stand for several events; event_ids names them, so the app can clear them
    // together.
    handler: (site) =>
      ok({
        visits: visitGroups(site).map((v) => ({
          id: v.id,
          created_at: gmt(v.createdAt),
          day: v.day,
          ip: v.ip,
          place: v.place,
          addresses: v.addresses,
          hits: v.hits,
          pages: v.pages,
          paths: v.paths,
          event_ids: v.eventIds,
        })),
      }),
  },
  {
    method: 'DELETE',
    pattern: /^\/visits\/(\d+)$/,
    handler: (site, _req, _device, id) => {
      deleteVisitEvent(site, id);
      return ok({ deleted: 1 });
    },
  },
  {
    method: 'POST',
    pattern: /^\/visits\/clear$/,
    handler: (site, req) => {
      const ids = bodyObject(req.body).ids;
      // One bad id refuses the whole list. An empty list passes, since every() is true for it. The
      // length is tested first, so an overlong list is not walked.
      const valid =
        Array.isArray(ids) &&
        ids.length <= MAX_CLEAR_IDS &&
        ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id) && id > 0);
      if (!valid) {
        throw new SiteError(
          400,
          'velquin_bad_request',
          `The field “ids” must be a list of at most ${MAX_CLEAR_IDS} visit ids.`,
        );
      }
      return ok({ deleted: clearVisitEvents(site, ids as number[]) });
    },
  },
  {
    method: 'GET',
    pattern: /^\/staff$/,
    handler: (site) => ok({ users: staffList(site).map((s) => ({ id: s.id, name: s.name })) }),
  },
];

/**
 * The scheme may be in any case: "bearer abc" gives "abc". A missing header, another scheme or a
 * token with a space inside gives ''.
 */
function bearer(authorization: string | undefined): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  return match?.[1] ?? '';
}

function authenticate(site: Site, req: RestRequest): Device {
  const token = bearer(req.authorization);
  // An empty token is never looked up, so it cannot match a device.
  const device = token === '' ? undefined : deviceForToken(site, token);
  if (!device) {
    throw new SiteError(
      401,
      'velquin_unauthorized',
      'This phone is not paired with the site. Pair it again from the site’s staff page.',
    );
  }
  return device;
}

/**
 * Runs without authenticate, because the phone has no token yet and the pairing code takes its
 * place. No other reply in this file carries the token, so the phone has to keep it.
 */
function pair(site: RestSite, req: RestRequest): RestReply {
  const body = bodyObject(req.body);
  const code = textField(body, 'code', true);
  const label = textField(body, 'label', false);
  const platform = textField(body, 'platform', false);
  const { token, device } = pairDevice(site, code, label, platform);
  return ok({ token, device_id: device.id, user_id: device.userId, site: site.name });
}

export function handleRest(site: RestSite, req: RestRequest): RestReply {
  try {
    // Drops one trailing slash, so "/velquin/v1/inbox/" works like "/velquin/v1/inbox"; the length
    // test leaves a bare "/" alone.
    const route = req.route.length > 1 ? req.route.replace(/\/$/, '') : req.route;
    if (route === '/' || route === '') {
      return ok({ name: site.name, url: site.url, namespaces: [NAMESPACE.slice(1)] });
    }
    // The added slash keeps a longer name such as "/velquin/v10/inbox" from passing as this
    // namespace.
    if (!route.startsWith(`${NAMESPACE}/`)) throw noRoute();
    const path = route.slice(NAMESPACE.length);
    if (path === '/pair') {
      if (req.method !== 'POST') throw noRoute();
      return pair(site, req);
    }
    for (const { method, pattern, handler } of routes) {
      const match = pattern.exec(path);
      // A fitting path with the wrong method only moves on, which lets PUT and DELETE on
      // /devices/me have separate entries. If nothing fits, the answer is 404, not 405.
      if (!match || method !== req.method) continue;
      // The token is checked only once a route has matched, so an unknown address gets
      // rest_no_route even without a token.
      const device = authenticate(site, req);
      return handler(site, { ...req, route }, device, idFrom(match[1]));
    }
    throw noRoute();
  } catch (error) {
    // Only expected refusals become replies. Any other error goes on to the caller, so a
    // programming mistake is not passed off as an answer of the API.
    if (error instanceof SiteError) return { status: error.status, body: errorBody(error) };
    throw error;
  }
}
