import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import {
  listedIn,
  loadSeen,
  saveSeen,
  withChatSeen,
  withChatUnread,
  withOnlySites,
  withSitesListed,
  type SeenRecord,
  type SiteListing,
} from '../storage';
import { useSites } from './sites';

export type SeenState = {
  /** What was seen; null until the stored record has been read. */
  seen: SeenRecord | null;
  /** The chat under this conversation key has been seen as of `updatedAt`. */
  markSeen: (key: string, updatedAt: string) => void;
  /** The chat under this conversation key shows as new until it is seen again. */
  markUnread: (key: string) => void;
  /** An Inbox load listed these sites; those listed for the first time count as seen. */
  noteListed: (listings: SiteListing[]) => void;
};

const SeenContext = createContext<SeenState | null>(null);

type Change = (record: SeenRecord) => SeenRecord;

// A failed read of the stored record is tried again after this long, twice as long each time up
// to the longest.
const READ_RETRY_MS = 1_000;
const READ_RETRY_LONGEST_MS = 60_000;

/**
 * Holds what the staff member has seen for the whole run and keeps it stored. A record that does
 * not read is started afresh and written again; a read that fails is tried again (until then
 * nothing shows as new, and what is seen meanwhile is applied once the record is in); a failed
 * write is left for the next change to mend. None of them ever stops a screen.
 */
export function SeenProvider({ children }: { children: ReactNode }) {
  const { ready, sessions } = useSites();
  const [seen, setSeen] = useState<SeenRecord | null>(null);
  const latest = useRef<SeenRecord | null>(null);
  // Changes asked for before the stored record has been read, applied on top of it.
  const early = useRef<Change[]>([]);
  // Writes go one at a time, in order, so the last one stored is the newest record.
  const writing = useRef<Promise<void>>(Promise.resolve());

  const store = useCallback((record: SeenRecord) => {
    latest.current = record;
    setSeen(record);
    writing.current = writing.current.then(() => saveSeen(record)).catch(() => undefined);
  }, []);

  const change = useCallback(
    (apply: Change) => {
      const current = latest.current;
      if (!current) {
        early.current.push(apply);
        return;
      }
      const next = apply(current);
      if (next !== current) store(next);
    },
    [store],
  );

  useEffect(() => {
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const read = (wait: number) => {
      loadSeen().then(
        ({ record, damaged }) => {
          if (!active) return;
          const next = early.current.reduce((held, apply) => apply(held), record);
          early.current = [];
          if (damaged || next !== record) store(next);
          else {
            latest.current = next;
            setSeen(next);
          }
        },
        () => {
          if (!active) return;
          retry = setTimeout(() => read(Math.min(wait * 2, READ_RETRY_LONGEST_MS)), wait);
        },
      );
    };
    read(READ_RETRY_MS);
    return () => {
      active = false;
      clearTimeout(retry);
    };
  }, [store]);

  // A site that leaves the list (unpaired, or paired again under a new id) takes what was seen
  // of it along.
  useEffect(() => {
    if (!ready) return;
    const ids = new Set(sessions.map((session) => session.id));
    change((record) => withOnlySites(record, ids));
  }, [ready, sessions, change]);

  // Per site, the chats its latest listing in this run held: past the cap, the others go first.
  const listed = useRef(new Map<string, ReadonlySet<number>>());

  const markSeen = useCallback(
    (key: string, updatedAt: string) =>
      change((record) => withChatSeen(record, key, updatedAt, listedIn(listed.current))),
    [change],
  );
  const markUnread = useCallback(
    (key: string) => change((record) => withChatUnread(record, key)),
    [change],
  );
  const noteListed = useCallback(
    (listings: SiteListing[]) => {
      for (const { siteId, ids } of listings) listed.current.set(siteId, new Set(ids));
      change((record) => withSitesListed(record, listings));
    },
    [change],
  );

  const value = useMemo(
    () => ({ seen, markSeen, markUnread, noteListed }),
    [seen, markSeen, markUnread, noteListed],
  );
  return <SeenContext.Provider value={value}>{children}</SeenContext.Provider>;
}

export function useSeen(): SeenState {
  const state = useContext(SeenContext);
  if (!state) throw new Error('What was seen is only available inside the app layout.');
  return state;
}
