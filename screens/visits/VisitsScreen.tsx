import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { getVisits, type VisitRecord } from '../../api';
import { confirm } from '../../platform/dialog';
import { siteName, useAlertReceived, useSites } from '../../state';
import {
  dismissVisits,
  keepVisits,
  loadDismissedVisits,
  loadLocalVisits,
  readSavedVisits,
  type SiteSession,
  type SiteVisitRow,
  type VisitItem,
} from '../../storage';
import { mergeVisits } from '../../storage/merge';
import { BrandFrame, Button, Note, useCommonStyles, useFocusLoad } from '../../ui';
import { askEverySite } from '../shared/askEverySite';
import { VisitCard, type CardClock } from './VisitCard';
import { dayOf, howLongAgo, phoneTimeZone } from '../shared/times';
import { clearGroups, clearItem, dismissalsOf, planRemoval } from './visitRemoval';
import { useT } from '../../ui/i18n';

// While in view the list follows its sites by itself this often.
const REFRESH_MS = 15_000;

/** A failing site whose visits from before are listed, and the keys of those visits. */
type SavedSite = { session: SiteSession; at: number; keys: string[] };

/** What one load brings. `problem` is the text of a "Remove all" that this load follows up. */
type Loaded = { items: VisitItem[]; lines: string[]; saved: SavedSite[]; problem: string | null };

/** What one site last listed, fresh or saved, and when that was loaded (ms since the epoch). */
type SiteVisits = { visits: VisitRecord[]; at: number };

function rowsOf(session: SiteSession, visits: readonly VisitRecord[]): SiteVisitRow[] {
  const label = siteName(session);
  return visits.map((v) => ({ ...v, siteId: session.id, siteLabel: label }));
}

/**
 * Both stored lists, then every site at once; a failing site gives an error line, and keeps the
 * visits it last listed with a line saying so. `held` holds what each site last listed; `draw`
 * shows the list as it stands while the slower sites are still on their way.
 */
async function loadVisits(
  sessions: readonly SiteSession[],
  held: Map<string, SiteVisits>,
  draw: (items: VisitItem[]) => void,
) {
  const unheld = sessions.filter((session) => !held.has(session.id));
  const [pushes, dismissed, stored] = await Promise.all([
    loadLocalVisits(),
    loadDismissedVisits(),
    readSavedVisits(unheld.map((session) => session.id)),
  ]);
  let added = false;
  for (const session of unheld) {
    const found = stored.get(session.id);
    if (found && !held.has(session.id)) {
      held.set(session.id, { visits: found.visits, at: found.savedAt });
      added = true;
    }
  }
  const reached = new Set<string>();
  const merged = () => {
    const rows = sessions.flatMap((session) => {
      const site = held.get(session.id);
      return site ? rowsOf(session, site.visits) : [];
    });
    // Saved rows cover the pushes they list, but their site does not count as reached.
    return mergeVisits(rows, pushes, dismissed, reached, sessions.length);
  };
  if (added) draw(merged());
  const { lines, failed } = await askEverySite(
    sessions,
    (session) => getVisits(session.baseUrl, session.token),
    undefined,
    (session, visits) => {
      held.set(session.id, { visits, at: Date.now() });
      reached.add(session.id);
      keepVisits(session.id, visits);
      draw(merged());
    },
  );
  // The failing sites that keep visits from before, with the keys of those visits as listed.
  const saved = failed.flatMap((session) => {
    const site = held.get(session.id);
    if (!site) return [];
    const keys = mergeVisits(rowsOf(session, site.visits), [], dismissed, reached, 0).map(
      (item) => item.key,
    );
    return [{ session, at: site.at, keys }];
  });
  return { items: merged(), lines, saved };
}

