// The app's own ring: while the app is seen, a chat waiting on a site where the staff member is
// online rings at once and again every 30 s until none is waiting, on whichever tab is shown.
// What waits comes from the inbox store, which follows every site where the staff member is
// online, whatever the Inbox shows.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import ringAsset from '../assets/ring.wav';
import { getMe, type InboxRow } from '../api';
import { isSeen, subscribe } from '../platform/appVisibility';
import { loadSound, type Sound } from '../platform/sound';
import { noSnoozes, type Snoozes } from '../storage';
import { useInboxStore, useNeedSites } from './inbox';
import { isWaiting, type SiteFeed } from './inboxRules';
import { useDutyStates, useSites } from './sites';
import { useSnoozes } from './snoozes';
import { clearChatAlerts } from './tray';

export const RING_REPEAT_MS = 30_000;
// Older than this, what a site listed is asked again before it rings: the store asks every 15 s
// while the app is seen.
const STALE_MS = 20_000;

/** One chat as a load listed it. */
export type ListedChat = { id: number; waiting: boolean };
/**
 * What one site's inbox listed in a load that it answered, when that load was sent, and when
 * the site was last heard from (a failure since leaves what it listed as it was).
 */
export type SiteListed = { siteId: string; chats: ListedChat[]; at: number; heardAt: number };

export type RingState = {
  /** The ring is on: a chat waits on a site where the staff member is online, and not silenced. */
  ringing: boolean;
  /** Stops the ring until a chat that was not waiting before starts waiting. */
  silence: () => void;
  /** The staff member opened this chat. */
  chatOpened: (siteId: string, conversationId: number) => void;
  /** The staff member took this chat or marked it handled from this phone: its rings leave the tray. */
  chatSettled: (siteId: string, conversationId: number) => void;
};

/** A site's chats as last listed: `at` when that list was asked for, `heardAt` when last heard. */
type SiteChats = {
  ids: ReadonlySet<number>;
  waiting: ReadonlySet<number>;
  at: number;
  heardAt: number;
};

const RingContext = createContext<RingState | null>(null);

// One sound for the run, loaded the first time it rings.
let sound: Sound | null = null;
function ringSound(): Sound {
  sound ??= loadSound(ringAsset);
  return sound;
}

/** As the Inbox's Waiting view counts it: not handled and nobody's. */
export function chatWaits(row: Pick<InboxRow, 'status' | 'ownerUserId'>): boolean {
  return isWaiting(row);
}

/**
 * What a site's feed lists, for the ring: every chat the site listed, waiting as shown (a chat
 * this phone took or swiped away waits no more, whatever a late answer says).
 */
export function listedOf(siteId: string, feed: SiteFeed): SiteListed {
  const waiting = new Set(feed.shown.filter(isWaiting).map((entry) => entry.id));
  return {
    siteId,
    chats: feed.listed.map((entry) => ({ id: entry.id, waiting: waiting.has(entry.id) })),
    at: feed.listedAt,
    heardAt: feed.heardAt,
  };
}

/** The next record of what the sites list, and whether a chat started waiting on an online site. */
function withListed(
  before: ReadonlyMap<string, SiteChats>,
  listed: readonly SiteListed[],
  online: (siteId: string) => boolean,
  snoozes: Snoozes,
): { next: Map<string, SiteChats>; started: boolean } {
  const next = new Map(before);
  let started = false;
  for (const { siteId, chats, at, heardAt } of listed) {
    const waiting = new Set(chats.filter((chat) => chat.waiting).map((chat) => chat.id));
    const earlier = before.get(siteId)?.waiting;
    const fresh = [...waiting].some((id) => !earlier?.has(id) && !snoozed(snoozes, siteId, id));
    if (online(siteId) && fresh) started = true;
    next.set(siteId, { ids: new Set(chats.map((chat) => chat.id)), waiting, at, heardAt });
  }
  return { next, started };
}

