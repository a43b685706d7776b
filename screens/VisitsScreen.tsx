import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { clearVisits, getVisits, siteLabel } from '../api';
import { confirm } from '../platform/dialog';
import { useSites } from '../state';
import {
  dismissVisits,
  formatHonolulu,
  loadDismissedVisits,
  loadLocalVisits,
  mergeVisits,
  type SiteSession,
  type SiteVisitRow,
  type VisitItem,
  type VisitRef,
} from '../storage';
import {
  BrandFrame,
  Button,
  failureMessage,
  Note,
  SwipeRow,
  useCommonStyles,
  useFocusLoad,
  useThemedStyles,
  type Palette,
} from '../ui';

// The site client sends at most this many ids in one clear request.
const CHUNK = 200;
const REMEMBER_FAILED = 'Could not remember that removal on this phone.';
const NOT_PAIRED = 'That site is no longer paired.';

/** What one load brings. `problem` is the text of a "Remove all" that this load follows up. */
type Loaded = { items: VisitItem[]; lines: string[]; problem: string | null };

function eventIdsOf(item: VisitItem): number[] {
  if (item.eventIds.length > 0) return item.eventIds;
  return item.eventId > 0 ? [item.eventId] : [];
}

/** One reference per event id, or one by time alone for an item without ids. */
function dismissalsOf(item: VisitItem): VisitRef[] {
  const ids = eventIdsOf(item);
  const { createdAt, siteId } = item;
  if (ids.length === 0) return [{ eventId: 0, createdAt, siteId }];
  return ids.map((eventId) => ({ eventId, createdAt, siteId }));
}

/**
 * Clears the ids on the site in chunks of 200, one after another; a failing chunk does not stop
 * the next. Gives the last failure's text, or null when every chunk went through.
 */
async function clearInChunks(
  session: SiteSession,
  ids: readonly number[],
  fallback: string,
): Promise<string | null> {
  let problem: string | null = null;
  for (let start = 0; start < ids.length; start += CHUNK) {
    try {
      await clearVisits(session.baseUrl, session.token, ids.slice(start, start + CHUNK));
    } catch (error) {
      problem = failureMessage(error, fallback);
    }
  }
  return problem;
}

/** Both stored lists, then every site at once; a failing site gives an error line instead of rows. */
async function loadVisits(sessions: readonly SiteSession[]) {
  const [pushes, dismissed] = await Promise.all([loadLocalVisits(), loadDismissedVisits()]);
  const answers = await Promise.all(
    sessions.map(async (session): Promise<{ rows: SiteVisitRow[] } | { line: string }> => {
      try {
        const visits = await getVisits(session.baseUrl, session.token);
        const label = siteLabel(session.baseUrl);
        return { rows: visits.map((v) => ({ ...v, siteId: session.id, siteLabel: label })) };
      } catch (error) {
        return { line: `${session.baseUrl}: ${failureMessage(error, 'Could not reach a site.')}` };
      }
    }),
  );
  const rows: SiteVisitRow[] = [];
  const reached = new Set<string>();
  const lines: string[] = [];
  // Error lines in the order of the paired sites.
  sessions.forEach((session, index) => {
    const answer = answers[index];
    if (!answer) return;
    if ('line' in answer) {
      lines.push(answer.line);
    } else {
      reached.add(session.id);
      rows.push(...answer.rows);
    }
  });
  return { items: mergeVisits(rows, pushes, dismissed, reached, sessions.length), lines };
}

