// A browser lets the app see a reply only when CORS allows it. Without pretty permalinks the
// web server itself answers "/wp-json/…", preflights included, and sends no CORS headers, so the
// browser hides its 404 and the fallback never runs. The query-string form always reaches
// WordPress, which does answer CORS, so the browser build asks that form first.

/** "/wp-json/…" (pretty permalinks) or "/?rest_route=…" (works on every WordPress). */
export type RouteForm = 'pretty' | 'query';

export const ROUTE_ORDER: readonly [RouteForm, RouteForm] = ['query', 'pretty'];
