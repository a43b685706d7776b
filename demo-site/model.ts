// What the site does with its chats, devices and visits. Every operation checks its input
// before it changes anything, so a refused request leaves the state as it was.
import type {
  Chat,
  Device,
  DutyState,
  Message,
  PushNote,
  PushType,
  SiteState,
  StaffUser,
  VisitEvent,
} from './types';
import {
  gmt,
  gmtDay,
  matchesHash,
  newPairingCode,
  newToken,
  randomKey,
  sameSecret,
  sha256,
} from './util';

/**
 * Holds the site's rules as plain functions over one shared Site, which carries the mutable state,
 * a clock and a save callback. A caller looks up a chat or device and passes it to an operation,
 * which edits that object in place, records any push and saves. Chats and devices must therefore
 * be the objects from the state, since changes to a copy would not be stored. Refusals are thrown
 * as SiteError, and the small helpers for messages and rings leave saving to their callers.
 */
export const PAIRING_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const ESCALATE_AFTER_MS = 2 * 60 * 1000;
export const MAX_MESSAGE_LENGTH = 4000;
const MAX_PUSHES = 100;
const PREVIEW_LENGTH = 140;

/** A refusal in the plugin's error envelope. */
export class SiteError extends Error {
  /**
   * `data` carries details for the caller beyond the message, such as the owner's name when a chat
   * is already taken.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly data: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'SiteError';
  }
}

export type Site = {
  state: SiteState;
  name: string;
  now: () => number;
  /** Persists the state after a change. */
  save: () => void;
  /** The token every pairing gets instead of a random one (a known canary for tests). */
  issueToken?: string;
};

// ---- Pairing and devices ----

/** The pairing code in force, replaced by a new one once it is 24 hours old. */
export function currentPairing(site: Site): { code: string; expiresAt: number } {
  const pairing = site.state.pairing;
  // The code is replaced when somebody asks for it, not by a timer. After three days without a
  // request it changes once, and the new one gets a full 24 hours from now. Only the code just
  // replaced is remembered; anything older counts as wrong.
  if (site.now() - pairing.issuedAt >= PAIRING_LIFETIME_MS) {
    pairing.previousCode = pairing.code;
    pairing.code = newPairingCode();
    pairing.issuedAt = site.now();
    site.save();
  }
  return { code: pairing.code, expiresAt: pairing.issuedAt + PAIRING_LIFETIME_MS };
}

export function pairDevice(
  site: Site,
  code: string,
  label: string,
  platform: string,
): { token: string; device: Device } {
  // This call comes first because it may replace the code. A code entered exactly 24 hours after
  // issue is then compared as the previous one and gets the "expired" answer.
  const { code: current } = currentPairing(site);
  // Case and outer spaces do not matter: " qwer-tyui-opas " matches "QWER-TYUI-OPAS".
  const given = code.trim().toUpperCase();
  // Both codes are checked every time, so the answer takes as long whichever one matches.
  const isCurrent = sameSecret(given, current);
  const previous = site.state.pairing.previousCode;
  const isPrevious = previous !== '' && sameSecret(given, previous);
  if (!isCurrent) {
    if (isPrevious) {
      throw new SiteError(
        403,
        'velquin_code_expired',
        'That pairing code has expired. Use the new code shown on the site’s staff page.',
      );
    }
    throw new SiteError(
      403,
      'velquin_bad_code',
      'That pairing code is not valid. Check the code on the site’s staff page and try again.',
    );
  }
  // Each new device belongs to the first staff member in the list.
  const owner = site.state.staff[0];
  if (!owner) throw new SiteError(500, 'velquin_no_staff', 'This site has no staff members.');
  const token = site.issueToken ?? newToken();
  // A token names one device: a fixed token paired again leaves only the newest pairing.
  if (site.issueToken !== undefined) {
    // Without this, two devices would share one hash and deviceForToken would keep returning the
    // older one.
    site.state.devices = site.state.devices.filter((d) => !matchesHash(token, d.tokenHash));
  }
  const now = site.now();
  // The state holds just the token's hash; the token itself goes back to the caller below. A new
  // device is off duty and has no push token, so it receives no pushes until both have changed.
  const device: Device = {
    id: site.state.nextId.device++,
    userId: owner.id,
    label: label.trim().slice(0, 80) || 'Phone',
    platform: platform.trim().slice(0, 20) || 'unknown',
    tokenHash: sha256(token),
    state: 'off_duty',
    pushToken: '',
    pairedAt: now,
    lastSeenAt: now,
  };
  site.state.devices.push(device);
  site.save();
  return { token, device };
}

