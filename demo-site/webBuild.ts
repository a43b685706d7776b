// The web export the demo and the browser tests serve: dist/web, built by `npm run build:web`.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SOURCE_DIRS = ['routes', 'screens', 'ui', 'state', 'storage', 'api', 'platform', 'assets'];
const SOURCE_FILES = [
  'app.config.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

export function webDir(repoRoot: string): string {
  return join(repoRoot, 'dist', 'web');
}

function mtime(path: string): number {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

function newestUnder(dir: string): number {
  let newest = 0;
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestUnder(path));
    // Tests are not part of the bundle.
    else if (!/\.test\.tsx?$/.test(entry.name)) newest = Math.max(newest, mtime(path));
  }
  return newest;
}

/** True when dist/web is missing or older than any source it is built from. */
export function webBuildIsStale(repoRoot: string): boolean {
  const built = mtime(join(webDir(repoRoot), 'index.html'));
  if (built === 0) return true;
  const sources = Math.max(
    ...SOURCE_DIRS.map((d) => newestUnder(join(repoRoot, d))),
    ...SOURCE_FILES.map((f) => mtime(join(repoRoot, f))),
  );
  return sources > built;
}

/** Runs `npm run build:web`, its output going to this terminal; throws when it fails. */
export function buildWeb(repoRoot: string): void {
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit status ${result.status ?? result.signal}).`);
  }
}