function sameIds(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/** Whether the staff member put the chat aside: kept under "{siteId}:{id}", as the Inbox keys it. */
function snoozed(snoozes: Snoozes, siteId: string, id: number): boolean {
  return snoozes.has(`${siteId}:${id}`);
}

/** How many of a site's waiting chats are not put aside; a snoozed chat rings once it wakes. */
function awake(site: SiteChats | undefined, siteId: string, snoozes: Snoozes): number {
  let count = 0;
  for (const id of site?.waiting ?? []) if (!snoozed(snoozes, siteId, id)) count += 1;
  return count;
}

export function RingProvider({ children }: { children: ReactNode }) {
  const { sessions } = useSites();
  const snoozes = useSnoozes().snoozes ?? noSnoozes;
  const duties = useDutyStates(sessions);
  const seen = useSyncExternalStore(subscribe, isSeen, isSeen);
  const [chats, setChats] = useState<ReadonlyMap<string, SiteChats>>(() => new Map());
  const [silenced, setSilenced] = useState(false);
  // Moves on when a chat starts waiting on an online site: it rings at once, and the 30 s
  // round starts again from there.
  const [round, setRound] = useState(0);

  const onlineIds = useMemo(
    () => sessions.filter((s) => duties.get(s.id) === 'online').map((s) => s.id),
    [sessions, duties],
  );
  const ringingSites = onlineIds.filter((id) => awake(chats.get(id), id, snoozes) > 0);
  const ringing = seen && !silenced && ringingSites.length > 0;

  // Callbacks and timers read the latest of these, not those of the render they began in; what
  // they change themselves is set here at once too, before the next render.
  // What the sites listed is kept here first: a load that changes neither which chats a site
  // lists nor which wait (most of them) moves only its times on, and draws nothing.
  const latest = useRef({ chats, onlineIds, seen, silenced, sessions, snoozes, duties });
  useLayoutEffect(() => {
    latest.current = {
      chats: latest.current.chats,
      onlineIds,
      seen,
      silenced,
      sessions,
      snoozes,
      duties,
    };
  });
  const ringsNow = useCallback(() => {
    const { chats: known, onlineIds: online, seen: shown, silenced: quiet } = latest.current;
    const aside = latest.current.snoozes;
    return shown && !quiet && online.some((id) => awake(known.get(id), id, aside) > 0);
  }, []);

  // A ring held back until the sites it would ring for have answered again.
  const owed = useRef(false);
  const staleNow = useCallback(() => {
    const { chats: known, onlineIds: online, snoozes: aside } = latest.current;
    const now = Date.now();
    return online.some((id) => {
      const site = known.get(id);
      return site !== undefined && awake(site, id, aside) > 0 && now - site.heardAt > STALE_MS;
    });
  }, []);

  const apply = useCallback(
    (listed: readonly SiteListed[]) => {
      const { chats: before, onlineIds: online, sessions: paired, snoozes: aside } = latest.current;
      const isOnline = (id: string) => online.includes(id);
      const { next, started } = withListed(before, listed, isOnline, aside);
      // Sites no longer paired take what they listed along.
      let dropped = false;
      for (const id of [...next.keys()]) {
        if (!paired.some((s) => s.id === id)) dropped = next.delete(id) || dropped;
      }
      latest.current.chats = next;
      // A site whose duty state is not known yet while it lists a waiting chat is asked for it
      // after each load, so that a failed ask is tried again.
      const drawn =
        dropped ||
        listed.some(({ siteId }) => {
          const was = before.get(siteId);
          const now = next.get(siteId);
          if (!was || !now) return true;
          if (now.waiting.size > 0 && latest.current.duties.get(siteId) == null) return true;
          return !sameIds(was.ids, now.ids) || !sameIds(was.waiting, now.waiting);
        });
      if (drawn) setChats(next);
      if (started) {
        latest.current.silenced = false;
        setSilenced(false);
        setRound((n) => n + 1);
        // The new round rings at once.
        owed.current = false;
      } else if (owed.current && !staleNow()) {
        owed.current = false;
        if (ringsNow()) ringSound().play();
      }
    },
    [ringsNow, staleNow],
  );

  // The sites where the staff member is online are followed on every tab, so that a chat that
  // starts waiting there rings within one round of the store.
  useNeedSites('ring', onlineIds);

  // Each change of what a site listed, as the store holds it; rows from a saved list never ring.
  const store = useInboxStore();
  useEffect(() => {
    const heard = new Map<string, SiteFeed>();
    const update = () => {
      const listed: SiteListed[] = [];
      for (const [siteId, feed] of store.state().sites) {
        if (feed.from !== 'site' || heard.get(siteId) === feed) continue;
        heard.set(siteId, feed);
        listed.push(listedOf(siteId, feed));
      }
      if (listed.length > 0) apply(listed);
    };
    update();
    return store.subscribe(update);
  }, [store, apply]);

  useEffect(() => {
    if (!ringing) return;
    let active = true;
    const ring = () => {
      if (!active || !ringsNow()) return;
      // What a ringing site listed is older than a round (the app was out of sight): the store
      // asks it again at once, and the ring waits for that answer.
      if (staleNow()) owed.current = true;
      else ringSound().play();
    };
    ring();
    const timer = setInterval(ring, RING_REPEAT_MS);
    return () => {
      active = false;
      owed.current = false;
      clearInterval(timer);
      ringSound().stop();
    };
  }, [ringing, round, ringsNow, staleNow]);

  // A site that lists a waiting chat before the app knows the duty state there is asked for it
  // (the answer reaches the sites' records); a failed ask is tried again after the next load.
  const askedDuty = useRef(new Set<string>());
  useEffect(() => {
    if (!seen) return;
    for (const session of sessions) {
      const waiting = (chats.get(session.id)?.waiting.size ?? 0) > 0;
      if (!waiting || duties.get(session.id) != null || askedDuty.current.has(session.id)) continue;
      askedDuty.current.add(session.id);
      getMe(session.baseUrl, session.token).catch(() => askedDuty.current.delete(session.id));
    }
  }, [seen, sessions, chats, duties]);

  const silence = useCallback(() => {
    latest.current.silenced = true;
    setSilenced(true);
  }, []);

  const clearTray = useCallback((siteId: string, conversationId: number) => {
    const { chats: known, sessions: paired } = latest.current;
    const listed = new Map([...known].map(([id, site]) => [id, { ids: site.ids, at: site.at }]));
    void clearChatAlerts(
      siteId,
      conversationId,
      paired.map((s) => s.id),
      listed,
    );
  }, []);

  const chatOpened = useCallback(
    (siteId: string, conversationId: number) => {
      // Opening a chat that rings answers the ring.
      if (ringsNow() && latest.current.chats.get(siteId)?.waiting.has(conversationId)) silence();
      clearTray(siteId, conversationId);
    },
    [clearTray, ringsNow, silence],
  );

  // What the chat waits for goes with the store's record of the action; its rings go here.
  const chatSettled = clearTray;

  const value = useMemo<RingState>(
    () => ({ ringing, silence, chatOpened, chatSettled }),
    [ringing, silence, chatOpened, chatSettled],
  );
  return <RingContext.Provider value={value}>{children}</RingContext.Provider>;
}

/** The ring, or one that never rings outside the app layout (a screen rendered on its own). */
export function useRing(): RingState {
  return useContext(RingContext) ?? QUIET;
}

const QUIET: RingState = {
  ringing: false,
  silence: () => undefined,
  chatOpened: () => undefined,
  chatSettled: () => undefined,
};