/** The device a bearer token belongs to, or undefined. */
export function deviceForToken(site: Site, token: string): Device | undefined {
  let found: Device | undefined;
  // Every stored hash is compared, so the time taken does not depend on which one matches.
  for (const device of site.state.devices) {
    // The hash check stands before `!found`, because the other order would skip it after a match.
    // If several devices match, the first one wins.
    if (matchesHash(token, device.tokenHash) && !found) found = device;
  }
  // This changes the state in memory without saving; a later operation that saves includes it.
  if (found) found.lastSeenAt = site.now();
  return found;
}

export function staffName(site: Site, userId: number): string {
  // The empty string for an unknown id lets claimChat fall back to a general wording.
  return site.state.staff.find((s) => s.id === userId)?.name ?? '';
}

export function setDuty(site: Site, device: Device, state: DutyState): void {
  device.state = state;
  site.save();
}

export function setPushToken(site: Site, device: Device, pushToken: string): void {
  device.pushToken = pushToken;
  site.save();
}

export function removeDevice(site: Site, device: Device): void {
  site.state.devices = site.state.devices.filter((d) => d.id !== device.id);
  site.save();
}

// ---- Push notifications (recorded, since the push service is out of reach here) ----

function pushTargets(site: Site, type: PushType): number[] {
  // A first ring goes to phones that are online. The other push types also reach those that are
  // away, and off-duty phones get none.
  const states: DutyState[] = type === 'ring' ? ['online'] : ['online', 'away'];
  return site.state.devices
    .filter((d) => d.pushToken !== '' && states.includes(d.state))
    .map((d) => d.id);
}

function notify(
  site: Site,
  type: PushType,
  title: string,
  body: string,
  data: Record<string, string | number>,
): void {
  const note: PushNote = {
    id: site.state.nextId.push++,
    type,
    title,
    body,
    data: { type, ...data },
    deviceIds: pushTargets(site, type),
    at: site.now(),
  };
  site.state.pushes.unshift(note);
  // The newest push is at the front, so cutting the length drops the oldest: with 101 entries the
  // last one goes. The minimum matters because assigning a greater length would leave empty slots.
  site.state.pushes.length = Math.min(site.state.pushes.length, MAX_PUSHES);
}

function ring(site: Site, chat: Chat, stage: 1 | 2): void {
  chat.ringStage = stage;
  const who = chat.visitorName || 'A visitor';
  notify(
    site,
    stage === 1 ? 'ring' : 'escalate',
    stage === 1 ? `New chat on ${site.name}` : `Still waiting on ${site.name}`,
    stage === 1 ? `${who} is waiting for an answer.` : `${who} has been waiting for a while.`,
    { conversation_id: chat.id },
  );
}

/** Raises the ring of chats that have waited in the queue too long. */
export function escalateWaiting(site: Site): void {
  let changed = false;
  for (const chat of site.state.chats) {
    const waiting = chat.status === 'open' && chat.ownerUserId === 0 && chat.waitingSince > 0;
    // The stage check makes repeated calls harmless. A chat waiting since time t is raised at t +
    // 120,000 ms, and from then on its stage is 2 and it is passed over.
    if (waiting && chat.ringStage < 2 && site.now() - chat.waitingSince >= ESCALATE_AFTER_MS) {
      ring(site, chat, 2);
      changed = true;
    }
  }
  // One save covers all the chats raised in this pass.
  if (changed) site.save();
}

// ---- Chats ----

export function findChat(site: Site, id: number): Chat {
  const chat = site.state.chats.find((c) => c.id === id);
  if (!chat) throw new SiteError(404, 'velquin_not_found', 'That conversation does not exist.');
  return chat;
}

export function chatMessages(site: Site, chatId: number, after = 0): Message[] {
  // `after` is exclusive: 7 returns messages from id 8 on, so a client can pass the last id it
  // has.
  return site.state.messages.filter((m) => m.chatId === chatId && m.id > after);
}

function lastMessage(site: Site, chatId: number): Message | undefined {
  let last: Message | undefined;
  // Relies on messages being appended in time order, so the last match is the newest.
  for (const m of site.state.messages) if (m.chatId === chatId) last = m;
  return last;
}

/**
 * Neither checks the text nor saves. Callers run checkMessageBody first and save once they have
 * finished their other changes.
 */
function addMessage(
  site: Site,
  chat: Chat,
  sender: Message['sender'],
  userId: number,
  body: string,
) {
  const message: Message = {
    id: site.state.nextId.message++,
    chatId: chat.id,
    sender,
    userId,
    body,
    createdAt: site.now(),
  };
  site.state.messages.push(message);
  chat.updatedAt = message.createdAt;
  return message;
}

function stopRinging(chat: Chat): void {
  // Both fields are cleared together: without a waiting time the chat cannot escalate, and at
  // stage 0 a later visitor message can ring again.
  chat.ringStage = 0;
  chat.waitingSince = 0;
}

