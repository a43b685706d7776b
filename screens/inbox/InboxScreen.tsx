import Ionicons from '@expo/vector-icons/Ionicons';
import type { TFunction } from 'i18next';
import { router } from 'expo-router';
import { useNavigationState, useRoute } from 'expo-router/react-navigation';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { getInbox, setHandled, type InboxRow } from '../../api';
import {
  isSignedOut,
  siteName,
  useAlertReceived,
  useNotSentChats,
  useRing,
  useSeen,
  useSnoozes,
  useSignedOutSites,
  useSites,
  useVisitorChats,
  type SiteListed,
} from '../../state';
import {
  isNewChat,
  keepInbox,
  readSavedInboxes,
  type SiteListing,
  type SiteSession,
  noSnoozes,
  type Snooze,
} from '../../storage';
import {
  BrandFrame,
  Button,
  failureMessage,
  InViewProvider,
  Note,
  useCommonStyles,
  useFocusLoad,
  usePalette,
  useThemedStyles,
  type Announcement,
  useWideWindow,
  type Palette,
  useInView,
} from '../../ui';
import { confirm } from '../../platform/dialog';
import { askEverySite } from '../shared/askEverySite';
import { ChatPane, useOpenChat } from '../shell';
import { ConversationRow } from './ConversationRow';
import {
  byUpdated,
  newestFirst,
  conversationKey,
  forgetRemoval,
  isWaiting,
  markRemoved,
  removalDone,
  reuseUnchanged,
  withoutRemoved,
  type InboxEntry,
} from './inboxEntries';
import { countViews, inboxSites, narrowInbox, searchNeedle } from './inboxFilter';
import { InboxSearch } from './InboxSearch';
import { InboxViews } from './InboxViews';
import { SitePicker } from './SitePicker';
import { UndoBar } from './UndoBar';
import { howLongAgo, phoneTimeZone, rowTime, wakeParts } from '../shared/times';
import { useDraftLines } from '../chat';
import { useReportWaiting } from '../shared/waitingCount';
import { textsNow, useT, useTimeLocale } from '../../ui/i18n';

/**
 * A load's fresh rows, its error lines, the sites that answered, those that failed with a line,
 * and what each site that answered listed.
 */
type InboxLoad = {
  entries: InboxEntry[];
  errors: string[];
  answered: string[];
  failed: string[];
  listed: SiteListing[];
};

/** What one site last listed, fresh or saved, and when that was loaded (ms since the epoch). */
type SiteRows = { entries: InboxEntry[]; at: number };

// How long a chat swiped away can be taken back.
const UNDO_MS = 6_000;

/** A chat swiped away, and its removal on the site: true once it is done, false if refused. */
type Undoable = { key: string; entry: InboxEntry; removal: Promise<boolean>; id: number };

// While in view the inbox follows its sites by itself this often.
const REFRESH_MS = 15_000;

function entriesOf(session: SiteSession, rows: readonly InboxRow[]): InboxEntry[] {
  return rows.map((row) => ({
    ...row,
    siteId: session.id,
    siteUrl: session.baseUrl,
    siteName: siteName(session),
  }));
}

/**
 * Asks every site at once; a failing site gives an error line instead of rows. `heard` hears
 * each site's rows as they arrive.
 */
async function loadInbox(
  sites: SiteSession[],
  heard: (session: SiteSession, rows: InboxRow[]) => void,
): Promise<InboxLoad> {
  // A site that signed the phone out is told of in the warning block instead of a line.
  const { answered, lines, failed } = await askEverySite(
    sites,
    (session) => getInbox(session.baseUrl, session.token),
    isSignedOut,
    heard,
  );
  const entries = answered.flatMap(({ session, value: rows }) => entriesOf(session, rows));
  return {
    entries: newestFirst(entries),
    errors: lines,
    answered: answered.map(({ session }) => session.id),
    failed: failed.map((session) => session.id),
    listed: answered.map(({ session, value: rows }) => ({
      siteId: session.id,
      ids: rows.map((row) => row.id),
      updatedAts: rows.map((row) => row.updatedAt),
    })),
  };
}

/** What a load found: every chat it listed, removed or not, and the sites that answered. */
type Listing = { keys: Set<string>; sites: Set<string> };

function listingOf({ entries, answered }: InboxLoad): Listing {
  return { keys: new Set(entries.map(conversationKey)), sites: new Set(answered) };
}

/**
 * The sentence for the chats a refresh shows for the first time: chats the previous load did
 * not list, on sites that did answer it (a site answering again after a failure brings nothing
 * new, only what could not be seen).
 */
