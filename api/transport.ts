// Every exchange with a site goes through `request`: one place for the route fallback, the
// headers and the error envelope. The readers below let a malformed reply degrade to defaults.
import { TimeoutError, withDeadline } from './deadline';
import { ROUTE_ORDER, type RouteForm } from './routeOrder';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Query parameters, encoded in insertion order. */
export type Query = Record<string, string>;

const NAMESPACE = '/velquin/v1';
const FALLBACK_MESSAGE = 'The site could not complete that.';
const UNREADABLE_MESSAGE = 'The reply from the site could not be read.';
const UNREACHABLE_MESSAGE = 'The site could not be reached.';

/** A site call that got an unsuccessful reply. The message is fit to show to the user as is. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

/** The value itself when it is a JSON object (not an array, not null). */
export function record(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as Record<string, unknown>;
}

/** The value when it is a string, else "". */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A finite number read from the value; 0 when it has none. Strings are trimmed and read by
 * Number (so "0x1f" and "1e3" count too); arrays and objects give 0 rather than JS's coercion.
 */
export function num(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'boolean') n = value ? 1 : 0;
  else if (typeof value === 'string') {
    const trimmed = value.trim();
    n = trimmed === '' ? 0 : Number(trimmed);
  } else n = 0;
  return Number.isFinite(n) ? n : 0;
}

