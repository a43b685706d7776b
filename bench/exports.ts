// The three exports the benchmark measures: the app for the web and for Android (its own npm
// scripts, so the folders are exactly what they always build) and the reference app for the web.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type Exports = { appWeb: string; referenceWeb: string; android: string };

export function exportDirs(repoRoot: string): Exports {
  return {
    appWeb: join(repoRoot, 'dist', 'web'),
    referenceWeb: join(repoRoot, 'dist', 'bench', 'reference-web'),
    android: join(repoRoot, 'dist', 'android'),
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

export function buildExports(repoRoot: string): Exports {
  const dirs = exportDirs(repoRoot);
  run(repoRoot, ['run', 'build:web']);
  run(repoRoot, ['run', 'build:android']);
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
  return dirs;
}

function filesIn(dir: string, ending: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

/** Total size of the web export's JavaScript, as stored and as gzip would send it. */
export function webJs(exportDir: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of filesIn(join(exportDir, '_expo', 'static', 'js', 'web'), '.js')) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Size of the Android export's Hermes bytecode. */
export function hermesBytes(exportDir: string): number {
  return filesIn(join(exportDir, '_expo', 'static', 'js', 'android'), '.hbc').reduce(
    (sum, file) => sum + statSync(file).size,
    0,
  );
}