export function newChatsSentence(shown: InboxEntry[], before: Listing): string {
  return shown
    .filter((entry) => before.sites.has(entry.siteId) && !before.keys.has(conversationKey(entry)))
    .map((entry) =>
      textsNow()('inbox.newChat', {
        name: entry.visitorName || textsNow()('common.visitor'),
        site: entry.siteName,
      }),
    )
    .join(' ');
}

/** What each site that answered listed, for the ring: a chat removed here waits no more. */
function ringListing(loaded: InboxLoad, shown: readonly InboxEntry[]): SiteListed[] {
  const kept = new Set(shown.map(conversationKey));
  return loaded.answered.map((siteId) => ({
    siteId,
    chats: loaded.entries
      .filter((entry) => entry.siteId === siteId)
      .map((entry) => ({
        id: entry.id,
        waiting: isWaiting(entry) && kept.has(conversationKey(entry)),
      })),
  }));
}

/**
 * What a snoozed row says of when it wakes, in the language and the clock given; "" for a chat
 * not snoozed. A wake on another day names the date, worded apart ("jusqu’à 14:05", "jusqu’au
 * 6 janv. à 14:05").
 */
function snoozedLine(
  snooze: Snooze | undefined,
  now: Date,
  texts: TFunction,
  timeLocale: string,
): string {
  if (!snooze) return '';
  if (snooze.kind === 'write' || snooze.until === null) return texts('inbox.snoozedUntilWrites');
  const when = wakeParts(snooze.until, now, phoneTimeZone(), timeLocale);
  if (!when) return '';
  return when.date === ''
    ? texts('inbox.snoozedUntil', { time: when.clock, count: when.hour })
    : texts('inbox.snoozedUntilDate', { date: when.date, time: when.clock });
}

function joinNote(parts: string[]): string {
  return parts.filter((part) => part !== '').join('\n');
}

function entryKey(entry: InboxEntry): string {
  return conversationKey(entry);
}

/**
 * The Inbox tab. In a wide window the open chat shows beside the list, and both count as in
 * view while the tab is shown, although the chat's route lies over the tabs.
 */
export function InboxScreen() {
  const wide = useWideWindow();
  const { tabsUncovered } = useOpenChat();
  const route = useRoute();
  const tabShown = useNavigationState((state) => state.routes[state.index]?.key === route.key);
  return (
    <InViewProvider value={wide ? tabsUncovered && tabShown : undefined}>
      <InboxList />
    </InViewProvider>
  );
}

