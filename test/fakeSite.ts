// Stands in for the sites behind the app preset's fetch mock: each call is recorded and
// answered by the test's handler, so the real site client and registry run unchanged.
export type SiteCall = {
  baseUrl: string;
  method: string;
  path: string;
  /** The query parameters after the path, e.g. { after: '57' }. */
  query: Record<string, string>;
  body: unknown;
  authorization: string;
};

/**
 * A JSON reply (status 200 unless given), a reply of raw `text` (a page, a cut-off body), or an
 * error to fail the transport with.
 */
export type SiteReply = { status?: number; json?: unknown; text?: string } | Error;

type Handler = (call: SiteCall) => SiteReply | Promise<SiteReply>;

// Both the pretty form and the query-string fallback that the client retries with.
const route = /^(.*?)(?:\/wp-json|\/\?rest_route=)\/velquin\/v1(\/[^?&]*)/;

export function fakeSites(handler: Handler): { calls: SiteCall[] } {
  const calls: SiteCall[] = [];
  const fetchFake = async (
    url: string,
    init: { method?: string; headers?: object; body?: string } = {},
  ) => {
    const match = route.exec(url);
    if (!match) throw new Error(`Unexpected address ${url}`);
    const headers = (init.headers ?? {}) as Record<string, string>;
    const call: SiteCall = {
      baseUrl: match[1] ?? '',
      method: init.method ?? 'GET',
      path: match[2] ?? '',
      query: Object.fromEntries(
        new URLSearchParams(url.slice(match[0].length).replace(/^[?&]/, '')),
      ),
      body: init.body === undefined ? undefined : (JSON.parse(init.body) as unknown),
      authorization: headers.Authorization ?? '',
    };
    calls.push(call);
    const reply = await handler(call);
    if (reply instanceof Error) throw reply;
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return { status: reply.status ?? 200, text: async () => text };
  };
  global.fetch = jest.fn(fetchFake) as unknown as typeof fetch;
  return { calls };
}

export const goodToken = 't'.repeat(64);
