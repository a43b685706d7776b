// Rendering loads much of the app and of React Native on first use: the route files, and each
// React Native part the first time a screen draws it (a list pulls in the scroll view and the
// renderer behind it). In a file's first test that loading, and on a fresh clone the compiling
// before it, counted against the test's time, and on a busy machine ran past it. A file that
// renders loads them here instead, before its tests start: loading a file has no time limit.
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { ROUTES_DIR, routeNames } from './appRoutes';

const ROOT = join(__dirname, '..');
// Where the app's own code imports React Native from.
const APP_DIRS = ['routes', 'screens', 'ui', 'state', 'platform'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const phoneSource = /\.tsx?$/.test(entry.name) && !/\.(test|web)\.tsx?$/.test(entry.name);
    return phoneSource ? [path] : [];
  });
}

// What the navigation and status bar libraries draw with beyond the app's own imports.
const LIBRARY_PARTS = ['StatusBar', 'BackHandler', 'I18nManager', 'useAnimatedValue'];
const ANIMATED_PARTS = ['View', 'Text'];

/** The names the app's code imports from 'react-native', types left out. */
function reactNativeParts(): string[] {
  const names = new Set<string>();
  for (const file of APP_DIRS.flatMap((dir) => sourceFiles(join(ROOT, dir)))) {
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native'/g)) {
      for (const part of (match[1] ?? '').split(',')) {
        // "type X" is no value, and its space keeps it out below.
        const name = part.trim().replace(/\s+as\s+\w+$/, '');
        if (/^[A-Za-z]\w*$/.test(name)) names.add(name);
      }
    }
  }
  return [...names];
}

/**
 * Loads what a test file's rendering would load in its first test, when it renders at all:
 * each React Native part the app draws with, and the route files. A file that mocks modules of
 * its own gets React Native alone, since the app loaded now would keep the real modules.
 */
export function loadWhatRenderingNeeds(testPath: string): void {
  const source = readFileSync(testPath, 'utf8');
  if (!/from '(@testing-library\/react-native|expo-router\/testing-library)'/.test(source)) return;
  const reactNative = require('react-native') as Record<string, unknown>;
  for (const name of [...reactNativeParts(), ...LIBRARY_PARTS]) void reactNative[name];
  const animated = reactNative.Animated as Record<string, unknown>;
  for (const name of ANIMATED_PARTS) void animated[name];
  // The renderer behind findNodeHandle, the largest file of all, loads on its first call.
  (reactNative.findNodeHandle as (node: null) => unknown)(null);
  if (/\bjest\.(mock|doMock)\(/.test(source)) return;
  for (const name of routeNames()) require(join(ROUTES_DIR, name));
}