function InboxList() {
  const t = useT();
  const timeLocale = useTimeLocale();
  const palette = usePalette();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const { ready, sessions, inboxSiteId, setInboxSiteId, inboxView, setInboxView, sessionById } =
    useSites();
  const { seen, noteListed } = useSeen();
  const snoozed = useSnoozes();
  const { noteListed: noteSnoozedListed, woken, told } = snoozed;
  const snoozes = snoozed.snoozes ?? noSnoozes;
  const { noteInbox } = useVisitorChats();
  const ring = useRing();
  const reportWaiting = useReportWaiting();
  const [entries, setEntries] = useState<InboxEntry[]>([]);
  const [note, setNote] = useState('');
  // The moment of the latest load: the rows' times are as of then, with no timer of their own.
  const [loadedAt, setLoadedAt] = useState(() => new Date());
  const [pickerOpen, setPickerOpen] = useState(false);
  const drafts = useDraftLines();
  const notSent = useNotSentChats();
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const [search, setSearch] = useState('');
  // The search is folded into its button until opened; a search that holds text stays open.
  const [searchOpen, setSearchOpen] = useState(false);
  const searchShown = searchOpen || search !== '';
  const toggleSearch = useCallback(() => {
    // Closing also ends the search, so that no hidden text narrows the list.
    if (searchShown) setSearch('');
    setSearchOpen(!searchShown);
  }, [searchShown]);
  // The field follows every key at once; the list follows when there is time for it.
  const needle = searchNeedle(useDeferredValue(search));
  // Added to every later load's note until a pull-to-refresh.
  const stickyError = useRef('');
  // What the last load that applied found, to tell which chats a refresh brings new.
  const listing = useRef<Listing | null>(null);
  const announced = useRef(0);
  // What the last render drew, to tell whether a load changes anything.
  const onScreen = useRef({ entries, note, announcement });
  useLayoutEffect(() => {
    onScreen.current = { entries, note, announcement };
  });
  // A note set but not drawn yet counts as what is shown.
  const showNote = useCallback((text: string) => {
    onScreen.current.note = text;
    setNote(text);
  }, []);

  // Removals end after waits; they check what the list covers by then, not when they began.
  const latest = useRef({ sessions, inboxSiteId });
  useLayoutEffect(() => {
    latest.current = { sessions, inboxSiteId };
  });

  const signedOut = useSignedOutSites(sessions);
  const warning = signedOut
    .map((id) => {
      const session = sessions.find((s) => s.id === id);
      return session ? t('inbox.signedOut', { site: siteName(session) }) : '';
    })
    .filter((line) => line !== '')
    .join('\n');

  const showAll = inboxSiteId === 'all';
  const chosen = showAll ? undefined : sessionById(inboxSiteId);

  // What each site last listed, from this run's loads or from the saved lists: a site that cannot
  // be reached keeps showing it. Only the newest load may draw.
  const held = useRef(new Map<string, SiteRows>());
  const loadRun = useRef(0);
  const latestSignedOut = useRef(signedOut);
  useLayoutEffect(() => {
    latestSignedOut.current = signedOut;
  });

  /** The rows held for the sites asked, newest first; a site that signed the phone out shows none. */
  const heldRows = useCallback((asked: readonly SiteSession[]) => {
    const out: InboxEntry[] = [];
    for (const session of asked) {
      if (latestSignedOut.current.includes(session.id)) continue;
      const rows = held.current.get(session.id);
      if (rows) out.push(...rows.entries);
    }
    return newestFirst(out);
  }, []);

  const drawHeld = useCallback(
    (asked: readonly SiteSession[]) => {
      const shown = withoutRemoved(heldRows(asked));
      if (reuseUnchanged(onScreen.current.entries, shown) !== onScreen.current.entries) {
        onScreen.current.entries = shown;
        setEntries((previous) => reuseUnchanged(previous, shown));
      }
    },
    [heldRows],
  );

  const loadAsked = useCallback(
    (asked: SiteSession[]) => {
      const run = ++loadRun.current;
      // Sites paired no longer are let go.
      const paired = new Set(latest.current.sessions.map((session) => session.id));
      for (const id of held.current.keys()) if (!paired.has(id)) held.current.delete(id);
      // The saved rows of the sites not held yet are drawn as soon as they are read, unless the
      // site has answered first. Rows already held stay as they are shown until answers come.
      const unheld = asked.filter((session) => !held.current.has(session.id));
      if (unheld.length > 0) {
        void readSavedInboxes(unheld.map((session) => session.id)).then((saved) => {
          let added = false;
          for (const session of unheld) {
            const found = saved.get(session.id);
            if (!found || held.current.has(session.id)) continue;
            held.current.set(session.id, {
              entries: entriesOf(session, found.rows),
              at: found.savedAt,
            });
            added = true;
          }
          if (added && run === loadRun.current) drawHeld(asked);
        });
      }
      return loadInbox(asked, (session, rows) => {
        held.current.set(session.id, { entries: entriesOf(session, rows), at: Date.now() });
        keepInbox(session.id, rows);
        // Each answer takes its site's place at once; the slower sites keep theirs meanwhile.
        if (run === loadRun.current) drawHeld(asked);
      });
    },
    [drawHeld],
  );

  const { refreshing, refresh, refreshInView } = useFocusLoad<InboxLoad>({
    enabled: ready,
    inputs: [sessions, inboxSiteId],
    interval: REFRESH_MS,
    load: () =>
      loadAsked(showAll ? sessions : sessions.filter((session) => session.id === inboxSiteId)),
    onResult: (loaded, kind) => {
      // A site's first listing since it was paired is taken as seen.
      noteListed(loaded.listed);
      // A snoozed chat listed changed wakes.
      noteSnoozedListed(
        loaded.entries.map((entry) => ({
          key: conversationKey(entry),
          updatedAt: entry.updatedAt,
          preview: entry.preview,
        })),
      );
      // Each site's rows as it listed them, for the Chat to find a visitor's other chats by.
      for (const siteId of loaded.answered) {
        noteInbox(
          siteId,
          loaded.entries.filter((entry) => entry.siteId === siteId),
        );
      }
      // The sites that answered bring their rows; those that failed keep what they last listed,
      // while still paired.
      const kept = loaded.failed.flatMap((id) => {
        const session = latest.current.sessions.find((s) => s.id === id);
        const rows = held.current.get(id);
        return session && rows && rows.entries.length > 0 ? [{ session, ...rows }] : [];
      });
      const shown = withoutRemoved(
        newestFirst([...loaded.entries, ...kept.flatMap((site) => site.entries)]),
      );
      // The ring hears only what the sites said now, not what a failing site listed before.
      ring.noteListed(ringListing(loaded, shown));
      const now = new Date();
      setLoadedAt(now);
      // Only a site whose rows from before are still on the list says so.
      const savedLines = kept
        .filter(({ session }) => shown.some((entry) => entry.siteId === session.id))
        .map(({ session, at }) =>
          t('inbox.showingSaved', { site: siteName(session), ago: howLongAgo(at, now) }),
        );
      const text = joinNote([stickyError.current, ...loaded.errors, ...savedLines]);
      const before = listing.current;
      listing.current = listingOf(loaded);
      // Only a refresh tells news: the first load after coming into view shows what is there.
      const sentence = kind === 'refresh' && before ? newChatsSentence(shown, before) : '';
      // An update that changes nothing is still kept by React until the screen next renders,
      // with the list it was handed: an idle inbox would hold every refresh's list. So only
      // what changed is set.
      const drawn = onScreen.current;
      if (reuseUnchanged(drawn.entries, shown) !== drawn.entries) {
        setEntries((previous) => reuseUnchanged(previous, shown));
      }
      if (text !== drawn.note) showNote(text);
      if (sentence || drawn.announcement) {
        setAnnouncement(sentence ? { id: ++announced.current, text: sentence } : null);
      }
    },
    onError: showNote,
    fallback: t('inbox.couldNotLoad'),
  });

  // A ring or a visit alert says a site has news: look at once rather than at the next round.
  useAlertReceived(refreshInView);

  const onRefresh = useCallback(() => {
    stickyError.current = '';
    void refresh();
  }, [refresh]);

  const wide = useWideWindow();
  const { chat: open } = useOpenChat();
  const openKey = open ? `${open.siteId}:${Number(open.conversationId)}` : '';
  const latestOpenKey = useRef(openKey);
  useLayoutEffect(() => {
    latestOpenKey.current = openKey;
  });
  const openChat = useCallback((entry: InboxEntry) => {
    // The chat already beside the list stays as it is, without a second step in the history.
    if (conversationKey(entry) === latestOpenKey.current) return;
    router.push(`/chat/${entry.siteId}/${entry.id}`);
  }, []);

  // The latest chat swiped away, while it can still be taken back.
  const [undo, setUndo] = useState<Undoable | null>(null);
  const undoIds = useRef(0);
  useEffect(() => {
    if (!undo) return;
    const timer = setTimeout(() => setUndo(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [undo]);

  /** Puts the entry back into a list that still covers its site, unless it is there already. */
  const putBack = useCallback((entry: InboxEntry) => {
    const key = conversationKey(entry);
    const { sessions: now, inboxSiteId: filter } = latest.current;
    const covered =
      now.some((s) => s.id === entry.siteId) && (filter === 'all' || filter === entry.siteId);
    if (!covered) return;
    setEntries((list) =>
      list.some((item) => conversationKey(item) === key) ? list : [...list, entry].sort(byUpdated),
    );
  }, []);

  /** Gives true once the site has marked the chat handled, false when it refused. */
  const removeEntry = useCallback(
    async (entry: InboxEntry, session: SiteSession): Promise<boolean> => {
      const key = conversationKey(entry);
      try {
        await setHandled(session.baseUrl, session.token, entry.id, true);
        removalDone(key);
        return true;
      } catch (error) {
        forgetRemoval(key);
        setUndo((held) => (held?.key === key ? null : held));
        putBack(entry);
        const message = failureMessage(error, t('inbox.couldNotRemove'));
        stickyError.current = message;
        showNote(message);
        return false;
      }
    },
    [putBack, showNote, t],
  );

  const onRemove = useCallback(
    async (entry: InboxEntry): Promise<boolean> => {
      const owned = latest.current.sessions.find((s) => s.id === entry.siteId);
      if (!owned) {
        showNote(t('inbox.noLongerPaired'));
        return true;
      }
      // Marking it handled takes it from a colleague too: they are asked about first.
      const colleague =
        entry.status !== 'handled' && entry.ownerUserId > 0 && entry.ownerUserId !== owned.userId;
      if (colleague) {
        const yes = await confirm({
          title: t('inbox.confirmHandledTitle'),
          message: t('inbox.confirmHandledMessage', {
            owner: entry.ownerName || t('chat.staff'),
          }),
          cancelLabel: t('common.cancel'),
          confirmLabel: t('chat.markHandled'),
        });
        if (!yes) return false;
      }
      // The site may have been unpaired while the question was open.
      const session = latest.current.sessions.find((s) => s.id === entry.siteId);
      if (!session) {
        showNote(t('inbox.noLongerPaired'));
        return true;
      }
      const key = conversationKey(entry);
      markRemoved(entry);
      ring.chatSettled(entry.siteId, entry.id);
      setEntries((list) => list.filter((item) => conversationKey(item) !== key));
      const removal = removeEntry(entry, session);
      setUndo({ key, entry, removal, id: ++undoIds.current });
      return true;
    },
    [removeEntry, showNote, t, ring],
  );
  const undoRemoval = useCallback(
    async (held: Undoable) => {
      setUndo(null);
      // A removal still on its way is let finish: one that fails puts the chat back by itself.
      if (!(await held.removal)) return;
      const { entry, key } = held;
      const session = latest.current.sessions.find((s) => s.id === entry.siteId);
      const name = entry.visitorName || t('common.visitor');
      if (!session) {
        showNote(joinNote([t('inbox.couldNotUndo', { name }), t('inbox.noLongerPaired')]));
        return;
      }
      try {
        const status = await setHandled(session.baseUrl, session.token, entry.id, false);
        forgetRemoval(key);
        putBack({ ...entry, status: status || entry.status });
      } catch (error) {
        showNote(joinNote([t('inbox.couldNotUndo', { name }), failureMessage(error, '')]));
      }
    },
    [putBack, showNote, t],
  );

  const choose = useCallback(
    (siteId: string) => {
      setInboxSiteId(siteId);
      setPickerOpen(false);
    },
    [setInboxSiteId],
  );

  const renderItem = useCallback(
    ({ item }: { item: InboxEntry }) => (
      <ConversationRow
        entry={item}
        showSite={showAll}
        draft={drafts.get(conversationKey(item)) ?? ''}
        notSent={notSent.has(conversationKey(item))}
        time={rowTime(item.updatedAt, loadedAt, phoneTimeZone(), timeLocale)}
        fresh={isNewChat(seen, item)}
        snoozedLine={snoozedLine(snoozes.get(conversationKey(item)), loadedAt, t, timeLocale)}
        selected={wide ? conversationKey(item) === openKey : undefined}
        onOpen={openChat}
        onRemove={onRemove}
      />
    ),
    // The language and the clock are named: a change of either redraws the rows' times at once.
    [
      showAll,
      drafts,
      notSent,
      loadedAt,
      seen,
      snoozes,
      wide,
      openKey,
      openChat,
      onRemove,
      t,
      timeLocale,
    ],
  );

  const rowsShow = useMemo(() => ({ drafts, notSent, openKey }), [drafts, notSent, openKey]);

  // The choice and the search narrow the rows of the latest load on the phone; the counts are
  // those of the whole load.
  const sites = useMemo(() => inboxSites(sessions), [sessions]);
  const counts = useMemo(() => countViews(entries, sites, snoozes), [entries, sites, snoozes]);
  const shown = useMemo(
    () => narrowInbox(entries, inboxView, needle, sites, snoozes),
    [entries, inboxView, needle, sites, snoozes],
  );

  // The tab's badge counts the waiting chats of the list as shown, snoozed ones left out.
  useEffect(() => {
    reportWaiting(counts.waiting);
  }, [counts.waiting, reportWaiting]);

  // The last snoozed chat of the list woken, its choice goes, and the list shows them all.
  useEffect(() => {
    if (inboxView === 'snoozed' && counts.snoozed === 0) setInboxView('all');
  }, [inboxView, counts.snoozed, setInboxView]);

  // A chat back from its snooze is told of once, where the list is in view to say it.
  const inView = useInView();
  useEffect(() => {
    if (!inView || woken.length === 0) return;
    const byKey = new Map(entries.map((entry) => [conversationKey(entry), entry]));
    const back = woken.filter((key) => byKey.has(key));
    if (back.length === 0) return;
    const text = back
      .map((key) => {
        const entry = byKey.get(key);
        return t('inbox.backFromSnooze', {
          name: entry?.visitorName || t('common.visitor'),
          site: entry?.siteName ?? '',
        });
      })
      .join(' ');
    setAnnouncement({ id: ++announced.current, text });
    told(back);
  }, [inView, woken, entries, told, t]);

  let empty: string | null = null;
  if (!ready) empty = t('inbox.loadingSites');
  else if (sessions.length === 0) empty = t('inbox.addSite');
  else if (entries.length === 0 && note === '' && warning === '') empty = t('inbox.empty');
  else if (entries.length > 0 && shown.length === 0) empty = t('inbox.noMatch');
  const paired = ready && sessions.length > 0;

  // Kept between renders, so that a key typed in the search does not draw the list again before
  // the list has a new text to show.
  const header = useMemo(
    () => (empty ? <Text style={common.empty}>{empty}</Text> : null),
    [empty, common],
  );
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
    [refreshing, onRefresh],
  );

  const pickerLabel = (chosen && siteName(chosen)) || t('inbox.allSites');

  return (
    <BrandFrame title={t('tabs.inbox')} aside={<ChatPane />}>
      <Note text={warning} />
      {paired ? (
        // The picker, the choices and the search's button on one line, so that the list keeps
        // the room below; a line too narrow for them puts the choices on a line of their own.
        <View style={styles.controls}>
          <Pressable
            role="button"
            aria-label={t('inbox.pickerName', { site: pickerLabel })}
            onPress={() => setPickerOpen(true)}
            style={({ pressed }) => [styles.picker, pressed && styles.pressed]}
          >
            <Text style={styles.pickerText} numberOfLines={1}>
              {pickerLabel}
            </Text>
            <Ionicons name="chevron-down" size={16} color={palette.text} />
          </Pressable>
          <View style={styles.views}>
            <InboxViews chosen={inboxView} counts={counts} onChoose={setInboxView} />
          </View>
          <Pressable
            role="button"
            aria-label={t('inbox.openSearch')}
            aria-expanded={searchShown}
            onPress={toggleSearch}
            style={({ pressed }) => [
              styles.searchButton,
              searchShown && styles.searchButtonOpen,
              pressed && styles.pressed,
            ]}
          >
            <Ionicons name="search" size={22} color={palette.text} />
          </Pressable>
        </View>
      ) : null}
      <Note text={note} announcement={announcement} />
      {ring.ringing ? (
        <Button tone="quiet" label={t('inbox.silence')} onPress={ring.silence} />
      ) : null}
      {undo ? (
        <UndoBar
          key={undo.id}
          text={t('inbox.markedHandled', {
            name: undo.entry.visitorName || t('common.visitor'),
          })}
          onUndo={() => void undoRemoval(undo)}
        />
      ) : null}
      {paired && searchShown ? (
        <InboxSearch text={search} onChangeText={setSearch} autoFocus={searchOpen} />
      ) : null}
      <FlatList
        // A fresh list for each choice and search draws its first rows at once and the rest over
        // the next frames; the list it replaces would draw every row it holds anew in one frame.
        key={`${inboxView} ${needle}`}
        style={styles.list}
        data={shown}
        // A row opens with the first tap while the keyboard is up for the search.
        keyboardShouldPersistTaps="handled"
        keyExtractor={entryKey}
        renderItem={renderItem}
        // Rows render again when a draft or the open chat changes.
        extraData={rowsShow}
        // Rows more than two screens away are let go, so that a long inbox scrolled through
        // keeps a few screens of rows, not every row it ever showed.
        windowSize={5}
        ListHeaderComponent={header}
        refreshControl={refreshControl}
      />
      <SitePicker
        visible={pickerOpen}
        sessions={sessions}
        chosen={inboxSiteId}
        onChoose={choose}
        onClose={() => setPickerOpen(false)}
      />
    </BrandFrame>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    controls: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: 4,
      marginBottom: 6,
    },
    picker: {
      flexDirection: 'row',
      alignItems: 'center',
      flexShrink: 1,
      maxWidth: '100%',
      minHeight: 48,
      paddingHorizontal: 8,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: palette.edge,
      backgroundColor: palette.card,
    },
    // As wide as its words: when the line has no room for them the choices take a line of their
    // own, where a longer word still wraps within its choice.
    views: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', maxWidth: '100%' },
    searchButton: {
      width: 48,
      height: 48,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 10,
      borderWidth: 1,
      borderColor: palette.edge,
      backgroundColor: palette.card,
    },
    searchButtonOpen: { borderColor: palette.text },
    pressed: { backgroundColor: palette.pressed },
    pickerText: {
      fontSize: 16,
      fontWeight: '600',
      color: palette.text,
      marginRight: 4,
      flexShrink: 1,
    },
    list: { flex: 1 },
  });
