// The route table a router test renders: its own screens where it gives them, and a blank
// stand-in for every other route file under routes/. A layout names its screens (the tabs
// layout names all five tabs), and a table that lacks one makes the router warn on each render.
import { readdirSync } from 'fs';
import { join, relative } from 'path';
import type { ComponentType } from 'react';

export const ROUTES_DIR = join(__dirname, '..', 'routes');

/** Every route file under `dir`, named as the route table names it ("(tabs)/index"). */
export function routeNames(dir: string = ROUTES_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return routeNames(path);
    // The tests run the phone's files; a platform's own variant is no route of its own.
    if (!/\.tsx?$/.test(entry.name) || /\.(web|ios|android|native)\.tsx?$/.test(entry.name)) {
      return [];
    }
    return [
      relative(ROUTES_DIR, path)
        .replace(/\\/g, '/')
        .replace(/\.tsx?$/, ''),
    ];
  });
}

const Blank = () => null;

/**
 * `own` with every route file it does not give added as a blank screen. Layouts are never
 * added: a test that renders the router gives the ones it needs.
 */
export function appRoutes(own: Record<string, ComponentType>): Record<string, ComponentType> {
  const table: Record<string, ComponentType> = {};
  for (const name of routeNames(ROUTES_DIR)) {
    if (!name.endsWith('_layout')) table[name] = Blank;
  }
  return { ...table, ...own };
}
