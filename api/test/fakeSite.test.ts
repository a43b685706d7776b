// The loopback site itself: once closed, no connection of the client's stays open, or the test
// process cannot end ("A worker process has failed to exit gracefully").
import { request } from '../transport';
import { startSite, TOKEN } from './fakeSite';

type Connection = { remotePort?: number; destroyed?: boolean; destroy?: () => void };

/** The client's open connections to the port. */
function connectionsTo(port: number): Connection[] {
  const handles = (
    process as unknown as { _getActiveHandles: () => Connection[] }
  )._getActiveHandles();
  return handles.filter((socket) => socket.remotePort === port && socket.destroyed === false);
}

let port = 0;
// A connection left open fails its test by the time limit; it is ended here so the run can end.
afterEach(() => {
  for (const socket of connectionsTo(port)) socket.destroy?.();
});

test.each([
  ['a 205 with content', 205],
  ['a 407 with content', 407],
  ['a 200 with content', 200],
])('after %s, closing the site leaves no connection open', async (_, status) => {
  const site = await startSite(() => ({
    status,
    body: 'y'.repeat(200_000),
    contentType: 'text/plain',
  }));
  port = Number(new URL(site.baseUrl).port);
  await request(site.baseUrl, TOKEN, 'GET', '/inbox').catch(() => undefined);
  await site.close();
  // A closed connection goes within a few turns; one left paused with unread bytes never does.
  while (connectionsTo(port).length > 0) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(connectionsTo(port)).toEqual([]);
});