export function VisitsScreen() {
  const t = useT();
  const common = useCommonStyles();
  const sites = useSites();
  const { ready, sessions } = sites;
  const [items, setItems] = useState<VisitItem[]>([]);
  const [note, setNote] = useState('');
  const [removingAll, setRemovingAll] = useState(false);
  // The cards write "today" and "Yesterday" against this, moved on by a load only when the date
  // has changed, so that a reload draws no card again.
  const [clock, setClock] = useState<CardClock>(() => ({ now: new Date(), zone: phoneTimeZone() }));
  // Items removed while this screen exists; no load shows them again.
  const removedKeys = useRef(new Set<string>());
  // What each site last listed, from this screen's loads or the saved lists; only the newest
  // load draws while it is on its way.
  const held = useRef(new Map<string, SiteVisits>());
  const loadRun = useRef(0);

  // Removals read these after their waits, not the values of the render they began in.
  const latest = useRef({ sites, items });
  useLayoutEffect(() => {
    latest.current = { sites, items };
  });

  const showItems = useCallback((next: VisitItem[]) => {
    setItems(next.filter((item) => !removedKeys.current.has(item.key)));
  }, []);

  // Sessions are looked up after each wait, not as they were when a removal began.
  const sessionById = useCallback((siteId: string) => latest.current.sites.sessionById(siteId), []);

  // The reload after a "Remove all" is handed that removal's problem text.
  const { refreshing, refresh, refreshInView } = useFocusLoad<Loaded, string>({
    enabled: ready,
    inputs: [sessions],
    interval: REFRESH_MS,
    load: async (problem) => {
      const run = ++loadRun.current;
      const paired = new Set(sessions.map((session) => session.id));
      for (const id of held.current.keys()) if (!paired.has(id)) held.current.delete(id);
      try {
        const loaded = await loadVisits(sessions, held.current, (drawn) => {
          if (run === loadRun.current) showItems(drawn);
        });
        return { ...loaded, problem: problem ?? null };
      } catch (error) {
        // After "Remove all", a failure without an error object shows that removal's problem.
        if (problem !== undefined && !(error instanceof Error)) throw new Error(problem);
        throw error;
      }
    },
    onResult: ({ items: loaded, lines, saved, problem }) => {
      const loadedAt = new Date();
      setClock((held) =>
        dayOf(held.now, held.zone) === dayOf(loadedAt, held.zone)
          ? held
          : { ...held, now: loadedAt },
      );
      showItems(loaded);
      // Only a site whose visits from before are still on the list says so.
      const now = new Date();
      const savedLines = saved
        .filter(({ keys }) => keys.some((key) => !removedKeys.current.has(key)))
        .map(({ session, at }) =>
          t('visits.showingSaved', { site: siteName(session), ago: howLongAgo(at, now) }),
        );
      const all = [...lines, ...savedLines];
      // After a "Remove all" that a site refused, its problem stays above the reload's own lines.
      setNote((problem ? [problem, ...all] : all).join('\n'));
    },
    onError: setNote,
    fallback: t('visits.couldNotLoad'),
  });

  // A visit alert is already remembered when it is heard of, so the reload lists it.
  useAlertReceived((kind) => {
    if (kind === 'visit') refreshInView();
  });

  const removeOne = useCallback(
    async (item: VisitItem) => {
      removedKeys.current.add(item.key);
      setItems((shown) => shown.filter((entry) => entry.key !== item.key));
      try {
        await dismissVisits(dismissalsOf(item));
      } catch {
        setNote(t('visits.couldNotRemember'));
      }
      const problem = await clearItem(item, sessionById);
      if (problem !== null) setNote(problem);
    },
    [sessionById, t],
  );

  const renderCard = useCallback(
    ({ item }: { item: VisitItem }) => <VisitCard item={item} clock={clock} onRemove={removeOne} />,
    [clock, removeOne],
  );

  const removeAll = async () => {
    const all = latest.current.items;
    if (all.length === 0) return;
    setRemovingAll(true);
    for (const item of all) removedKeys.current.add(item.key);
    setItems([]);

    const { refs, groups } = planRemoval(all);
    try {
      await dismissVisits(refs);
    } catch {
      setNote(t('visits.couldNotRemember'));
    }

    const problem = await clearGroups(groups, sessionById);
    if (problem !== null) {
      setNote(problem);
      // A pull-to-refresh load: it shows its result and failure also when out of view.
      await refresh(problem);
    }
    setRemovingAll(false);
  };

  const pull = useCallback(() => void refresh(), [refresh]);

  const askRemoveAll = async () => {
    const yes = await confirm({
      title: t('visits.removeAllTitle'),
      message: t('visits.removeAllMessage'),
      cancelLabel: t('common.cancel'),
      confirmLabel: t('visits.removeAll'),
      destructive: true,
    });
    if (yes) await removeAll();
  };

  let empty: string | null = null;
  if (!ready) empty = t('inbox.loadingSites');
  else if (items.length === 0 && sessions.length === 0) empty = t('visits.addSite');
  else if (items.length === 0 && note === '') empty = t('visits.empty');

  return (
    <BrandFrame title={t('tabs.visits')}>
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
        onRefresh={pull}
      />
      {items.length > 0 ? (
        <Button
          tone="danger"
          label={t('visits.removeAll')}
          disabled={removingAll}
          onPress={() => void askRemoveAll()}
        />
      ) : null}
    </BrandFrame>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

// No colours here: the same in both themes.
const styles = StyleSheet.create({
  list: { flex: 1 },
  gap: { height: 10 },
});
