// One demo site: a local stand-in for a WordPress site running the chat plugin, answering the
// plugin's REST API under both route forms and serving the staff and visitor pages.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

import { addBulk } from './bulk';
import { currentPairing, escalateWaiting, removeDevice } from './model';
import { signOutPath, staffPage, visitorPage } from './pages';
import { handleRest, type RestSite } from './rest';
import { seedState, type SeedName } from './seed';
import { loadState, saveState, stateFile } from './store';
import type { SiteState } from './types';
import { PAIRING_CODE_FORM, randomKey } from './util';
import {
  cleanPath,
  handleVisitorApi,
  pageView,
  visitorCookie,
  visitorCookieNames,
} from './visitor';

export type DemoSiteOptions = {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  name?: string;
  /** A fixed pairing code in the plugin's form, e.g. "QWER-TYUI-OPAS"; random otherwise. */
  pairingCode?: string;
  /**
   * False answers every "/wp-json" address as Apache does in front of a WordPress without pretty
   * permalinks: 404 or 405 pages and no CORS headers.
   */
  prettyPermalinks?: boolean;
  /** Drops the Authorization header of every call, as PHP-FPM does without pretty permalinks. */
  stripAuthorization?: boolean;
  /**
   * The bearer token every pairing gets instead of a random one: 64 visible ASCII characters.
   * A known canary lets a test look for the token wherever it must not be.
   */
  issueToken?: string;
  /** Extra delay before each REST reply, to watch loading states. */
  latencyMs?: number;
  /** The set of chats and visitors a site without a state file starts with: "books" unless given. */
  seed?: SeedName;
  /** Extra chats seeded below the usual ones (only when the site starts without a state file). */
  chats?: number;
  /** When above 0, one more chat seeded with this many messages (as `chats`). */
  messages?: number;
  /** Folder of the state file; without one the site keeps its state in memory only. */
  dataDir?: string;
  /** The address the site gives in its QR code; defaults to the address it listens on. */
  publicUrl?: string;
  maxBodyBytes?: number;
  /** How long after dropping the connection a `dropThenKeepLate` reply is kept (8 s). */
  lateKeepMs?: number;
  /** The clock, in milliseconds since the epoch (tests move it). */
  now?: () => number;
  /** Receives a line now and then (a moved-aside state file). */
  log?: (line: string) => void;
};

/** How the site meets the next replies from the app, for trying out how the app copes. */
export type ReplySwitches = {
  /** The next this many replies are refused with the plugin's error envelope. */
  refuse: number;
  /** The next this many replies are kept, and then the connection is dropped before the answer is out. */
  keepThenDrop: number;
  /**
   * The connection of the next this many replies is dropped before any answer, and each is kept
   * 8 s later, as a site still at work on a request whose caller has gone.
   */
  dropThenKeepLate: number;
  /** The next this many replies are kept, and then answered 502 by the proxy in front, as a page. */
  keepThen502: number;
};

/** The refusal a switched site answers a reply with. */
export const REPLY_REFUSED = {
  status: 503,
  code: 'velquin_replies_paused',
  message: 'This site is not taking replies right now.',
};

/** One call that reached the site's REST API (either route form, preflights included). */
export type ApiRequest = { at: number; method: string; route: string };

export type DemoSite = {
  url: string;
  name: string;
  prettyPermalinks: boolean;
  stripAuthorization: boolean;
  /** The pairing code in force now; a new one after 24 hours. */
  readonly pairingCode: string;
  /** A copy of the current state, for tests. */
  snapshot: () => SiteState;
  /** The latest calls to the REST API, oldest first (also served at "/demo/requests"). */
  requests: () => ApiRequest[];
  /**
   * Sets how the next replies are met (also by a POST of the same JSON to "/demo/switches");
   * gives the switches as they now stand.
   */
  switchReplies: (change: Partial<ReplySwitches>) => ReplySwitches;
  close: () => Promise<void>;
};

