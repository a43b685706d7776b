import { deleteItem, getItem, setItem } from '../platform/appData';
import { appDataInTurn } from './inTurn';
import { objectFrom, parseStored } from './storedJson';

/** The reply being typed in one chat, and when it last changed (ms since the epoch). */
export type Draft = { text: string; savedAt: number };

const DRAFTS_KEY = 'lu.drafts';
/** A draft untouched for longer than this is dropped. */
export const DRAFT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
// "{siteId}:{conversation id}", as the inbox keys its chats.
const CONVERSATION_KEY = /^[A-Za-z0-9._-]+:[1-9][0-9]*$/;

type Drafts = Map<string, Draft>;

const watchers = new Set<() => void>();

function draftFrom(value: unknown): Draft | null {
  const entry = objectFrom(value);
  if (!entry) return null;
  const { text, savedAt } = entry;
  if (typeof text !== 'string' || text.trim() === '') return null;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  return { text, savedAt };
}

function isFresh(draft: Draft, now: number): boolean {
  return now - draft.savedAt <= DRAFT_MAX_AGE_MS;
}

/**
 * Every readable draft still within its age; what is not readable is left out. `dropped` says
 * whether anything stored was left out.
 */
async function readDrafts(now: number): Promise<{ drafts: Drafts; dropped: boolean }> {
  const drafts: Drafts = new Map();
  const entries = Object.entries(objectFrom(parseStored(await getItem(DRAFTS_KEY))) ?? {});
  for (const [key, value] of entries) {
    const draft = draftFrom(value);
    if (CONVERSATION_KEY.test(key) && draft && isFresh(draft, now)) drafts.set(key, draft);
  }
  return { drafts, dropped: drafts.size !== entries.length };
}

async function writeDrafts(drafts: Drafts): Promise<void> {
  if (drafts.size === 0) await deleteItem(DRAFTS_KEY);
  else await setItem(DRAFTS_KEY, JSON.stringify(Object.fromEntries(drafts)));
  for (const watcher of [...watchers]) watcher();
}

/** Reads, changes and writes the drafts in turn with every other change; `change` says whether it changed anything. */
function changeDrafts(now: number, change: (drafts: Drafts) => boolean): Promise<void> {
  return appDataInTurn(async () => {
    const { drafts, dropped } = await readDrafts(now);
    // Entries too old or unreadable go with any write.
    if (change(drafts) || dropped) await writeDrafts(drafts);
  });
}

/** Every chat's draft, keyed by conversation key. Read in turn, so a write still on its way is seen. */
export function loadDrafts(now = Date.now()): Promise<Map<string, Draft>> {
  return appDataInTurn(async () => (await readDrafts(now)).drafts);
}

/** The chat's draft text, or "" when it has none. */
export async function loadDraft(key: string, now = Date.now()): Promise<string> {
  return (await loadDrafts(now)).get(key)?.text ?? '';
}

/** Keeps the text as the chat's draft; a blank text deletes it. */
export function saveDraft(key: string, text: string, now = Date.now()): Promise<void> {
  return changeDrafts(now, (drafts) => {
    if (text.trim() === '') return drafts.delete(key);
    const held = drafts.get(key);
    if (held?.text === text) return false;
    drafts.set(key, { text, savedAt: now });
    return true;
  });
}

/** Drops every draft of chats not on these sites, and every draft too old. */
export function keepDraftsOf(siteIds: readonly string[], now = Date.now()): Promise<void> {
  const kept = new Set(siteIds);
  return changeDrafts(now, (drafts) => {
    let changed = false;
    for (const key of [...drafts.keys()]) {
      if (!kept.has(siteOf(key))) changed = drafts.delete(key) || changed;
    }
    return changed;
  });
}

/** Drops every draft of the site's chats. */
export function dropSiteDrafts(siteId: string, now = Date.now()): Promise<void> {
  return changeDrafts(now, (drafts) => {
    let changed = false;
    for (const key of [...drafts.keys()]) {
      if (siteOf(key) === siteId) changed = drafts.delete(key) || changed;
    }
    return changed;
  });
}

function siteOf(key: string): string {
  return key.slice(0, key.indexOf(':'));
}

/** Calls `watcher` after every write of the drafts; gives the function that stops it. */
export function watchDrafts(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/** The line an inbox row shows for a draft: its first line that holds text. */
export function draftLine(text: string): string {
  return (
    text
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line !== '') ?? ''
  );
}
