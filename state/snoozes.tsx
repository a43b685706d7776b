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
  dueSnoozes,
  loadSnoozes,
  nextWake,
  saveSnoozes,
  withChatsListed,
  withOnlySnoozeSites,
  withSnooze,
  withoutSnoozes,
  type ListedChat,
  type Snooze,
  type Snoozes,
} from '../storage';
import { useSeen } from './seen';
import { useSites } from './sites';

export type SnoozeState = {
  /** The snoozed chats; null until the stored record has been read. */
  snoozes: Snoozes | null;
  /** Puts the chat under this conversation key aside until the snooze's time or a change. */
  snooze: (key: string, snooze: Snooze) => void;
  /** Wakes the chat by hand: it shows again, as it was. */
  wake: (key: string) => void;
  /** An Inbox load listed these chats: those changed since they were snoozed wake. */
  noteListed: (chats: ListedChat[]) => void;
  /** The chats woken by their time or a change and not yet told of, in the order woken. */
  woken: readonly string[];
  /** These woken chats have been told of. */
  told: (keys: readonly string[]) => void;
};

const SnoozeContext = createContext<SnoozeState | null>(null);

type Change = (snoozes: Snoozes) => Snoozes;

// A failed read of the stored record is tried again after this long, twice as long each time up
// to the longest.
const READ_RETRY_MS = 1_000;
const READ_RETRY_LONGEST_MS = 60_000;
// Timers hold at most about 24 days; a later wake is looked at again then.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * Holds the snoozed chats for the whole run and keeps them stored. A chat wakes at its time (a
 * timer for the next one, and any that came due while the app was not running wake once the
 * record is in) or when an Inbox load lists it changed; it then shows as new, marked unread
 * through what was seen, and waits in `woken` to be told of once. A record that does not read
 * is started afresh; a read that fails is tried again; a failed write is left for the next
 * change to mend.
 */
export function SnoozeProvider({ children }: { children: ReactNode }) {
  const { ready, sessions } = useSites();
  const { markUnread } = useSeen();
  const [snoozes, setSnoozes] = useState<Snoozes | null>(null);
  const [woken, setWoken] = useState<readonly string[]>([]);
  const latest = useRef<Snoozes | null>(null);
  const early = useRef<Change[]>([]);
  const writing = useRef<Promise<void>>(Promise.resolve());

  const store = useCallback((next: Snoozes) => {
    latest.current = next;
    setSnoozes(next);
    writing.current = writing.current.then(() => saveSnoozes(next)).catch(() => undefined);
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

  const wakeUp = useCallback(
    (keys: string[]) => {
      if (keys.length === 0) return;
      for (const key of keys) markUnread(key);
      setWoken((held) => [...held.filter((key) => !keys.includes(key)), ...keys]);
    },
    [markUnread],
  );

  useEffect(() => {
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const read = (wait: number) => {
      loadSnoozes().then(
        ({ snoozes: stored, damaged }) => {
          if (!active) return;
          const next = early.current.reduce((held, apply) => apply(held), stored);
          early.current = [];
          if (damaged || next !== stored) store(next);
          else {
            latest.current = next;
            setSnoozes(next);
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

  // A site that leaves the list takes its snoozes along.
  useEffect(() => {
    if (!ready) return;
    const ids = new Set(sessions.map((session) => session.id));
    change((held) => withOnlySnoozeSites(held, ids));
  }, [ready, sessions, change]);

  // The next timed snooze wakes at its time; one already due wakes at once.
  useEffect(() => {
    if (!snoozes) return;
    const at = nextWake(snoozes);
    if (at === null) return;
    const timer = setTimeout(
      () => {
        const held = latest.current;
        if (!held) return;
        const due = dueSnoozes(held, Date.now());
        if (due.length === 0) {
          // Woken early (a timer cut short): look again.
          setSnoozes(new Map(held));
          return;
        }
        store(withoutSnoozes(held, due));
        wakeUp(due);
      },
      Math.min(Math.max(at - Date.now(), 0), LONGEST_WAIT_MS),
    );
    return () => clearTimeout(timer);
  }, [snoozes, store, wakeUp]);

  const snooze = useCallback(
    (key: string, next: Snooze) => {
      change((held) => withSnooze(held, key, next));
      setWoken((held) => held.filter((item) => item !== key));
    },
    [change],
  );

  const wake = useCallback(
    (key: string) => change((held) => withoutSnoozes(held, [key])),
    [change],
  );

  const noteListed = useCallback(
    (chats: ListedChat[]) => {
      const held = latest.current;
      if (!held || held.size === 0) return;
      const listed = withChatsListed(held, chats);
      if (listed.snoozes !== held) store(listed.snoozes);
      wakeUp(listed.woken);
    },
    [store, wakeUp],
  );

  const told = useCallback((keys: readonly string[]) => {
    setWoken((held) => (keys.length === 0 ? held : held.filter((key) => !keys.includes(key))));
  }, []);

  const value = useMemo(
    () => ({ snoozes, snooze, wake, noteListed, woken, told }),
    [snoozes, snooze, wake, noteListed, woken, told],
  );
  return <SnoozeContext.Provider value={value}>{children}</SnoozeContext.Provider>;
}

export function useSnoozes(): SnoozeState {
  const state = useContext(SnoozeContext);
  if (!state) throw new Error('The snoozed chats are only available inside the app layout.');
  return state;
}
