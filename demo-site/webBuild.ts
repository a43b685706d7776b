// The web export the demo and the browser tests serve: dist/web, built by `npm run build:web`.
import { spawn, spawnSync } from 'node:child_process';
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

/**
 * Runs a command to its end with its output held back, and returns that output. When it fails
 * the output is what says why, so the error carries it after its own sentence.
 */
export function runQuietly(command: string, args: string[], cwd: string, what: string): string {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    // An export prints a line per bundle and asset; leave it room to say everything.
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trimEnd();
  if (result.status !== 0) {
    const end = result.error?.message ?? `exit status ${result.status ?? result.signal}`;
    throw new Error(`${what} failed (${end}).${output ? `\n${output}` : ''}`);
  }
  return output;
}

/** Runs `npm run build:web`; its output is shown only when it fails (in the error thrown). */
export function buildWeb(repoRoot: string): void {
  runQuietly('npm', ['run', 'build:web'], repoRoot, 'The web build');
}

/**
 * `npm run build:web` in the background, its output held back as `buildWeb` does, so that the
 * demo can stop it when told to stop. `done` rejects with the output when the build fails.
 */
export function startWebBuild(repoRoot: string): { done: Promise<void>; stop: () => void } {
  const child = spawn('npm', ['run', 'build:web'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that a stop reaches the export that npm starts, too.
    detached: true,
  });
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const done = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (status, signal) => {
      if (status === 0) resolve();
      else {
        const text = output.trimEnd();
        reject(
          new Error(
            `The web build failed (exit status ${status ?? signal}).${text ? `\n${text}` : ''}`,
          ),
        );
      }
    });
  });
  return {
    done,
    stop: () => {
      if (child.pid === undefined || child.exitCode !== null) return;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    },
  };
}
