// The order in which the two route forms are tried. The phone asks the pretty route first and
// falls back to the query-string form on a site without pretty permalinks.
import type { RouteForm } from './transport';

export const ROUTE_ORDER: readonly [RouteForm, RouteForm] = ['pretty', 'query'];
