import { siteLabel } from '../api';
import { deleteItem, getItem, setItem } from '../platform/secureStore';
import { inTurn } from './inTurn';
import { objectFrom, readArray } from './storedJson';

/** One paired site as the app holds it. */
export type SiteSession = {
  id: string;
  baseUrl: string;
  userId: number;
  userName: string;
  deviceId: number;
  /** The site's own name as it gave it at pairing, trimmed; "" when it gave none. */
  name: string;
  token: string;
};

type SiteEntry = Omit<SiteSession, 'token'>;

const SITES_KEY = 'lu.sites';
const SITE_ID = /^[A-Za-z0-9._-]+$/;

function tokenKey(id: string): string {
  return `lu.token.${id}`;
}

/** One index entry, or null when it cannot be used. The token lives under its own key. */
function siteFrom(value: unknown): SiteEntry | null {
  const entry = objectFrom(value);
  if (!entry) return null;
  const { id, baseUrl, userId, userName, deviceId, name } = entry;
  if (typeof id !== 'string' || !SITE_ID.test(id)) return null;
  if (typeof baseUrl !== 'string' || baseUrl === '') return null;
  return {
    id,
    baseUrl,
    // A number that JSON cannot write back (1e999 reads as Infinity) counts as missing.
    userId: typeof userId === 'number' && Number.isFinite(userId) ? userId : 0,
    userName: typeof userName === 'string' && userName !== '' ? userName : 'Staff',
    deviceId: typeof deviceId === 'number' && Number.isFinite(deviceId) ? deviceId : 0,
    // Sites stored before names were kept have none.
    name: typeof name === 'string' ? name.trim() : '',
  };
}

function publicEntry(session: SiteSession): SiteEntry {
  const { id, baseUrl, userId, userName, deviceId, name } = session;
  return { id, baseUrl, userId, userName, deviceId, name };
}

/** How a screen names the site: its own name, or the host of its address when it gave none. */
export function siteName(session: Pick<SiteSession, 'name' | 'baseUrl'>): string {
  return session.name || siteLabel(session.baseUrl);
}

/** The paired sites in index order; entries that fail validation or have no token are left out. */
export async function loadSessions(): Promise<SiteSession[]> {
  const entries = (await readArray(SITES_KEY)).flatMap((value) => {
    const entry = siteFrom(value);
    return entry ? [entry] : [];
  });
  // The tokens are read side by side: the phone's secure store takes a while for each, and the
  // first screen waits for all of them.
  const tokens = await Promise.all(entries.map((entry) => getItem(tokenKey(entry.id))));
  return entries.flatMap((entry, i) => {
    const token = tokens[i];
    return typeof token === 'string' && token !== '' ? [{ ...entry, token }] : [];
  });
}

/** Adds the site at the end of the list, replacing any stored site with the same id. */
export function saveSession(session: SiteSession): Promise<void> {
  return inTurn(async () => {
    const sessions = (await loadSessions()).filter((s) => s.id !== session.id);
    sessions.push(session);
    await setItem(tokenKey(session.id), session.token);
    await setItem(SITES_KEY, JSON.stringify(sessions.map(publicEntry)));
  });
}

/** Forgets the site and deletes its token. */
export function removeSession(id: string): Promise<void> {
  return inTurn(async () => {
    const sessions = await loadSessions();
    await deleteItem(tokenKey(id));
    await setItem(SITES_KEY, JSON.stringify(sessions.filter((s) => s.id !== id).map(publicEntry)));
  });
}
