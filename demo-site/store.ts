// The site's state file. Written whole to a temporary file and renamed over the old one, so a
// crash mid-write never leaves half a file behind and a paired phone survives restarts.
import { mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { SiteState } from './types';
import { isRecord, randomKey } from './util';

export const STATE_FILE = 'state.json';

export function stateFile(dataDir: string): string {
  return join(dataDir, STATE_FILE);
}

function looksLikeState(value: unknown): value is SiteState {
  if (!isRecord(value) || value.version !== 1) return false;
  const lists = ['staff', 'devices', 'chats', 'messages', 'visits', 'pushes'] as const;
  return (
    lists.every((key) => Array.isArray(value[key])) &&
    isRecord(value.pairing) &&
    typeof value.pairing.code === 'string' &&
    isRecord(value.nextId)
  );
}

export type Loaded =
  { kind: 'missing' } | { kind: 'ok'; state: SiteState } | { kind: 'unreadable'; movedTo: string };

/**
 * Reads the state file. One that cannot be read as a state is moved aside rather than
 * overwritten, so nothing is lost without a trace.
 */
export function loadState(file: string, now: number): Loaded {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' };
    throw error;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (looksLikeState(parsed)) return { kind: 'ok', state: parsed };
  } catch {
    // falls through to moving the file aside
  }
  const movedTo = `${file}.unreadable-${now}`;
  renameSync(file, movedTo);
  return { kind: 'unreadable', movedTo };
}

export function saveState(file: string, state: SiteState): void {
  mkdirSync(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.${randomKey()}.tmp`;
  try {
    writeFileSync(temp, JSON.stringify(state, null, 1), { encoding: 'utf8', mode: 0o600 });
    renameSync(temp, file);
  } catch (error) {
    try {
      unlinkSync(temp);
    } catch {
      // the temporary file may never have been created
    }
    throw error;
  }
}