export function VisitsScreen() {
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const sites = useSites();
  const { ready, sessions } = sites;
  const [items, setItems] = useState<VisitItem[]>([]);
  const [note, setNote] = useState('');
  const [removingAll, setRemovingAll] = useState(false);
  // Items removed while this screen exists; no load shows them again.
  const removedKeys = useRef(new Set<string>());
  // The problem text of a "Remove all", handed to the reload that follows it.
  const reloadProblem = useRef<string | null>(null);

  // Removals read these after their waits, not the values of the render they began in.
  const latest = useRef({ sites, items });
  useLayoutEffect(() => {
    latest.current = { sites, items };
  });

  const showItems = useCallback((next: VisitItem[]) => {
    setItems(next.filter((item) => !removedKeys.current.has(item.key)));
  }, []);

  const { refreshing, refresh } = useFocusLoad<Loaded>({
    enabled: ready,
    inputs: [sessions],
    load: async () => {
      const problem = reloadProblem.current;
      reloadProblem.current = null;
      try {
        return { ...(await loadVisits(sessions)), problem };
      } catch (error) {
        // After "Remove all", a failure without an error object shows that removal's problem.
        if (problem !== null && !(error instanceof Error)) throw new Error(problem);
        throw error;
      }
    },
    onResult: ({ items: loaded, lines, problem }) => {
      showItems(loaded);
      // After a "Remove all" that a site refused, its problem stays above the reload's own lines.
      setNote((problem ? [problem, ...lines] : lines).join('\n'));
    },
    onError: setNote,
    fallback: 'Could not load visits.',
  });

  const removeOne = useCallback(async (item: VisitItem) => {
    removedKeys.current.add(item.key);
    setItems((shown) => shown.filter((entry) => entry.key !== item.key));
    try {
      await dismissVisits(dismissalsOf(item));
    } catch {
      setNote(REMEMBER_FAILED);
    }
    const ids = eventIdsOf(item);
    if (ids.length === 0 || item.siteId === '') return;
    const session = latest.current.sites.sessionById(item.siteId);
    if (!session) {
      setNote(NOT_PAIRED);
      return;
    }
    // All of its ids, 200 to a request: one request would leave the rest on the site.
    const problem = await clearInChunks(session, ids, 'Could not remove that visit.');
    if (problem !== null) setNote(problem);
  }, []);

  const renderCard = useCallback(
    ({ item }: { item: VisitItem }) => <VisitCard item={item} onRemove={removeOne} />,
    [removeOne],
  );

  const removeAll = async () => {
    const all = latest.current.items;
    if (all.length === 0) return;
    setRemovingAll(true);
    for (const item of all) removedKeys.current.add(item.key);
    setItems([]);

    const refs: VisitRef[] = [];
    const groups = new Map<string, number[]>();
    for (const item of all) {
      refs.push(...dismissalsOf(item));
      const ids = eventIdsOf(item);
      if (ids.length === 0 || item.siteId === '') continue;
      const group = groups.get(item.siteId);
      if (group) group.push(...ids);
      else groups.set(item.siteId, [...ids]);
    }
    try {
      await dismissVisits(refs);
    } catch {
      setNote(REMEMBER_FAILED);
    }

    let problem: string | null = null;
    for (const [siteId, ids] of groups) {
      const session = latest.current.sites.sessionById(siteId);
      if (!session) {
        problem = NOT_PAIRED;
        continue;
      }
      problem = (await clearInChunks(session, ids, 'Could not remove those visits.')) ?? problem;
    }
    if (problem !== null) {
      setNote(problem);
      // A pull-to-refresh load: it shows its result and failure also when out of view.
      reloadProblem.current = problem;
      await refresh();
    }
    setRemovingAll(false);
  };

  const askRemoveAll = async () => {
    const yes = await confirm({
      title: 'Remove all visits?',
      message: 'This removes every visit on this page.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Remove all',
      destructive: true,
    });
    if (yes) await removeAll();
  };

  let empty: string | null = null;
  if (!ready) empty = 'Loading sites…';
  else if (items.length === 0 && sessions.length === 0) empty = 'Add a site to see visits.';
  else if (items.length === 0 && note === '') empty = 'No visits yet.';

  return (
    <BrandFrame title="Visits">
      <Note text={note} />
      <FlatList
        testID="visits-list"
        style={styles.list}
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderCard}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={empty ? <Text style={common.empty}>{empty}</Text> : null}
        refreshing={refreshing}
        onRefresh={refresh}
      />
      {items.length > 0 ? (
        <Button
          tone="danger"
          label="Remove all"
          disabled={removingAll}
          onPress={() => void askRemoveAll()}
        />
      ) : null}
    </BrandFrame>
  );
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

export function titleLine(item: VisitItem): string {
  const address = item.ip || 'Unknown address';
  return item.addresses > 1 ? `${address} · ${item.addresses} addresses` : address;
}

export function activityLine(item: VisitItem): string {
  const pages = item.pages > 0 ? plural(item.pages, 'page') : 'pages not recorded';
  return `${plural(item.hits, 'visit')} · ${pages}`;
}

type CardProps = { item: VisitItem; onRemove: (item: VisitItem) => Promise<void> };

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

// Every load builds new item records; a card draws again only when its item's content changed.
function sameCard(before: CardProps, after: CardProps): boolean {
  const a = before.item;
  const b = after.item;
  return (
    before.onRemove === after.onRemove &&
    a.key === b.key &&
    a.siteId === b.siteId &&
    a.siteLabel === b.siteLabel &&
    a.eventId === b.eventId &&
    a.createdAt === b.createdAt &&
    a.day === b.day &&
    a.ip === b.ip &&
    a.place === b.place &&
    a.addresses === b.addresses &&
    a.hits === b.hits &&
    a.pages === b.pages &&
    sameTexts(a.paths, b.paths) &&
    sameNumbers(a.eventIds, b.eventIds)
  );
}

/** One visit: a swipe row whose removal removes the visit. */
export const VisitCard = memo(function VisitCard({ item, onRemove }: CardProps) {
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const time = formatHonolulu(item.createdAt);
  return (
    <SwipeRow testID={`visit:${item.key}`} style={styles.clip} onRemove={() => void onRemove(item)}>
      {(deleteAction) => (
        // One element for a screen reader, read as a whole and offering "Delete".
        <View accessible style={common.card} {...deleteAction}>
          <Text style={common.cardTitle} numberOfLines={1}>
            {titleLine(item)}
          </Text>
          {item.place ? (
            <Text style={common.cardDetail} numberOfLines={2}>
              {item.place}
            </Text>
          ) : null}
          {time ? <Text style={styles.time}>{time}</Text> : null}
          <Text style={common.cardDetail}>{activityLine(item)}</Text>
          {item.paths.length > 0 ? (
            <Text style={styles.paths} numberOfLines={2}>
              {item.paths.join('   ')}
            </Text>
          ) : null}
          {item.siteLabel ? (
            <Text style={styles.site} numberOfLines={1}>
              {item.siteLabel}
            </Text>
          ) : null}
        </View>
      )}
    </SwipeRow>
  );
}, sameCard);

function Gap() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.gap} />;
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    list: { flex: 1 },
    time: { fontSize: 14, color: palette.text, marginTop: 4 },
    paths: { fontSize: 13, color: palette.muted, marginTop: 4, fontFamily: 'monospace' },
    site: { fontSize: 13, fontWeight: '600', color: palette.accentText, marginTop: 6 },
    gap: { height: 10 },
    clip: { borderRadius: 12 },
  });