export function checkMessageBody(body: string): string {
  const trimmed = body.trim();
  if (trimmed === '') throw new SiteError(400, 'velquin_empty_message', 'Write a message first.');
  // The length is measured after trimming, so outer spaces do not count: 4000 characters pass and
  // 4001 are refused. It counts UTF-16 units, so many emoji count as two.
  if (trimmed.length > MAX_MESSAGE_LENGTH) {
    throw new SiteError(
      400,
      'velquin_message_too_long',
      `Messages can be at most ${MAX_MESSAGE_LENGTH} characters long.`,
    );
  }
  return trimmed;
}

/** A staff reply. Answering a chat from the queue takes it. */
export function staffReply(site: Site, chat: Chat, userId: number, body: string): Message {
  const text = checkMessageBody(body);
  const message = addMessage(site, chat, 'webmaster', userId, text);
  // A reply to a chat that has an owner leaves the owner as it is, even when a colleague writes
  // it.
  if (chat.ownerUserId === 0) chat.ownerUserId = userId;
  stopRinging(chat);
  site.save();
  return message;
}

export function claimChat(site: Site, chat: Chat, userId: number): void {
  // Claiming a chat one already owns succeeds, so a repeated request does no harm.
  if (chat.ownerUserId !== 0 && chat.ownerUserId !== userId) {
    const owner = staffName(site, chat.ownerUserId) || 'Another staff member';
    throw new SiteError(409, 'velquin_taken', `${owner} has this conversation.`, {
      owner_name: owner,
      owner_user_id: chat.ownerUserId,
    });
  }
  chat.ownerUserId = userId;
  chat.updatedAt = site.now();
  stopRinging(chat);
  site.save();
}

/** Hands a chat to a colleague, or back to the queue with user id 0 (which rings again). */
export function transferChat(site: Site, chat: Chat, toUserId: number): void {
  if (toUserId !== 0 && !site.state.staff.some((s) => s.id === toUserId)) {
    throw new SiteError(404, 'velquin_unknown_user', 'That staff member does not exist.');
  }
  chat.ownerUserId = toUserId;
  chat.updatedAt = site.now();
  // Must come before the ring below, which sets the stage to 1; in the other order that stage
  // would be wiped.
  stopRinging(chat);
  // A handled chat goes back to the queue silently. An open one starts a new waiting time, so its
  // two minutes begin again.
  if (toUserId === 0 && chat.status === 'open') {
    chat.waitingSince = site.now();
    ring(site, chat, 1);
  }
  site.save();
}

export function setChatHandled(site: Site, chat: Chat, handled: boolean): void {
  chat.status = handled ? 'handled' : 'open';
  chat.updatedAt = site.now();
  // Applies in both directions: a chat reopened by staff stays quiet until the visitor writes
  // again.
  stopRinging(chat);
  site.save();
}

/** The newest message of every chat, found in one pass (a big site has many of both). */
export function lastMessages(site: Site): Map<number, Message> {
  const last = new Map<number, Message>();
  // Later entries overwrite earlier ones, so the last message in array order remains. A chat
  // without messages has no entry.
  for (const m of site.state.messages) last.set(m.chatId, m);
  return last;
}

/**
 * The default searches all messages for one chat. When listing many chats, pass the entry from
 * lastMessages to avoid a search per row.
 */
export function preview(site: Site, chat: Chat, last = lastMessage(site, chat.id)): string {
  const body = last?.body ?? '';
  const flat = body.replace(/\s+/g, ' ').trim();
  // The ellipsis counts towards the limit: a text of 141 characters becomes 139 plus "…", 140 in
  // all.
  return flat.length > PREVIEW_LENGTH ? `${flat.slice(0, PREVIEW_LENGTH - 1)}…` : flat;
}

// ---- Visitors ----

export function startVisitorChat(
  site: Site,
  input: { name: string; email: string; phone: string; page: string; message: string },
): Chat {
  // Checked before an id is taken, so a refused message uses up no chat number.
  const text = checkMessageBody(input.message);
  const now = site.now();
  const chat: Chat = {
    id: site.state.nextId.chat++,
    visitorKey: randomKey(),
    visitorName: input.name.trim().slice(0, 80),
    visitorEmail: input.email.trim().slice(0, 120),
    visitorPhone: input.phone.trim().slice(0, 40),
    pageUrl: input.page,
    status: 'open',
    ringStage: 0,
    ownerUserId: 0,
    createdAt: now,
    updatedAt: now,
    waitingSince: now,
  };
  site.state.chats.push(chat);
  addMessage(site, chat, 'visitor', 0, text);
  // The waiting time was set when the chat was built, so this first ring and the countdown to
  // escalation start together.
  ring(site, chat, 1);
  site.save();
  return chat;
}

