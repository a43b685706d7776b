import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import {
  ApiError,
  deleteDevice,
  getMe,
  pairSite,
  phonePlatform,
  setPresence,
  watchSiteCalls,
  type DeviceStatus,
  type DutyState,
} from '../api';
import { modelName } from '../platform/device';
import { subscribe as subscribeToAppVisibility } from '../platform/appVisibility';
import { getPermission, setForegroundPresentation } from '../platform/notifications';
import {
  dropSavedSite,
  dropSiteDrafts,
  dropSiteOwn,
  keepDraftsOf,
  keepSavedOf,
  keepDutyStatesOf,
  loadDutyState,
  keepOwnOf,
  loadSessions,
  removeSession,
  saveDutyState,
  saveSession,
  type OutboxReply,
  type SiteSession,
} from '../storage';
import { createHealthStore, type HealthStore, type SiteHealth } from './health';
import { createOutboxStore, type OutboxStore } from './outbox';
import { pushSetupMessage, registerPush } from './push';
import type { InboxView, PushResult, SitesRegistry } from './types';
import { textsNow, useT } from '../ui/i18n';

const SitesContext = createContext<SitesRegistry | null>(null);
const HealthContext = createContext<HealthStore | null>(null);
const OutboxContext = createContext<OutboxStore | null>(null);

const LABEL_LIMIT = 80;

/**
 * A web server that keeps the Authorization header from PHP (PHP-FPM without pretty permalinks,
 * where no rewrite rule restores it) lets the pairing through, which carries no token, and then
 * has every call refused.
 */
function tokenRefusedMessage(): string {
  return textsNow()('alerts.tokenRefused');
}

