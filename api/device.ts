// Calls about the phone itself: the site address, the pairing code, pairing, duty state, the
// push token and forgetting the device.

import { authed, ApiError, num, record, request, text } from './transport';
import type { DeviceStatus, DutyState, PairingPayload, PairResult } from './types';

const PAIR_HEADER = 'velquin-pair';
const TOKEN_LENGTH = 64;
const DUTY_STATES: readonly DutyState[] = ['online', 'away', 'off_duty'];

function isDutyState(value: string): value is DutyState {
  return (DUTY_STATES as readonly string[]).includes(value);
}

/**
 * The canonical base address for a typed or scanned one: scheme, host (with a non-default port)
 * and path without trailing slashes; null when it is blank, names a scheme other than http or
 * https, or does not parse.
 */
export function normaliseSiteUrl(typed: string): string | null {
  let address = typed.trim();
  if (address === '') return null;
  // "ftp://x" would otherwise become the host "ftp", and the code would go to a host the user
  // never named.
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(address)?.[1];
  if (scheme === undefined) address = `https://${address}`;
  else if (!/^https?$/i.test(scheme)) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`;
}

/** Reads the QR payload: "velquin-pair", the code and the site address on non-blank lines. */
export function parsePairingCode(scanned: string): PairingPayload | null {
  const lines = scanned
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const [header, code, url] = lines;
  if (header !== PAIR_HEADER || code === undefined || url === undefined) return null;
  return { code, url };
}

// Dashes as a phone keyboard may type them, besides the plain one.
const SPACES_AND_DASHES = /[\s\u002D\u2010-\u2015\u2212]+/g;

/**
 * The pairing code as the site prints it ("TLAQ-MFVF-BAEA") when, without its spaces and dashes,
 * it is twelve letters or digits in any case; any other code trimmed, as typed, for the site to
 * judge.
 */
export function pairingCodeOf(typed: string): string {
  const bare = typed.replace(SPACES_AND_DASHES, '');
  if (!/^[A-Za-z0-9]{12}$/.test(bare)) return typed.trim();
  return (bare.toUpperCase().match(/.{4}/g) ?? []).join('-');
}

export function phonePlatform(): 'android' {
  return 'android';
}

// The token travels in an Authorization header on every later call. A character that a header
// cannot carry would fail each of those calls with an error that quotes the token.
function usableToken(token: string): boolean {
  return token.length === TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(token);
}

export async function pairSite(
  baseUrl: string,
  code: string,
  label: string,
  platform: string,
): Promise<PairResult> {
  // A page in place of the pairing reply reads as none, as unfinished as a reply without a token.
  const reply = record(
    await request(baseUrl, null, 'POST', '/pair', { code: pairingCodeOf(code), label, platform }),
  );
  const token = text(reply?.token);
  if (!reply || !usableToken(token)) {
    throw new ApiError(500, 'velquin_pair', 'The site did not finish pairing.');
  }
  return {
    token,
    deviceId: num(reply.device_id),
    userId: num(reply.user_id),
    site: text(reply.site),
  };
}

// Statuses read from a reply that was no record at all (an empty or unreadable reply to a write the
// site took): every field of theirs is a default, not something the site said.
const unread = new WeakSet<DeviceStatus>();

/** False when the status came from a reply that said nothing, so its fields are only defaults. */
export function readFromReply(status: DeviceStatus): boolean {
  return !unread.has(status);
}

export function deviceStatus(value: unknown, fallbackState: DutyState): DeviceStatus {
  const r = record(value);
  const state = text(r?.state);
  const status: DeviceStatus = {
    deviceId: num(r?.device_id),
    userId: num(r?.user_id),
    userName: text(r?.user_name) || 'Staff',
    state: isDutyState(state) ? state : fallbackState,
    // Read by truthiness: "0", "false" and [] still count as set, 0, "" and null do not.
    hasPush: Boolean(r?.has_push),
  };
  if (!r) unread.add(status);
  return status;
}

export async function getMe(baseUrl: string, token: string): Promise<DeviceStatus> {
  return deviceStatus(await authed(baseUrl, token, 'GET', '/me'), 'off_duty');
}

/** Sets this phone's duty state; a reply without a known state reads as the one asked for. */
export async function setPresence(
  baseUrl: string,
  token: string,
  state: DutyState,
): Promise<DeviceStatus> {
  return deviceStatus(await authed(baseUrl, token, 'POST', '/presence', { state }), state);
}

export async function putPushToken(
  baseUrl: string,
  token: string,
  pushToken: string,
): Promise<void> {
  await authed(baseUrl, token, 'PUT', '/devices/me', { expo_push_token: pushToken });
}

export async function deleteDevice(baseUrl: string, token: string): Promise<void> {
  await authed(baseUrl, token, 'DELETE', '/devices/me');
}
