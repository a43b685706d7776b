// A stand-in for a site on 127.0.0.1: answers by a handler and records every request it got.

import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Received = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
};

export type Reply = {
  status: number;
  body?: string;
  contentType?: string;
  location?: string;
  headers?: Record<string, string>;
  /** Drop the connection instead of answering. */
  hangUp?: boolean;
  /** Take the request and never answer. */
  silent?: boolean;
  /** Send the status and headers, then the body one byte every this many milliseconds. */
  dripMs?: number;
};

export type FakeSite = {
  baseUrl: string;
  received: Received[];
  /** How many requests the client gave up on (closed) before their reply was complete. */
  abandoned: () => number;
  close: () => Promise<void>;
};

export type Handler = (req: Received) => Reply;

export const json = (status: number, value: unknown): Reply => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json',
});

export const html = (status: number): Reply => ({
  status,
  body: '<!doctype html><html><body><h1>Page not found</h1></body></html>',
  contentType: 'text/html',
});

/** The reply WordPress gives for an unknown REST route. */
export const noRoute = json(404, {
  code: 'rest_no_route',
  message: 'No route was found matching the URL and request method.',
  data: { status: 404 },
});

/** Sites with pretty permalinks: /wp-json/… answers, /?rest_route=… is never reached. */
export function prettyRoute(req: Received): string | null {
  const path = req.url.split('?')[0] ?? '';
  return path.startsWith('/wp-json/') ? path.slice('/wp-json'.length) : null;
}

/** Sites without pretty permalinks: only /?rest_route=… reaches the REST API. */
export function fallbackRoute(req: Received): string | null {
  const url = new URL(req.url, 'http://site');
  return url.pathname === '/' ? url.searchParams.get('rest_route') : null;
}

// Statuses whose content Node's fetch never reads: 205 may carry none (Node's server drops it
// only for 204 and 304), and a 407 fails the exchange first. Sent anyway, the bytes would stay
// unread on a paused connection that outlives the server and holds the test process open.
const UNREAD_BODY = new Set([205, 407]);

export async function startSite(handler: Handler): Promise<FakeSite> {
  const received: Received[] = [];
  let abandoned = 0;
  const server = createServer((req, res) => {
    res.on('close', () => {
      if (!res.writableFinished) abandoned += 1;
    });
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const got: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(got);
      const reply = handler(got);
      if (reply.hangUp) {
        req.socket.destroy();
        return;
      }
      if (reply.silent) return;
      const headers: Record<string, string> = { ...reply.headers };
      if (reply.contentType) headers['Content-Type'] = reply.contentType;
      if (reply.location) headers.Location = reply.location;
      res.writeHead(reply.status, headers);
      const { dripMs } = reply;
      if (dripMs === undefined) {
        res.end(UNREAD_BODY.has(reply.status) ? '' : (reply.body ?? ''));
        return;
      }
      res.flushHeaders();
      let sent = 0;
      const body = reply.body ?? '';
      const drip = setInterval(() => {
        if (sent >= body.length || res.destroyed) {
          clearInterval(drip);
          res.end();
          return;
        }
        res.write(body.charAt(sent));
        sent += 1;
      }, dripMs);
      res.on('close', () => clearInterval(drip));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    abandoned: () => abandoned,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}

/** An address on which nothing listens, for transport failures. */
export async function deadAddress(): Promise<string> {
  const site = await startSite(() => ({ status: 200 }));
  await site.close();
  return site.baseUrl;
}

export const TOKEN = 'T0k3n'.repeat(12) + 'abcd';

/** The token may only ever travel in the Authorization header. */
export function expectNoTokenInUrls(site: FakeSite): void {
  for (const req of site.received) expect(req.url).not.toContain(TOKEN);
}

/**
 * One fake site for a test file: started before its tests, closed after them. Every test
 * starts with an empty record and `fallback` as the answer; set `handler` to answer otherwise.
 * After each test, the token must not have travelled in any URL.
 */
export function fakeSiteForFile(fallback: Handler): { site: FakeSite; handler: Handler } {
  let started: FakeSite | undefined;
  const fake = {
    get site(): FakeSite {
      if (!started) throw new Error('The fake site starts before the first test.');
      return started;
    },
    handler: fallback,
  };
  beforeAll(async () => {
    started = await startSite((req) => fake.handler(req));
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    fake.site.received.length = 0;
    fake.handler = fallback;
  });
  afterEach(() => expectNoTokenInUrls(fake.site));
  return fake;
}
