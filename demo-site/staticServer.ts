// A small static file server for the web export (dist/web). Unknown paths get index.html, so
// the app's own routes load on a reload. Shared by `npm run demo` and the browser tests.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

export type StaticServer = { url: string; close: () => Promise<void> };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.mjs': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.map': 'application/json; charset=UTF-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=UTF-8',
  '.wav': 'audio/wav',
};

/**
 * Gives undefined for a folder as well as for a failed stat, so the caller can treat both as "no
 * such file" and fall back to the index page.
 */
async function fileAt(path: string): Promise<{ path: string; size: number } | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

export async function startStaticServer(options: {
  root: string;
  port?: number;
  host?: string;
}): Promise<StaticServer> {
  const root = resolve(options.root);
  const index = join(root, 'index.html');
  // Checked before listening, so a missing build rejects here and no port is taken.
  if (!(await fileAt(index))) throw new Error(`There is no index.html in ${root}.`);
  const host = options.host ?? '127.0.0.1';

  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname: string;
      try {
        // A malformed escape such as "/%zz" makes decodeURIComponent throw, which is answered 400
        // rather than 500.
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://static.invalid').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      // The leading dot keeps the path relative: resolve would drop the root for a bare "/app.js".
      // An encoded slash survives URL parsing, so "/..%2Fx" decodes to "/../x" and resolves above
      // the root, which the check below catches.
      const wanted = resolve(root, `.${pathname}`);
      // Nothing outside the root is served, whatever the path says.
      const inside = wanted === root || wanted.startsWith(root + sep);
      // "/" resolves to the root folder, which is no file, so it gets the index too. A missing
      // script also gets the index page, with status 200.
      const found =
        (inside && !pathname.includes('\0') && (await fileAt(wanted))) || (await fileAt(index));
      if (!found) {
        res.writeHead(404).end();
        return;
      }
      const isIndex = found.path === index;
      res.writeHead(200, {
        'Content-Type': TYPES[extname(found.path).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': found.size,
        'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      // A read error arrives after this handler has returned and its try no longer applies, so the
      // stream needs its own listener.
      createReadStream(found.path)
        .on('error', () => res.destroy())
        .pipe(res);
    } catch {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  // Read back from the server because port 0 lets the system choose one.
  const { port } = server.address() as AddressInfo;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // The promise resolves once every connection has ended; closing them all keeps an open one
        // from holding it up.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
