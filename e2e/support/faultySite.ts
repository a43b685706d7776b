// A site that pairs and answers like the plugin until it is told to fail, then acts out one
// fault on every call: refusing connections, never answering, an HTML error page, a redirect
// elsewhere, a reply that is not JSON, megabytes, or a reply that drips.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The name the faulty site gives at pairing, which the app then names it by. */
export const FAULTY_SITE_NAME = 'Faulty Site';

export type Fault =
  'refuse' | 'silent' | 'html500' | 'html404' | 'redirect' | 'notJson' | 'huge' | 'drip';

export type FaultySite = {
  url: string;
  /** The token it issued at pairing, so that a test can look for it. */
  token: () => string;
  /** Acts out the fault on every call from now on. */
  fail: (fault: Fault) => Promise<void>;
  /** The most calls for one path that were waiting for an answer at the same time. */
  mostWaiting: (path: string) => number;
  /** How many requests reached the address it redirects to. */
  elsewhereCalls: () => number;
  /** Whether the address it redirects to ever got this text in a header or address. */
  elsewhereSaw: (text: string) => boolean;
  close: () => Promise<void>;
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

const PAGE = (title: string) =>
  `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1>` +
  '<p>Please try again later.</p><script>var x = "<b>unclosed";</script></body></html>';

/** The plugin's route of a request under either route form, or null. */
function routeOf(req: IncomingMessage): string | null {
  const url = new URL(req.url ?? '/', 'http://site.invalid');
  if (url.pathname.startsWith('/wp-json/velquin/v1/')) return url.pathname.slice(19);
  const route = url.pathname === '/' ? url.searchParams.get('rest_route') : null;
  return route?.startsWith('/velquin/v1/') ? route.slice(11) : null;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** What the healthy site answers: one chat, no visits, this phone off duty. */
function healthy(route: string, token: string): unknown {
  const chat = {
    id: 1,
    visitor_name: 'Faulty Visitor',
    preview: 'Hello from the faulty site',
    status: 'open',
    updated_at: '2000-01-01 00:00:00',
  };
  if (route === '/pair') return { token, device_id: 5, user_id: 2, site: FAULTY_SITE_NAME };
  if (route === '/me' || route === '/presence') {
    return { device_id: 5, user_id: 2, user_name: 'Fay', state: 'off_duty', has_push: false };
  }
  if (route === '/inbox') return { conversations: [chat] };
  if (route === '/visits') return { visits: [] };
  if (route.startsWith('/conversations/1')) {
    return { conversation: chat, messages: [{ id: 1, sender: 'visitor', body: 'Hello' }] };
  }
  return {};
}

export async function startFaultySite(): Promise<FaultySite> {
  const token = randomBytes(32).toString('hex');
  let fault: Fault | undefined;
  const waiting = new Map<string, number>();
  const most = new Map<string, number>();
  const drips = new Set<ReturnType<typeof setInterval>>();

  const seenElsewhere: string[] = [];
  let elsewhereCalls = 0;
  const elsewhere = createServer((req, res) => {
    elsewhereCalls += 1;
    seenElsewhere.push(req.url ?? '', ...Object.values(req.headers).flat().map(String));
    req.resume();
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(PAGE('Log in'));
  });
  const elsewherePort = await listen(elsewhere);

  const act = (res: ServerResponse, route: string) => {
    switch (fault) {
      case 'silent':
        return;
      case 'html500':
        res.writeHead(500, { ...CORS, 'Content-Type': 'text/html' });
        res.end(PAGE('Internal Server Error'));
        return;
      case 'html404':
        res.writeHead(404, { ...CORS, 'Content-Type': 'text/html' });
        res.end(PAGE('Not Found'));
        return;
      case 'redirect':
        res.writeHead(302, {
          ...CORS,
          Location: `http://127.0.0.1:${elsewherePort}/login?from=${encodeURIComponent(route)}`,
        });
        res.end();
        return;
      case 'notJson':
        res.writeHead(200, { ...CORS, 'Content-Type': 'text/html' });
        res.end(PAGE('Checking your browser'));
        return;
      case 'huge':
        res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
        res.end(`{"conversations": [${'"x",'.repeat(5 * 1024 * 256)}`);
        return;
      case 'drip': {
        res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
        res.flushHeaders();
        // Long enough that no reply is complete within the client's fixed time.
        const body = JSON.stringify(healthy(route, token)).padStart(120);
        let sent = 0;
        const drip = setInterval(() => {
          if (sent >= body.length) {
            clearInterval(drip);
            res.end();
            return;
          }
          res.write(body.charAt(sent));
          sent += 1;
        }, 1000);
        drips.add(drip);
        res.on('close', () => {
          clearInterval(drip);
          drips.delete(drip);
        });
        return;
      }
      default: {
        res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
        res.end(JSON.stringify(healthy(route, token)));
      }
    }
  };

  const server = createServer((req, res) => {
    const route = routeOf(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    if (route === null) {
      res.writeHead(404, { 'Content-Type': 'text/html' });
      res.end(PAGE('Not Found'));
      return;
    }
    const count = (waiting.get(route) ?? 0) + 1;
    waiting.set(route, count);
    most.set(route, Math.max(most.get(route) ?? 0, count));
    res.on('close', () => waiting.set(route, (waiting.get(route) ?? 1) - 1));
    req.resume();
    req.on('end', () => act(res, route));
  });
  const port = await listen(server);

  return {
    url: `http://127.0.0.1:${port}`,
    token: () => token,
    fail: async (next) => {
      fault = next;
      most.clear();
      if (next === 'refuse') await stop(server);
    },
    mostWaiting: (path) => most.get(path) ?? 0,
    elsewhereCalls: () => elsewhereCalls,
    elsewhereSaw: (text) => seenElsewhere.some((seen) => seen.includes(text)),
    close: async () => {
      for (const drip of drips) clearInterval(drip);
      await Promise.all([stop(server), stop(elsewhere)]);
    },
  };
}
