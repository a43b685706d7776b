import type { TFunction } from 'i18next';
import { router } from 'expo-router';
import { useNavigationState, useRoute } from 'expo-router/react-navigation';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
} from 'react';
import { FlatList, RefreshControl, StyleSheet, Text } from 'react-native';

import {
  chatPath,
  conversationKey,
  siteName,
  isWaiting,
  useUnsentChats,
  useRing,
  useSeen,
  useSignedOutSites,
  useSites,
  useSnoozes,
  type InboxEntry,
} from '../../state';
import { isNewChat, noSnoozes, type Snooze } from '../../storage';
import {
  BrandFrame,
  Button,
  InViewProvider,
  Note,
  useCommonStyles,
  useInView,
  useThemedStyles,
  useWideWindow,
} from '../../ui';
import { useDraftLines } from '../shared/draftLines';
import { ChatPane, useOpenChat } from '../shell';
import { rowTime, waitedTime, wakeParts } from '../shared/times';
import { useT, useTimeLocale } from '../../ui/i18n';
import { ConversationRow } from './ConversationRow';
import { InboxControls } from './InboxControls';
import { countViews, inboxSites, narrowInbox, searchNeedle } from './inboxFilter';
import { InboxSearch } from './InboxSearch';
import { OffDutyLine } from './OffDutyLine';
import { SitePicker } from './SitePicker';
import { UndoBar } from './UndoBar';
import { entryKey, useInboxFeed } from './useInboxFeed';
import { useRemoval } from './useRemoval';
import type { RowClock } from './rowClock';

/**
 * What a snoozed row says of when it wakes, in the language and the clock given; "" for a chat
 * not snoozed. A wake on another day names the date, worded apart ("jusqu’à 14:05", "jusqu’au
 * 6 janv. à 14:05").
 */
function snoozedLine(
  snooze: Snooze | undefined,
  now: Date,
  zone: string,
  texts: TFunction,
  timeLocale: string,
): string {
  if (!snooze) return '';
  if (snooze.kind === 'write' || snooze.until === null) return texts('inbox.snoozedUntilWrites');
  const when = wakeParts(snooze.until, now, zone, timeLocale);
  if (!when) return '';
  return when.date === ''
    ? texts('inbox.snoozedUntil', { time: when.clock, count: when.hour })
    : texts('inbox.snoozedUntilDate', { date: when.date, time: when.clock });
}

type ClockedRowProps = Omit<
  ComponentProps<typeof ConversationRow>,
  'time' | 'waited' | 'snoozedLine'
> & {
  clock: RowClock;
  snooze: Snooze | undefined;
  texts: TFunction;
  timeLocale: string;
};

/**
 * A row with its times as of the Inbox's clock: each reads its own texts, so that a new outcome
 * draws again only the rows whose texts it changed, not every row the list holds.
 */
