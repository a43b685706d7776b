// The three exports the benchmark measures: the app for the web and for Android (its own npm
// scripts, so the folders are exactly what they always build) and the reference app for the web.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type Exports = {
  appWeb: string;
  referenceWeb: string;
  android: string;
  /** The app's web export again with its source maps, for the bundle report. */
  appWebMapped: string;
};

export function exportDirs(repoRoot: string): Exports {
  return {
    appWeb: join(repoRoot, 'dist', 'web'),
    referenceWeb: join(repoRoot, 'dist', 'bench', 'reference-web'),
    android: join(repoRoot, 'dist', 'android'),
    appWebMapped: join(repoRoot, 'dist', 'bench', 'app-web-mapped'),
  };
}

function run(repoRoot: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync('npm', args, {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    throw new Error(
      `npm ${args.join(' ')} failed (exit status ${result.status ?? result.signal}).`,
    );
  }
}

/** The app's web export with source maps (the same code; each file names its map). */
function buildMapped(repoRoot: string, dirs: Exports): void {
  run(
    repoRoot,
    [
      'exec',
      '--',
      'expo',
      'export',
      '--platform',
      'web',
      '--source-maps',
      '--output-dir',
      dirs.appWebMapped,
    ],
    { CI: '1', EXPO_OFFLINE: '1' },
  );
}

/** What the bundle report needs: the app's web export with its maps, and the reference's. */
export function buildForBundleReport(repoRoot: string): Exports {
  const dirs = exportDirs(repoRoot);
  run(repoRoot, ['run', 'build:web']);
  buildMapped(repoRoot, dirs);
  buildReference(repoRoot, dirs);
  return dirs;
}

export function buildExports(repoRoot: string): Exports {
  const dirs = exportDirs(repoRoot);
  run(repoRoot, ['run', 'build:web']);
  run(repoRoot, ['run', 'build:android']);
  buildMapped(repoRoot, dirs);
  buildReference(repoRoot, dirs);
  return dirs;
}

function buildReference(repoRoot: string, dirs: Exports): void {
  const tmp = join(repoRoot, 'dist', 'bench', 'tmp');
  mkdirSync(tmp, { recursive: true });
  // Metro's cache does not know which app config a file was built under, and Expo writes the
  // config into the bundle: the reference app gets a cache of its own, or each app's export
  // could carry the other's name and version.
  run(
    repoRoot,
    ['exec', '--', 'expo', 'export', '--platform', 'web', '--output-dir', dirs.referenceWeb],
    {
      CI: '1',
      EXPO_OFFLINE: '1',
      LUMARO_BENCH_REFERENCE: '1',
      TMPDIR: tmp,
    },
  );
}

function filesIn(dir: string, ending: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

export type WebJs = {
  /** The first bundle (every script the page loads at start), as stored and as gzip sends it. */
  raw: number;
  gzip: number;
  /** The chunks loaded later, when a screen or a language first needs them. */
  laterRaw: number;
  laterGzip: number;
  laterFiles: number;
};

/**
 * The names of the scripts that every start loads: those the export's page names. Besides the
 * entry, the bundler may put there a chunk of the modules that two later chunks share, and the
 * runtime they all need.
 */
export function startScripts(exportDir: string): Set<string> {
  const page = join(exportDir, 'index.html');
  const html = existsSync(page) ? readFileSync(page, 'utf8') : '';
  const names = new Set<string>();
  for (const [, src = ''] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    names.add(basename(src.replace(/[?#].*$/, '')));
  }
  if (names.size === 0) {
    for (const name of readdirSync(join(exportDir, '_expo', 'static', 'js', 'web'))) {
      if (name.startsWith('entry-') && name.endsWith('.js')) names.add(name);
    }
  }
  return names;
}

/** The web export's JavaScript: the first bundle, and the chunks fetched later. */
export function webJs(exportDir: string): WebJs {
  const found: WebJs = { raw: 0, gzip: 0, laterRaw: 0, laterGzip: 0, laterFiles: 0 };
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  const first = startScripts(exportDir);
  for (const file of filesIn(dir, '.js')) {
    const bytes = readFileSync(file);
    const gzip = gzipSync(bytes, { level: 9 }).length;
    if (first.has(basename(file))) {
      found.raw += bytes.length;
      found.gzip += gzip;
    } else {
      found.laterRaw += bytes.length;
      found.laterGzip += gzip;
      found.laterFiles += 1;
    }
  }
  return found;
}

/** Size of the Android export's Hermes bytecode. */
export function hermesBytes(exportDir: string): number {
  return filesIn(join(exportDir, '_expo', 'static', 'js', 'android'), '.hbc').reduce(
    (sum, file) => sum + statSync(file).size,
    0,
  );
}