export const DEFAULT_MAX_BODY_BYTES = 64 * 1024;
// The request log keeps this many calls, so that a demo left running does not grow without end.
const REQUEST_LOG_SIZE = 5000;
const ESCALATE_CHECK_MS = 15_000;
const REPLY_ROUTE = /^\/velquin\/v1\/conversations\/\d+\/messages$/;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

const NOT_FOUND_HTML = `<!doctype html>
<html><head><title>404 Not Found</title></head>
<body><h1>Not Found</h1><p>The requested URL was not found on this server.</p></body></html>
`;

const methodNotAllowedHtml = (method: string) => `<!doctype html>
<html><head><title>405 Method Not Allowed</title></head>
<body><h1>Method Not Allowed</h1><p>The requested method ${method} is not allowed for this URL.</p></body></html>
`;

/** What Apache allows on a path it would serve as a file. */
const STATIC_ALLOW = { Allow: 'GET,POST,OPTIONS,HEAD' };

function lanAddress(): string | undefined {
  for (const list of Object.values(networkInterfaces())) {
    for (const info of list ?? []) {
      if (info.family === 'IPv4' && !info.internal) return info.address;
    }
  }
  return undefined;
}

function addressFor(host: string, port: number): string {
  const wildcard = host === '0.0.0.0' || host === '::' || host === '';
  const shown = wildcard ? (lanAddress() ?? '127.0.0.1') : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

function cookies(req: IncomingMessage): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) found.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return found;
}

type Body = { kind: 'ok'; text: string } | { kind: 'too_large' };

/**
 * Reads the request body up to the limit. Past it, or when the declared length already is,
 * reading stops at once and the refusal is answered while the client may still be sending:
 * the connection then closes after that reply has gone out, so the client reads the 413
 * instead of a reset.
 */
function readBody(req: IncomingMessage, res: ServerResponse, limit: number): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (body: Body) => {
      if (settled) return;
      settled = true;
      resolve(body);
    };
    const refuse = () => {
      req.off('data', onData);
      req.pause();
      res.setHeader('Connection', 'close');
      settle({ kind: 'too_large' });
    };
    function onData(chunk: Buffer) {
      size += chunk.length;
      if (size > limit) refuse();
      else chunks.push(chunk);
    }
    const declared = Number(req.headers['content-length'] ?? '0');
    if (Number.isFinite(declared) && declared > limit) {
      refuse();
      return;
    }
    req.on('data', onData);
    req.on('end', () => settle({ kind: 'ok', text: Buffer.concat(chunks).toString('utf8') }));
    req.on('error', (error) => {
      if (!settled) reject(error);
      settled = true;
    });
    // A body cut off by the client ends without 'end'; nothing is done with it.
    req.on('close', () => {
      if (!settled) refuse();
    });
  });
}

function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  send(res, status, 'application/json; charset=UTF-8', JSON.stringify(body), headers);
}

/** What a proxy in front of a site says when the site's answer did not reach it. */
const BAD_GATEWAY_HTML =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * The line goes dead partway into an answer's head. A connection that closes before a byte
 * would let the browser send the request again by itself, as it does on a kept-alive
 * connection, and that would be a second reply.
 */
function cutOff(res: ServerResponse): void {
  const head = [
    'HTTP/1.1 201 Created',
    'Content-Type: application/json; charset=UTF-8',
    'Content-Length: 4096',
    ...Object.entries(CORS_HEADERS).map(([name, value]) => `${name}: ${value}`),
    '',
    '',
  ].join('\r\n');
  res.socket?.end(`${head}{"message":`);
}

function envelope(status: number, code: string, message: string): unknown {
  return { code, message, data: { status } };
}

/**
 * The request body's JSON (undefined when empty), or nothing after answering 413 for a body
 * over the limit or 400 for one that is not JSON.
 */
