import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { VisitItem } from '../../storage';
import { SwipeRow, useCommonStyles, useThemedStyles, type Palette } from '../../ui';
import { sameRecord } from '../../state';
import { textsNow } from '../../ui/i18n';
import { bubbleTime } from '../shared/times';

export function titleLine(item: VisitItem): string {
  const texts = textsNow();
  const address = item.ip || texts('visits.unknownAddress');
  return item.addresses > 1
    ? texts('visits.addresses', { address, count: item.addresses })
    : address;
}

export function activityLine(item: VisitItem): string {
  const texts = textsNow();
  const pages =
    item.pages > 0 ? texts('visits.pages', { count: item.pages }) : texts('visits.noPages');
  return texts('visits.activity', { visits: texts('visits.hits', { count: item.hits }), pages });
}

/** The moment the times are written against, and the phone's zone: the chat bubbles' form. */
export type CardClock = { now: Date; zone: string };

type CardProps = {
  item: VisitItem;
  clock: CardClock;
  onRemove: (item: VisitItem) => Promise<void>;
};

/** "14:05", "Yesterday 14:05" or "3 Dec 14:05" in the phone's zone; a text that is no time as it is. */
export function visitTime(createdAt: string, clock: CardClock): string {
  return bubbleTime(createdAt, clock.now, clock.zone) || createdAt;
}

// Every load builds new item records; a card draws again only when its item's content changed.
function sameCard(before: CardProps, after: CardProps): boolean {
  const { item: itemBefore, ...restBefore } = before;
  const { item: itemAfter, ...restAfter } = after;
  return sameRecord(restBefore, restAfter) && sameRecord(itemBefore, itemAfter);
}

/** One visit: a swipe row whose removal removes the visit. */
export const VisitCard = memo(function VisitCard({ item, clock, onRemove }: CardProps) {
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const time = visitTime(item.createdAt, clock);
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

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    time: { fontSize: 14, color: palette.text, marginTop: 4 },
    paths: { fontSize: 13, color: palette.muted, marginTop: 4, fontFamily: 'monospace' },
    site: { fontSize: 13, fontWeight: '600', color: palette.accentText, marginTop: 6 },
    clip: { borderRadius: 12 },
  });
