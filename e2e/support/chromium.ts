// Finds the Chromium to drive: a setting first, then the usual names on PATH. Never downloads one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Quiet, repeatable runs: no GPU, no background traffic of the browser's own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const SETTINGS = ['LUMARO_CHROMIUM', 'CHROMIUM_PATH'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  for (const setting of SETTINGS) {
    const value = env[setting];
    if (value) {
      if (!executable(value))
        throw new Error(`${setting} names ${value}, which is not an executable.`);
      return value;
    }
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  throw new Error(
    `No Chromium found: install one (e.g. apt-get install -y chromium) or set ${SETTINGS.join(' or ')} to its path.`,
  );
}