export function chatForVisitor(site: Site, key: string): Chat | undefined {
  // A visitor without a key gets no chat, whatever the state holds.
  if (key === '') return undefined;
  return site.state.chats.find((c) => sameSecret(c.visitorKey, key));
}

/** A visitor's message; it reopens a handled chat and rings when nobody has the chat. */
export function visitorMessage(site: Site, chat: Chat, body: string): Message {
  const text = checkMessageBody(body);
  const message = addMessage(site, chat, 'visitor', 0, text);
  chat.status = 'open';
  if (chat.ownerUserId === 0) {
    // A running waiting time is kept, so more messages do not put off escalation: one at 0:00 and
    // one at 1:30 still escalate at 2:00.
    if (chat.waitingSince === 0) chat.waitingSince = site.now();
    // Rings just from stage 0, so a visitor who sends several lines in a row does not cause a push
    // for each.
    if (chat.ringStage === 0) ring(site, chat, 1);
  }
  site.save();
  return message;
}

/** Records a page view; the first view of a visitor on a day is a new visit and pings staff. */
export function recordVisit(
  site: Site,
  visitor: string,
  ip: string,
  place: string,
  path: string,
): VisitEvent {
  const now = site.now();
  const day = gmtDay(now);
  // Must be worked out before the event is stored below, or the event would find itself and no
  // visit would ever be new.
  const isNew = !site.state.visits.some(
    (v) => v.visitor === visitor && gmtDay(v.createdAt) === day,
  );
  const event: VisitEvent = {
    id: site.state.nextId.visit++,
    visitor,
    ip,
    place,
    path,
    createdAt: now,
  };
  site.state.visits.push(event);
  if (isNew) {
    notify(site, 'visitor_arrived', site.name, `A visitor from ${place} is on ${path || '/'}.`, {
      event_id: event.id,
      created_at: gmt(now),
    });
  }
  site.save();
  return event;
}

/**
 * The id and start time come from the visit's first page view, the address and place from its
 * last. `hits` counts views and `pages` distinct non-empty paths, while `paths` lists at most
 * eight: 12 views of 10 paths give 12, 10 and 8 entries.
 */
export type VisitGroup = {
  id: number;
  createdAt: number;
  day: string;
  ip: string;
  place: string;
  addresses: number;
  hits: number;
  pages: number;
  paths: string[];
  eventIds: number[];
};

/** Page views grouped into visits: one visitor on one GMT day. Newest visit first. */
export function visitGroups(site: Site): VisitGroup[] {
  const groups = new Map<string, VisitEvent[]>();
  // Sorts a copy, oldest first, so the stored order stays untouched and the first and last entries
  // of each group are its earliest and latest views. The id settles equal times.
  for (const event of [...site.state.visits].sort(
    (a, b) => a.createdAt - b.createdAt || a.id - b.id,
  )) {
    const key = `${event.visitor}|${gmtDay(event.createdAt)}`;
    const list = groups.get(key);
    if (list) list.push(event);
    else groups.set(key, [event]);
  }
  const visits: VisitGroup[] = [];
  for (const events of groups.values()) {
    const first = events[0];
    const last = events[events.length - 1];
    // Satisfies the type checker; a group is created with one event and only grows.
    if (!first || !last) continue;
    const paths = [...new Set(events.map((e) => e.path).filter((p) => p !== ''))];
    visits.push({
      id: first.id,
      createdAt: first.createdAt,
      day: gmtDay(first.createdAt),
      ip: last.ip,
      place: last.place,
      addresses: new Set(events.map((e) => e.ip)).size,
      hits: events.length,
      pages: paths.length,
      paths: paths.slice(0, 8),
      eventIds: events.map((e) => e.id),
    });
  }
  return visits.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

export function deleteVisitEvent(site: Site, eventId: number): void {
  const before = site.state.visits.length;
  site.state.visits = site.state.visits.filter((v) => v.id !== eventId);
  // An unchanged length means that no event had this id.
  if (site.state.visits.length === before) {
    throw new SiteError(404, 'velquin_not_found', 'That visit does not exist.');
  }
  site.save();
}

export function clearVisitEvents(site: Site, ids: number[]): number {
  // Repeated and unknown ids are ignored: [3, 3, 99] with only event 3 stored removes one and
  // returns 1.
  const wanted = new Set(ids);
  const before = site.state.visits.length;
  site.state.visits = site.state.visits.filter((v) => !wanted.has(v.id));
  const removed = before - site.state.visits.length;
  if (removed > 0) site.save();
  return removed;
}

export function staffList(site: Site): StaffUser[] {
  // Hands out the state's own array, so a caller that changes it changes the site.
  return site.state.staff;
}