/** "s", the time in base 36, then up to four random base-36 characters. */
export function newSiteId(): string {
  return `s${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

function deviceLabel(): string {
  const model = modelName();
  return (model ? model : 'Phone').slice(0, LABEL_LIMIT);
}

/**
 * Drafts and what the phone did in each chat are app data of their own: a failure to drop them
 * never fails the operation, and the next start drops what was left of sites no longer paired.
 */
function forgetDrafts(drop: Promise<void>): void {
  drop.catch(() => undefined);
}

/** What was saved of a site's lists goes the same way: the next start drops what is left. */
function forgetSaved(drop: Promise<void>): void {
  drop.catch(() => undefined);
}

/** The duty states kept by address are a memory for later: a failed write of them fails nothing. */
function keepQuietly(write: Promise<void>): void {
  write.catch(() => undefined);
}

/** 401 and 404 mean the site has already forgotten this phone: nothing left to remove there. */
function alreadyForgotten(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 401 || error.status === 404);
}

export function SitesProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [sessions, setSessionsState] = useState<SiteSession[]>([]);
  const [inboxSiteId, setInboxSiteIdState] = useState('all');
  const [inboxView, setInboxView] = useState<InboxView>('all');
  // The outcome of the latest registration, worded when shown, so that it follows the language.
  const [pushResult, setPushResultState] = useState<PushResult | null>(null);
  const latestPushResult = useRef<PushResult | null>(null);
  const setPushResult = useCallback((result: PushResult) => {
    latestPushResult.current = result;
    setPushResultState(result);
  }, []);
  const t = useT();
  const pushNote = useMemo(
    () => (pushResult ? pushSetupMessage(pushResult, t) : t('alerts.checking')),
    [pushResult, t],
  );

  // Operations overlap across waits, so each one reads these after every wait instead of the
  // values captured when it began.
  const latestSessions = useRef<SiteSession[]>([]);
  const latestInboxSiteId = useRef('all');
  const [health] = useState(createHealthStore);
  const [outbox] = useState(createOutboxStore);
  useEffect(() => outbox.watchSeen(), [outbox]);

  const setSessions = useCallback(
    (next: SiteSession[]) => {
      latestSessions.current = next;
      setSessionsState(next);
      health.keepOnly(next.map((session) => session.id));
      outbox.setSessions(next);
    },
    [health, outbox],
  );

  // Every call any screen makes to a listed site tells the site's record how it went. A call
  // made with a token that is no longer listed (a site unpaired or paired again) tells nothing.
  // The duty state is kept by address as well, for pairing the site again after a restart.
  const keptDuty = useRef(new Map<string, DutyState>());
  useEffect(
    () =>
      watchSiteCalls((report) => {
        const session = latestSessions.current.find(
          (entry) => entry.baseUrl === report.baseUrl && entry.token === report.token,
        );
        if (!session) return;
        health.record(session.id, report);
        const { duty } = health.get(session.id);
        if (duty && keptDuty.current.get(session.baseUrl) !== duty) {
          keptDuty.current.set(session.baseUrl, duty);
          keepQuietly(saveDutyState(session.baseUrl, duty));
        }
      }),
    [health],
  );

  const setInboxSiteId = useCallback((id: string) => {
    latestInboxSiteId.current = id;
    setInboxSiteIdState(id);
  }, []);

  useEffect(() => {
    let active = true;
    setForegroundPresentation();
    void (async () => {
      let loaded: SiteSession[];
      try {
        loaded = await loadSessions();
      } catch {
        // Nothing to list and no retry; `ready` stays false for this run.
        return;
      }
      if (!active) return;
      setSessions(loaded);
      setReady(true);
      forgetDrafts(keepDraftsOf(loaded.map((session) => session.id)));
      keepQuietly(keepDutyStatesOf(loaded.map((session) => session.baseUrl)));
      // Replies left waiting are sent now that their sites are known.
      outbox.load(loaded.map((session) => session.id)).catch(() => undefined);
      forgetSaved(keepSavedOf(loaded.map((session) => session.id)));
      forgetDrafts(keepOwnOf(loaded.map((session) => session.id)));
      try {
        setPushResult(await registerPush(loaded));
      } catch {
        // The note keeps saying alerts are being checked until a later registration works.
      }
    })();
    return () => {
      active = false;
    };
  }, [setSessions, outbox, setPushResult]);

  const sessionById = useCallback(
    (id: string) => sessions.find((session) => session.id === id),
    [sessions],
  );

  const addSite = useCallback(
    async (baseUrl: string, code: string) => {
      const pairing = await pairSite(baseUrl, code, deviceLabel(), phonePlatform());
      let added: SiteSession = {
        id: newSiteId(),
        baseUrl,
        userId: pairing.userId,
        userName: 'Staff',
        deviceId: pairing.deviceId,
        name: pairing.site.trim(),
        token: pairing.token,
      };
      await saveSession(added);

      // The profile is read before an older session of the address is replaced, so that a site
      // refusing the new token leaves the phone as it was.
      let profile: DeviceStatus | undefined;
      try {
        profile = await getMe(added.baseUrl, added.token);
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) {
          await removeSession(added.id);
          throw new ApiError(401, 'velquin_token_refused', tokenRefusedMessage());
        }
        // Any other failure: the pairing reply's ids and "Staff" are good enough to work with.
      }

      const replaced = latestSessions.current.find((session) => session.baseUrl === baseUrl);
      // The duty state the phone had there, which the new pairing (off duty) is to keep.
      // Known from this run, or else kept from the last one.
      const carried = replaced
        ? (health.get(replaced.id).duty ?? (await loadDutyState(baseUrl).catch(() => null)))
        : null;
      if (replaced) {
        try {
          await deleteDevice(replaced.baseUrl, replaced.token);
        } catch {
          // The old registration may linger on the site; the new pairing stands regardless.
        }
        await removeSession(replaced.id);
        // Its chats now live under the new id; the old id's drafts could never show again.
        forgetDrafts(dropSiteDrafts(replaced.id));
        outbox.forgetSite(replaced.id);
        // Pairing an address again starts its saved lists afresh.
        forgetSaved(dropSavedSite(replaced.id));
        forgetDrafts(dropSiteOwn(replaced.id));
      }
      if (profile) {
        added = {
          ...added,
          userName: profile.userName,
          userId: profile.userId || added.userId,
          deviceId: profile.deviceId || added.deviceId,
        };
        try {
          await saveSession(added);
        } catch {
          // The list carries the profile; the stored copy keeps the pairing values.
        }
      }
      const next = [
        ...latestSessions.current.filter((session) => session.baseUrl !== baseUrl),
        added,
      ];
      setSessions(next);
      if (carried) {
        try {
          await setPresence(added.baseUrl, added.token, carried);
        } catch (error) {
          // Kept for the site's card to tell, unless the site has gone meanwhile.
          const message =
            error instanceof Error ? error.message : textsNow()('duty.couldNotUpdate');
          if (latestSessions.current.some((session) => session.id === added.id)) {
            health.setDutyNotKept(added.id, carried, message);
          }
        }
      }
      setPushResult(await registerPush(next));
    },
    [setSessions, health, outbox, setPushResult],
  );

  const unpair = useCallback(
    async (siteId: string) => {
      const filteredTo = latestInboxSiteId.current;
      const session = latestSessions.current.find((entry) => entry.id === siteId);
      if (!session) return;
      try {
        await deleteDevice(session.baseUrl, session.token);
      } catch (error) {
        if (!alreadyForgotten(error)) throw error;
      }
      await removeSession(siteId);
      const remaining = latestSessions.current.filter((entry) => entry.id !== siteId);
      setSessions(remaining);
      forgetDrafts(dropSiteDrafts(siteId));
      keptDuty.current.delete(session.baseUrl);
      keepQuietly(keepDutyStatesOf(remaining.map((entry) => entry.baseUrl)));
      outbox.forgetSite(siteId);
      forgetSaved(dropSavedSite(siteId));
      forgetDrafts(dropSiteOwn(siteId));
      if (filteredTo === siteId) setInboxSiteId('all');
      setPushResult(await registerPush(remaining));
    },
    [setSessions, setInboxSiteId, outbox, setPushResult],
  );

  const refreshPush = useCallback(async () => {
    setPushResult(await registerPush(latestSessions.current));
  }, [setPushResult]);

  // Notifications turned on in the phone's settings: back in the app, the phone registers at
  // once rather than at the next start. Only a registration that found them off asks again, and
  // only once they read as allowed, so no return ever brings up the permission prompt.
  useEffect(
    () =>
      subscribeToAppVisibility((seen) => {
        const last = latestPushResult.current;
        if (!seen || !last || last.ok || last.reason !== 'denied') return;
        void (async () => {
          try {
            if (!(await getPermission()).granted) return;
            if (latestPushResult.current !== last) return;
            setPushResult(await registerPush(latestSessions.current));
          } catch {
            // The sentence stays as it was; the next return or "Register this phone" tries again.
          }
        })();
      }),
    [setPushResult],
  );

  const value = useMemo<SitesRegistry>(
    () => ({
      ready,
      sessions,
      inboxSiteId,
      setInboxSiteId,
      inboxView,
      setInboxView,
      sessionById,
      addSite,
      unpair,
      pushNote,
      refreshPush,
    }),
    [
      ready,
      sessions,
      inboxSiteId,
      setInboxSiteId,
      inboxView,
      setInboxView,
      sessionById,
      addSite,
      unpair,
      pushNote,
      refreshPush,
    ],
  );

  return (
    <HealthContext.Provider value={health}>
      <OutboxContext.Provider value={outbox}>
        <SitesContext.Provider value={value}>{children}</SitesContext.Provider>
      </OutboxContext.Provider>
    </HealthContext.Provider>
  );
}

export function useSites(): SitesRegistry {
  const registry = useContext(SitesContext);
  if (!registry) throw new Error('Sites are only available inside the app layout.');
  return registry;
}

function useHealthStore(): HealthStore {
  const store = useContext(HealthContext);
  if (!store) throw new Error('Sites are only available inside the app layout.');
  return store;
}

/** What the app last learned of a site in this run; the view shows again when it changes. */
export function useSiteHealth(siteId: string): SiteHealth {
  const store = useHealthStore();
  const read = () => store.get(siteId);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The ids of those of the sites that have signed this phone out, in the order given. */
export function useSignedOutSites(sessions: readonly SiteSession[]): string[] {
  const store = useHealthStore();
  // Joined into one text, so that a call that changes nothing of the answer shows nothing anew.
  const read = () =>
    sessions
      .filter((session) => store.get(session.id).outcome === 'signedOut')
      .map((session) => session.id)
      .join('\n');
  const ids = useSyncExternalStore(store.subscribe, read, read);
  return useMemo(() => (ids === '' ? [] : ids.split('\n')), [ids]);
}

/** The replies on their way, for the screens that show or send them. */
export function useOutbox(): OutboxStore {
  const store = useContext(OutboxContext);
  if (!store) throw new Error('Sites are only available inside the app layout.');
  return store;
}

/** The chat's replies not yet on its site; the chat shows again only when they change. */
export function useChatOutbox(key: string): readonly OutboxReply[] {
  const store = useOutbox();
  const read = () => store.repliesOf(key);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The keys of the chats with a reply that is not on its way (refused, or waiting for its site). */
export function useNotSentChats(): ReadonlySet<string> {
  const store = useOutbox();
  const keys = useSyncExternalStore(store.subscribe, store.notSentKeys, store.notSentKeys);
  return useMemo(() => new Set(keys === '' ? [] : keys.split('\n')), [keys]);
}

/** How a chat's replies that did not go at once stand: any "Not sent", or else still on their way. */
export type UnsentState = 'notSent' | 'waiting';

/**
 * The chats, by "{siteId}:{id}", with a reply that reads "Not sent" ('notSent') or, failing
 * that, one being checked or waiting for its site ('waiting'). A chat whose replies are all
 * simply being sent is not listed.
 */
export function useUnsentChats(): ReadonlyMap<string, UnsentState> {
  const store = useOutbox();
  const lines = useSyncExternalStore(store.subscribe, store.unsentChats, store.unsentChats);
  return useMemo(() => {
    const chats = new Map<string, UnsentState>();
    for (const line of lines === '' ? [] : lines.split('\n')) {
      const [key = '', state] = line.split('\t');
      chats.set(key, state === 'notSent' ? 'notSent' : 'waiting');
    }
    return chats;
  }, [lines]);
}

function isDuty(text: string): text is DutyState {
  return text === 'online' || text === 'away' || text === 'off_duty';
}

/** The duty state the app last learned for each of the sites (null before any reply said). */
export function useDutyStates(
  sessions: readonly SiteSession[],
): ReadonlyMap<string, DutyState | null> {
  const store = useHealthStore();
  // Joined into one text, so that a call that changes nothing of the answer shows nothing anew.
  const read = () =>
    sessions.map((session) => `${session.id}=${store.get(session.id).duty ?? ''}`).join('\n');
  const text = useSyncExternalStore(store.subscribe, read, read);
  return useMemo(() => {
    const map = new Map<string, DutyState | null>();
    for (const line of text === '' ? [] : text.split('\n')) {
      const at = line.indexOf('=');
      const duty = line.slice(at + 1);
      map.set(line.slice(0, at), isDuty(duty) ? duty : null);
    }
    return map;
  }, [text]);
}