function jsonBody(
  res: ServerResponse,
  body: Body,
  tooLargeMessage: string,
  headers: Record<string, string>,
): { value: unknown } | undefined {
  if (body.kind === 'too_large') {
    sendJson(res, 413, envelope(413, 'velquin_too_large', tooLargeMessage), headers);
    return undefined;
  }
  if (body.text.trim() === '') return { value: undefined };
  try {
    return { value: JSON.parse(body.text) as unknown };
  } catch {
    sendJson(
      res,
      400,
      envelope(400, 'velquin_bad_json', 'The request body is not valid JSON.'),
      headers,
    );
    return undefined;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function startDemoSite(options: DemoSiteOptions = {}): Promise<DemoSite> {
  const now = options.now ?? Date.now;
  const host = options.host ?? '127.0.0.1';
  const name = (options.name ?? 'Demo Site').trim() || 'Demo Site';
  const pretty = options.prettyPermalinks ?? true;
  const strip = options.stripAuthorization ?? false;
  const latency = Math.max(0, options.latencyMs ?? 0);
  const maxBody = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  if (options.pairingCode !== undefined && !PAIRING_CODE_FORM.test(options.pairingCode)) {
    throw new Error(
      `The pairing code "${options.pairingCode}" is not three groups of four capital letters joined by hyphens.`,
    );
  }

  if (options.issueToken !== undefined && !/^[\x21-\x7e]{64}$/.test(options.issueToken)) {
    throw new Error('The token to issue is not 64 visible ASCII characters.');
  }

  const file = options.dataDir !== undefined ? stateFile(options.dataDir) : undefined;
  let state: SiteState | undefined;
  if (file) {
    const loaded = loadState(file, now());
    if (loaded.kind === 'ok') state = loaded.state;
    if (loaded.kind === 'unreadable') {
      options.log?.(`The state file could not be read; it was moved to ${loaded.movedTo}.`);
    }
  }
  if (!state) {
    state = seedState(now(), options.pairingCode, options.seed);
    addBulk(state, now(), { chats: options.chats ?? 0, messages: options.messages ?? 0 });
  }
  if (options.pairingCode !== undefined && state.pairing.code !== options.pairingCode) {
    state.pairing = {
      code: options.pairingCode,
      issuedAt: now(),
      previousCode: state.pairing.code,
    };
  }

  const site: RestSite = {
    state,
    name,
    now,
    url: '',
    issueToken: options.issueToken,
    save: () => {
      if (file) saveState(file, site.state);
    },
  };
  site.save();

  const requestLog: ApiRequest[] = [];
  const switches: ReplySwitches = {
    refuse: 0,
    keepThenDrop: 0,
    dropThenKeepLate: 0,
    keepThen502: 0,
  };
  const lateKeepMs = Math.max(0, options.lateKeepMs ?? 8000);
  // Replies still to be kept late; a site that closes keeps none of them.
  const lateKeeps = new Set<ReturnType<typeof setTimeout>>();
  const switchReplies = (change: Partial<ReplySwitches>): ReplySwitches => {
    for (const name of ['refuse', 'keepThenDrop', 'dropThenKeepLate', 'keepThen502'] as const) {
      const value = change[name];
      if (typeof value === 'number' && Number.isInteger(value) && value >= 0) {
        switches[name] = value;
      }
    }
    return { ...switches };
  };

  // The port the site listens on, for the visitor cookies' names (known once it listens).
  const portOf = (): number => (server.address() as AddressInfo | null)?.port ?? 0;

  // Until when the site is down (answers nothing but its own demo routes), for trying out by hand
  // how the app copes with a site that stops answering and comes back.
  let downUntil = 0;
  const downSeconds = (): number => Math.max(0, Math.ceil((downUntil - now()) / 1000));

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://site.invalid');
    const pathname = url.pathname;
    if (downSeconds() > 0 && !pathname.startsWith('/demo/')) {
      // As a site that is down: the connection goes without an answer.
      req.socket.destroy();
      return;
    }
    const isWpJson = pathname === '/wp-json' || pathname.startsWith('/wp-json/');
    const restRoute = pathname === '/' ? url.searchParams.get('rest_route') : null;

    if (isWpJson || restRoute !== null) {
      const route = isWpJson ? pathname.slice('/wp-json'.length) || '/' : (restRoute ?? '/');
      requestLog.push({ at: now(), method, route });
      if (requestLog.length > REQUEST_LOG_SIZE)
        requestLog.splice(0, requestLog.length - REQUEST_LOG_SIZE);
    }

    if (pathname === '/demo/requests' && method === 'GET') {
      // For tests that watch what reaches the site from outside its process.
      sendJson(res, 200, { requests: requestLog }, CORS_HEADERS);
      return;
    }

    if (pathname === '/demo/switches' && method === 'POST') {
      const parsed = jsonBody(res, await readBody(req, res, maxBody), 'Too large.', CORS_HEADERS);
      if (!parsed) return;
      const change = (parsed.value ?? {}) as Partial<ReplySwitches>;
      const { down } = (parsed.value ?? {}) as { down?: unknown };
      if (typeof down === 'number' && Number.isFinite(down) && down >= 0) {
        downUntil = now() + down * 1000;
      }
      sendJson(res, 200, { ...switchReplies(change), down: downSeconds() }, CORS_HEADERS);
      return;
    }

    if (isWpJson && !pretty) {
      // Without pretty permalinks no rewrite sends "/wp-json/…" to WordPress: Apache answers
      // for a file that does not exist, preflights included, and never with CORS headers.
      if (method === 'OPTIONS') {
        res.writeHead(200, { ...STATIC_ALLOW, 'Content-Length': '0' });
        res.end();
        return;
      }
      await readBody(req, res, maxBody);
      if (latency > 0) await sleep(latency);
      if (method === 'PUT' || method === 'DELETE') {
        send(res, 405, 'text/html; charset=iso-8859-1', methodNotAllowedHtml(method), STATIC_ALLOW);
      } else {
        send(res, 404, 'text/html; charset=iso-8859-1', NOT_FOUND_HTML);
      }
      return;
    }

    if (isWpJson || restRoute !== null) {
      if (method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      const body = await readBody(req, res, maxBody);
      if (latency > 0) await sleep(latency);
      const limit = Math.round(maxBody / 1024);
      const parsed = jsonBody(
        res,
        body,
        `The request is too large; the limit is ${limit} KiB.`,
        CORS_HEADERS,
      );
      if (!parsed) return;
      const route = isWpJson ? pathname.slice('/wp-json'.length) || '/' : (restRoute ?? '/');
      const isReply = method === 'POST' && REPLY_ROUTE.test(route);
      if (isReply && switches.refuse > 0) {
        switches.refuse -= 1;
        const { status, code, message } = REPLY_REFUSED;
        sendJson(res, status, envelope(status, code, message), CORS_HEADERS);
        return;
      }
      const rest = {
        method,
        route,
        query: url.searchParams,
        body: parsed.value,
        authorization: strip ? undefined : req.headers.authorization,
      };
      if (isReply && switches.dropThenKeepLate > 0) {
        switches.dropThenKeepLate -= 1;
        cutOff(res);
        const keep = setTimeout(() => {
          lateKeeps.delete(keep);
          handleRest(site, rest);
        }, lateKeepMs);
        lateKeeps.add(keep);
        return;
      }
      const reply = handleRest(site, rest);
      if (isReply && switches.keepThen502 > 0 && reply.status >= 200 && reply.status < 300) {
        switches.keepThen502 -= 1;
        send(res, 502, 'text/html; charset=utf-8', BAD_GATEWAY_HTML, CORS_HEADERS);
        return;
      }
      if (isReply && switches.keepThenDrop > 0 && reply.status >= 200 && reply.status < 300) {
        // Kept, and then the line goes dead partway into the answer's head.
        switches.keepThenDrop -= 1;
        cutOff(res);
        return;
      }
      sendJson(res, reply.status, reply.body, CORS_HEADERS);
      return;
    }

    if (pathname === '/' && (method === 'GET' || method === 'HEAD')) {
      send(
        res,
        200,
        'text/html; charset=UTF-8',
        await staffPage(site, options.publicUrl ?? site.url),
        {
          'Content-Security-Policy':
            "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
        },
      );
      return;
    }

    // The staff page's "Sign this phone out": the device's token stops working at once, as when
    // a site owner revokes a phone, and the page shows again without it.
    if (method === 'POST' && /^\/devices\/\d+\/sign-out$/.test(pathname)) {
      await readBody(req, res, maxBody);
      const device = site.state.devices.find((d) => signOutPath(d.id) === pathname);
      if (device) removeDevice(site, device);
      res.writeHead(303, { Location: '/', 'Content-Length': '0', 'Cache-Control': 'no-store' });
      res.end();
      return;
    }

    if (pathname === '/visitor' && (method === 'GET' || method === 'HEAD')) {
      const jar = cookies(req);
      const names = visitorCookieNames(portOf());
      let visitor = jar.get(names.visitor) ?? '';
      const headers: Record<string, string> = {};
      if (!/^[0-9a-f]{32}$/.test(visitor)) {
        visitor = randomKey();
        headers['Set-Cookie'] = visitorCookie(names.visitor, visitor);
      }
      const path = cleanPath(url.searchParams.get('page'));
      const ip = (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
      pageView(site, visitor, ip, path);
      const nonce = randomBytes(16).toString('base64');
      headers['Content-Security-Policy'] =
        `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`;
      send(res, 200, 'text/html; charset=UTF-8', visitorPage(site, path, nonce), headers);
      return;
    }

    if (pathname.startsWith('/visitor/api/')) {
      const chatCookie = visitorCookieNames(portOf()).chat;
      const parsed = jsonBody(
        res,
        await readBody(req, res, maxBody),
        'The message is too large.',
        {},
      );
      if (!parsed) return;
      const reply = handleVisitorApi(site, method, pathname, url.searchParams, parsed.value, {
        name: chatCookie,
        value: cookies(req).get(chatCookie) ?? '',
      });
      sendJson(
        res,
        reply.status,
        reply.body,
        reply.setCookie ? { 'Set-Cookie': reply.setCookie } : {},
      );
      return;
    }

    send(res, 404, 'text/html; charset=UTF-8', NOT_FOUND_HTML);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      // A fault in the site must not take it down; the caller gets the envelope.
      if (!res.headersSent) {
        sendJson(
          res,
          500,
          envelope(500, 'velquin_error', 'The site ran into a problem. Try again.'),
          CORS_HEADERS,
        );
      } else {
        res.destroy();
      }
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  site.url = (options.publicUrl ?? addressFor(host, port)).replace(/\/+$/, '');

  const escalation = setInterval(() => {
    try {
      escalateWaiting(site);
    } catch {
      // a failed save is tried again on the next change
    }
  }, ESCALATE_CHECK_MS);
  // The shared type setup knows the DOM's timers; Node's own can be told not to hold the process.
  (escalation as unknown as NodeJS.Timeout).unref();

  let closing: Promise<void> | undefined;
  return {
    url: site.url,
    name,
    prettyPermalinks: pretty,
    stripAuthorization: strip,
    get pairingCode() {
      return currentPairing(site).code;
    },
    snapshot: () => structuredClone(site.state),
    requests: () => requestLog.map((entry) => ({ ...entry })),
    switchReplies,
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        clearInterval(escalation);
        for (const keep of lateKeeps) clearTimeout(keep);
        lateKeeps.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