const ClockedRow = memo(function ClockedRow({
  clock,
  snooze,
  texts,
  timeLocale,
  ...row
}: ClockedRowProps) {
  const { updatedAt } = row.entry;
  const waiting = isWaiting(row.entry);
  const readTime = () => {
    const { at, zone } = clock.now();
    return rowTime(updatedAt, at, zone, timeLocale);
  };
  const readWaited = () => (waiting ? waitedTime(updatedAt, clock.now().at) : '');
  const readSnoozed = () => {
    const { at, zone } = clock.now();
    return snoozedLine(snooze, at, zone, texts, timeLocale);
  };
  const time = useSyncExternalStore(clock.subscribe, readTime, readTime);
  const waited = useSyncExternalStore(clock.subscribe, readWaited, readWaited);
  const line = useSyncExternalStore(clock.subscribe, readSnoozed, readSnoozed);
  return <ConversationRow {...row} time={time} waited={waited} snoozedLine={line} />;
});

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
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const { ready, sessions, inboxSiteId, setInboxSiteId, inboxView, setInboxView, sessionById } =
    useSites();
  const { seen } = useSeen();
  const snoozed = useSnoozes();
  const { woken, told } = snoozed;
  const snoozes = snoozed.snoozes ?? noSnoozes;
  const ring = useRing();
  const feed = useInboxFeed();
  const { entries, note, clock, refreshing, pull, announcement, announce } = feed;
  const { undo, onRemove, undoRemoval } = useRemoval(feed);
  const [pickerOpen, setPickerOpen] = useState(false);
  const drafts = useDraftLines();
  const unsent = useUnsentChats();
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
    router.push(chatPath(entry.siteId, entry.id));
  }, []);

  const choose = useCallback(
    (siteId: string) => {
      setInboxSiteId(siteId);
      setPickerOpen(false);
    },
    [setInboxSiteId],
  );

  const renderItem = useCallback(
    ({ item }: { item: InboxEntry }) => {
      const key = conversationKey(item);
      const sending = unsent.get(key);
      return (
        <ClockedRow
          entry={item}
          showSite={showAll}
          draft={drafts.get(key) ?? ''}
          notSent={sending === 'notSent'}
          waitingToSend={sending === 'waiting'}
          fresh={isNewChat(seen, item)}
          snooze={snoozes.get(key)}
          selected={wide ? key === openKey : undefined}
          onOpen={openChat}
          onRemove={onRemove}
          clock={clock}
          texts={t}
          timeLocale={timeLocale}
        />
      );
    },
    // The language is named: a change of it redraws the rows' times at once.
    [
      showAll,
      drafts,
      unsent,
      clock,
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

  const rowsShow = useMemo(() => ({ drafts, unsent, openKey }), [drafts, unsent, openKey]);

  // The choice and the search narrow the store's rows of the Inbox's sites on the phone; the
  // counts are those of all of them.
  const sites = useMemo(() => inboxSites(sessions), [sessions]);
  const counts = useMemo(() => countViews(entries, sites, snoozes), [entries, sites, snoozes]);
  const shown = useMemo(
    () => narrowInbox(entries, inboxView, needle, sites, snoozes),
    [entries, inboxView, needle, sites, snoozes],
  );

  // The sites where a chat waits now, snoozed ones left out: an off-duty one is told of.
  const waitingSiteIds = useMemo(
    () =>
      new Set(
        entries
          .filter(
            (entry) =>
              isWaiting(entry) && (snoozes.size === 0 || !snoozes.has(conversationKey(entry))),
          )
          .map((entry) => entry.siteId),
      ),
    [entries, snoozes],
  );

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
    announce(text);
    told(back);
  }, [inView, woken, entries, told, t, announce]);

  let empty: string | null = null;
  if (!ready) empty = t('inbox.loadingSites');
  else if (sessions.length === 0) empty = t('inbox.addSite');
  else if (entries.length === 0 && note === '' && warning === '') empty = t('inbox.empty');
  else if (entries.length > 0 && shown.length === 0) empty = t('inbox.noMatch');
  const paired = ready && sessions.length > 0;

  // Kept between renders, so that a key typed in the search does not draw the list again before
  // the list has a new text to show.
  const noSite = ready && sessions.length === 0;
  const header = useMemo(
    () =>
      empty ? (
        <>
          <Text style={common.empty}>{empty}</Text>
          {/* The way to a first site, from where its chats would be. */}
          {noSite ? (
            <Button label={t('shell.pairTitle')} onPress={() => router.push('/pair')} />
          ) : null}
        </>
      ) : null,
    [empty, common, noSite, t],
  );
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={pull} />,
    [refreshing, pull],
  );

  const pickerLabel = (chosen && siteName(chosen)) || t('inbox.allSites');

  return (
    <BrandFrame title={t('tabs.inbox')} aside={<ChatPane />}>
      <Note text={warning} />
      {paired ? (
        <InboxControls
          pickerLabel={pickerLabel}
          onOpenPicker={() => setPickerOpen(true)}
          view={inboxView}
          counts={counts}
          onChooseView={setInboxView}
          searchShown={searchShown}
          onToggleSearch={toggleSearch}
          onSilence={ring.ringing ? ring.silence : undefined}
        />
      ) : null}
      {paired ? <OffDutyLine sessions={sessions} waitingSiteIds={waitingSiteIds} /> : null}
      <Note text={note} announcement={announcement} />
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
      {/* At the bottom, above the tab bar, where the thumb that swiped is. */}
      {undo ? (
        <UndoBar
          key={undo.id}
          text={t('inbox.markedHandled', {
            name: undo.entry.visitorName || t('common.visitor'),
          })}
          onUndo={() => void undoRemoval(undo)}
        />
      ) : null}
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

const makeStyles = () => StyleSheet.create({ list: { flex: 1 } });
