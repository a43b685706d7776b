// The order in which the two route forms are tried. The phone asks the pretty route first and
// falls back to the query-string form on a site without pretty permalinks.

/** "/wp-json/…" (pretty permalinks) or "/?rest_route=…" (works on every WordPress). */
export type RouteForm = 'pretty' | 'query';

export const ROUTE_ORDER: readonly [RouteForm, RouteForm] = ['pretty', 'query'];
