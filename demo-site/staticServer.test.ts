// The static server of the web export: files, the app's own routes, and nothing outside.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStaticServer, type StaticServer } from './staticServer';

let root: string;
let server: StaticServer;

// The served root sits one level below the temporary folder, so secret.txt is a real file one step
// above it. A server that let a path climb out would return its text.
beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'static-'));
  root = join(base, 'web');
  mkdirSync(join(root, '_expo'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Lumaro</title>');
  writeFileSync(join(root, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(join(base, 'secret.txt'), 'outside the root');
  server = await startStaticServer({ root });
});
// The server closes before its files go. Removing the parent of root also takes away secret.txt.
afterAll(async () => {
  await server.close();
  rmSync(join(root, '..'), { recursive: true, force: true });
});

/** A raw request, since fetch would tidy up "..". */
function get(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // The path option overrides the one parsed from the URL, so the server receives ".." exactly
    // as written.
    const req = request(`${server.url}${path}`, { path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

// The last row reaches furthest: "%2f" survives URL parsing and decodes to
// "/_expo/../../secret.txt", which resolves to the real file above the root. The answer must then
// be index.html with status 200.
test.each([
  ['/_expo/app.js', 'text/javascript', 'console.log(1)'],
  ['/', 'text/html', '<title>Lumaro</title>'],
  ['/chat/site-1/12', 'text/html', '<title>Lumaro</title>'],
  ['/../secret.txt', 'text/html', '<title>Lumaro</title>'],
  ['/%2e%2e/secret.txt', 'text/html', '<title>Lumaro</title>'],
  ['/_expo/..%2f..%2fsecret.txt', 'text/html', '<title>Lumaro</title>'],
])('%s', async (path, type, content) => {
  const reply = await get(path);
  expect(reply.status).toBe(200);
  expect(reply.type).toContain(type);
  expect(reply.body).toContain(content);
  expect(reply.body).not.toContain('outside the root');
});

// The _expo folder exists but holds just app.js, so the start rejects before anything listens and
// there is no server to close.
test('a folder without index.html is refused at start', async () => {
  await expect(startStaticServer({ root: join(root, '_expo') })).rejects.toThrow(/index\.html/);
});