function parseJson(body: string): unknown {
  if (body === '') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

function isSpace(c: string): boolean {
  // JSON's white space, the rest of the line breaks and spaces, and the byte-order mark.
  return c !== '' && /\s/.test(c);
}

function skipSpace(body: string, from: number): number {
  let i = from;
  while (i < body.length && isSpace(body.charAt(i))) i += 1;
  return i;
}

/**
 * Where the object or array that begins at `start` ends (the index after its last bracket),
 * skipping what its strings hold; -1 when it does not close. One pass.
 */
function jsonEnd(body: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < body.length; i += 1) {
    const c = body.charAt(i);
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

const LINE_TAG = /<br\s*\/?>/y;
// How PHP labels a notice, warning or error it prints into the page (in bold when it writes HTML).
const NOTICE_LABEL =
  /(?:<b>)?(?:PHP )?(?:Notice|Warning|Deprecated|Strict Standards|(?:Recoverable )?[Ff]atal error|Parse error)(?:<\/b>)?:/y;

/**
 * True when what follows `from` is a PHP notice: on a line of its own or after a "<br />", past
 * white space. Anchored at each step, so its cost is the length of what it reads.
 */
function noticeAt(body: string, from: number): boolean {
  let i = from;
  let ownLine = false;
  for (;;) {
    const next = skipSpace(body, i);
    if (body.slice(i, next).includes('\n')) ownLine = true;
    i = next;
    LINE_TAG.lastIndex = i;
    if (!LINE_TAG.test(body)) break;
    ownLine = true;
    i = LINE_TAG.lastIndex;
  }
  NOTICE_LABEL.lastIndex = i;
  return ownLine && NOTICE_LABEL.test(body);
}

/**
 * Where the next object or array after `from` may begin behind notices: a bracket that starts a
 * line or follows a closing ">" (as a notice ends), past white space; -1 when there is none.
 */
function nextJsonAfterNotices(body: string, from: number): number {
  let ownLine = false;
  let last = '';
  for (let i = from; i < body.length; i += 1) {
    const c = body.charAt(i);
    if (isSpace(c)) {
      if (c === '\n') ownLine = true;
    } else if ((c === '{' || c === '[') && (ownLine || last === '>')) return i;
    else {
      last = c;
      ownLine = false;
    }
  }
  return -1;
}

/**
 * A reply's JSON. PHP with debugging on prints its notices around the plugin's JSON: a body that
 * does not parse is read as the object or array that begins it, or that starts a line (or
 * follows a closing ">") after notices, when only notices or white space follow it. Other text
 * before a bracket ("Database busy, retry [2]") is a page, not a notice. What the JSON's strings
 * hold is never taken for a notice (a visitor may write "a}<br>Warning:"). A body that begins as
 * JSON and does not parse is broken (cut off, say), not noisy: a complete list at its end is no
 * reading of it. White space here includes the byte-order marks that PHP files saved with one
 * print before anything else. Each step reads on from the last, so a long page costs one pass.
 */
function parseReply(body: string): unknown {
  const whole = parseJson(body);
  if (whole !== undefined || body.trim() === '') return whole;
  const first = skipSpace(body, 0);
  if (body.charAt(first) === '{' || body.charAt(first) === '[') {
    const end = jsonEnd(body, first);
    return end > 0 && noticeAt(body, end) ? parseJson(body.slice(first, end)) : undefined;
  }
  for (let start = nextJsonAfterNotices(body, first); start >= 0;) {
    const end = jsonEnd(body, start);
    if (end < 0) return undefined;
    if (skipSpace(body, end) === body.length || noticeAt(body, end)) {
      const json = parseJson(body.slice(start, end));
      if (json !== undefined) return json;
    }
    start = nextJsonAfterNotices(body, end);
  }
  return undefined;
}

/** True when a reply body is the plugin's own error object (its code begins "velquin_"). */
export function isVelquinError(body: string): boolean {
  const code = record(parseReply(body))?.code;
  return typeof code === 'string' && code.startsWith('velquin_');
}

function routeUrl(form: RouteForm, base: string, route: string, queryText: string): string {
  if (form === 'pretty') return `${base}/wp-json${route}${queryText ? `?${queryText}` : ''}`;
  return `${base}/?rest_route=${route}${queryText ? `&${queryText}` : ''}`;
}

// The route form each site address last answered on, for the run. A site without pretty
// permalinks would otherwise cost two requests (and a failed one) for every call.
const answeredForm = new Map<string, RouteForm>();

/** Test hook: forget which route form each site answered on. */
export function forgetRouteForms(): void {
  answeredForm.clear();
}

function otherForm(form: RouteForm): RouteForm {
  return form === 'pretty' ? 'query' : 'pretty';
}

// A 404 without the plugin's code is a route form the site does not serve. So is a 405 from the
// web server: Apache refuses PUT and DELETE to a "/wp-json/…" file that does not exist.
function routeMissing(status: number, body: string): boolean {
  return (status === 404 || status === 405) && !isVelquinError(body);
}

function errorFrom(status: number, reply: unknown): ApiError {
  const err = record(reply);
  const data = record(err?.data);
  // A message of white space only would show as nothing at all.
  const message = text(err?.message).trim() ? text(err?.message) : FALLBACK_MESSAGE;
  // Only a conflict names the current owner; an owner in any other reply is not ours to show.
  const owner = status === 409 ? text(data?.owner_name).trim() : '';
  const code = text(err?.code) || 'velquin_http';
  return new ApiError(status, code, owner ? `${owner} has this conversation.` : message);
}

/** One exchange under the deadline's signal; `request` below makes its failures safe to show. */
async function exchange(
  signal: AbortSignal,
  baseUrl: string,
  token: string | null | undefined,
  method: Method,
  path: string,
  body?: unknown,
  query?: Query,
): Promise<unknown> {
  const queryText = query ? new URLSearchParams(query).toString() : '';
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const init = {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal,
  };

  const base = baseUrl.replace(/\/+$/, '');
  const route = NAMESPACE + path;

  // A transport failure is not retried on the other form: a site that is down fails once.
  let form = answeredForm.get(base) ?? ROUTE_ORDER[0];
  let response = await fetch(routeUrl(form, base, route, queryText), init);
  let replyText = await response.text();
  if (routeMissing(response.status, replyText)) {
    form = otherForm(form);
    response = await fetch(routeUrl(form, base, route, queryText), init);
    replyText = await response.text();
  }
  if (!routeMissing(response.status, replyText)) answeredForm.set(base, form);

  if (response.status >= 200 && response.status <= 299) {
    const reply = parseReply(replyText);
    // A page in place of data (a cache, a security plugin) is no answer to a read. A write it
    // answers was still taken by the site: failing it would have the user send it again.
    if (reply === undefined && replyText.trim() !== '' && method === 'GET') {
      throw new ApiError(response.status, NOT_JSON_CODE, UNREADABLE_MESSAGE);
    }
    return reply;
  }
  // An error reply is read past notices too, so a conflict behind one still names the owner.
  throw errorFrom(response.status, parseReply(replyText));
}

/** The code of the ApiError for a read whose successful reply is not JSON. */
const NOT_JSON_CODE = 'velquin_not_json';

// Errors from another realm (a platform's own) fail instanceof, so any object is looked into.
function holds(value: unknown, secret: string, depth = 0): boolean {
  if (typeof value === 'string') return value.includes(secret);
  if (typeof value !== 'object' || value === null || depth > 3) return false;
  const { message, stack, cause } = value as {
    message?: unknown;
    stack?: unknown;
    cause?: unknown;
  };
  return [message, stack, cause].some((part) => holds(part, secret, depth + 1));
}

/**
 * What a failure may say once it leaves the client: an ApiError keeps the site's sentence unless
 * it repeats the token; any other failure becomes a transport failure with a sentence of its
 * own, keeping the platform's error as its cause when that does not hold the token.
 */
function safeFailure(error: unknown, token: string): Error {
  if (error instanceof ApiError) {
    if (!token || !(holds(error.message, token) || holds(error.code, token))) return error;
    const code = holds(error.code, token) ? 'velquin_http' : error.code;
    const message = holds(error.message, token) ? FALLBACK_MESSAGE : error.message;
    return new ApiError(error.status, code, message);
  }
  if (error instanceof TimeoutError) {
    unreachable.add(error);
    return error;
  }
  const failure = new Error(UNREACHABLE_MESSAGE);
  if (!token || !holds(error, token)) failure.cause = error;
  unreachable.add(failure);
  return failure;
}

// The failures of calls that got no answer from the site at all.
const unreachable = new WeakSet<object>();

/** True for the failure of a site call that got no answer (no connection, or none in time). */
export function isUnreachable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unreachable.has(error);
}

/**
 * Sends one call to the plugin's namespace and returns the parsed JSON reply (undefined when
 * the body is empty). The route form this site last answered on is tried first (the platform's
 * order before its first answer), the other only when the first is missing. Raises ApiError
 * for a non-2xx reply or a read whose successful reply is not JSON (a write's reads as none,
 * so its fields take their defaults); any other failure (no network, a
 * reset, no answer within the fixed time) is an Error with a sentence fit to show of its own.
 * No message ever holds the token.
 */
export async function request(
  baseUrl: string,
  token: string | null | undefined,
  method: Method,
  path: string,
  body?: unknown,
  query?: Query,
): Promise<unknown> {
  try {
    return await withDeadline((signal) =>
      exchange(signal, baseUrl, token, method, path, body, query),
    );
  } catch (error) {
    throw safeFailure(error, token ?? '');
  }
}

/** `request` with a paired session's token; every call except pairing goes through here. */
export function authed(
  baseUrl: string,
  token: string,
  method: Method,
  path: string,
  body?: unknown,
  query?: Query,
): Promise<unknown> {
  return request(baseUrl, token, method, path, body, query);
}
