import type { en } from './en/index';

type PluralForm = 'zero' | 'two' | 'few' | 'many';

/**
 * A language's catalogue: every key of the English one with a text of its own, and room for the
 * plural forms English has no use for ("_few", "_many").
 */
export type Translation<T = typeof en> = {
  [K in keyof T]: T[K] extends string ? string : Translation<T[K]>;
} & { [K in `${string}_${PluralForm}`]?: string };
