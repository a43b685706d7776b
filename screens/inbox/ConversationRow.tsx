import { memo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { SwipeRow, useThemedStyles, type Palette, type RowAction } from '../../ui';
import { isWaiting, type InboxEntry } from '../../state';
import { initialsOf, waitingBadge } from './inboxEntries';
import { useT } from '../../ui/i18n';

type Props = {
  entry: InboxEntry;
  showSite: boolean;
  /** The first line of the chat's draft, or "" when it has none. */
  draft: string;
  /** How long ago the chat changed, as of the latest load; "" shows nothing. */
  time: string;
  /** How long a waiting chat has waited, as of the latest load ("5 min"); "" says only "Waiting". */
  waited?: string;
  /** A reply of this chat was refused by its site: "Not sent". */
  notSent?: boolean;
  /** A reply of this chat waits for its site to take it: "Waiting to send". */
  waitingToSend?: boolean;
  /** Changed since the staff member last saw it. */
  fresh: boolean;
  /** When a snoozed chat wakes ("Snoozed until …"); "" for a chat not snoozed. */
  snoozedLine?: string;
  /** Whether this is the chat shown beside the list; unset where no chat shows beside it. */
  selected?: boolean;
  onOpen: (entry: InboxEntry) => void;
  /** Removes the chat; a promise that gives false leaves it, and its row closes again. */
  onRemove: (entry: InboxEntry) => void | Promise<boolean>;
};

// ARIA gives a button no selected state, and axe refuses one: on the web the row of the open
// chat is announced as the current one instead.
function openMark(selected: boolean | undefined) {
  if (selected === undefined) return {};
  return Platform.OS === 'web' ? { 'aria-current': selected } : { 'aria-selected': selected };
}

/**
 * One chat of the inbox, as a flat row: the visitor's initials, the name with the chat's state
 * where it is not plain "Open" and how long ago it changed, the preview, and the site and owner
 * on one line, with how long a waiting chat has waited. It renders again only when one of its
 * props changes. Its name is what it shows, in order, so that it matches what a person sees: the
 * dot before a new chat says "New".
 */
export const ConversationRow = memo(function ConversationRow({
  entry,
  showSite,
  draft,
  time,
  waited = '',
  notSent = false,
  waitingToSend = false,
  fresh,
  snoozedLine = '',
  selected,
  onOpen,
  onRemove,
}: Props) {
  const styles = useThemedStyles(makeStyles);
  // The initials' circle grows with the text size; the row's text starts after it.
  const [avatarWidth, setAvatarWidth] = useState(AVATAR);
  const handled = entry.status === 'handled';
  const waiting = isWaiting(entry);
  const t = useT();
  const name = entry.visitorName || t('common.visitor');
  const owner = entry.ownerName || t('inbox.inQueue');
  const preview = entry.preview || t('inbox.noMessageYet');
  const action: RowAction = {
    label: t('inbox.handled'),
    name: t('chat.markHandled'),
    glyph: 'checkmark-circle',
    tone: 'success',
  };
  return (
    <SwipeRow
      testID={`chat-${entry.siteId}-${entry.id}`}
      action={action}
      onRemove={() => onRemove(entry)}
    >
      {(deleteAction, guard) => (
        <View>
          <Pressable
            role="button"
            {...deleteAction}
            {...openMark(selected)}
            onPress={() => {
              // A mouse lets go of a drag as a click: the swipe has done what it was for.
              if (guard.swiped()) return;
              onOpen(entry);
            }}
            style={({ pressed }) => [
              styles.row,
              avatarWidth > AVATAR && { paddingStart: INSET + avatarWidth + 12 },
              selected && styles.selected,
              pressed && (selected ? styles.selectedPressed : styles.pressed),
            ]}
          >
            {selected ? <View style={styles.selectedBar} /> : null}
            <View style={styles.body}>
              <View style={styles.line}>
                {fresh ? (
                  <View
                    testID="new-dot"
                    role="img"
                    aria-label={t('inbox.new')}
                    style={styles.dot}
                  />
                ) : null}
                <Text
                  testID="row-name"
                  style={[styles.name, !fresh && styles.seen]}
                  numberOfLines={1}
                >
                  {name}
                </Text>
                {handled ? (
                  <Text testID="row-state" style={styles.status}>
                    {t('inbox.handled')}
                  </Text>
                ) : null}
                {snoozedLine ? (
                  <Text testID="row-state" style={styles.status}>
                    {snoozedLine}
                  </Text>
                ) : null}
                {notSent ? (
                  <Text testID="row-state" style={styles.warning}>
                    {t('inbox.notSent')}
                  </Text>
                ) : null}
                {waitingToSend && !notSent ? (
                  <Text testID="row-state" style={styles.warning}>
                    {t('inbox.waitingToSend')}
                  </Text>
                ) : null}
                {/* A waiting chat's badge says how long it has waited, in the time's place. */}
                {waiting ? (
                  <Text testID="row-badge" style={styles.badge}>
                    {waitingBadge(entry, waited)}
                  </Text>
                ) : null}
                {time && !waiting ? (
                  <Text testID="row-time" style={styles.time}>
                    {time}
                  </Text>
                ) : null}
              </View>
              {draft ? (
                <Text testID="row-preview" style={[styles.preview, styles.draft]} numberOfLines={1}>
                  {t('inbox.draft', { draft })}
                </Text>
              ) : (
                <Text
                  testID="row-preview"
                  style={[styles.preview, !entry.preview && styles.noPreview]}
                  numberOfLines={1}
                >
                  {preview}
                </Text>
              )}
              <View style={styles.line}>
                <Text testID="row-detail" style={styles.detail}>
                  {showSite ? `${entry.siteName} · ${owner}` : owner}
                </Text>
              </View>
              {/* A draft takes the preview's place on the screen; a screen reader still hears the
                preview, last, so that what the row shows stays the start of its name. */}
              {draft ? (
                <Text style={styles.unseen} numberOfLines={1}>
                  {preview}
                </Text>
              ) : null}
            </View>
          </Pressable>
          {/* Drawn over the row rather than in it, so that it stays out of the row's name (the
            initials only repeat the name); a press on it goes through to the row. */}
          <View
            aria-hidden
            pointerEvents="none"
            style={styles.avatar}
            onLayout={(event) => setAvatarWidth(Math.max(AVATAR, event.nativeEvent.layout.width))}
          >
            <Text style={styles.initials} numberOfLines={1}>
              {initialsOf(name)}
            </Text>
          </View>
        </View>
      )}
    </SwipeRow>
  );
});

const AVATAR = 40;
const INSET = 12;

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingVertical: 9,
      paddingEnd: 12,
      paddingStart: INSET + AVATAR + 12,
      backgroundColor: palette.card,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    pressed: { backgroundColor: palette.pressed },
    // The open chat's row: a tint of the surface with a bar at its start, its texts as they are.
    selected: { backgroundColor: palette.selectedRow },
    selectedPressed: { backgroundColor: palette.selectedRowPressed },
    selectedBar: {
      position: 'absolute',
      left: 0,
      top: 0,
      bottom: 0,
      width: 4,
      backgroundColor: palette.accentText,
    },
    avatar: {
      position: 'absolute',
      top: 9,
      left: INSET,
      // At least 40 across, and as wide as the initials at the text size shown, with room at
      // their sides: a circle of a fixed size would cut them.
      minWidth: AVATAR,
      minHeight: AVATAR,
      aspectRatio: 1,
      paddingHorizontal: 6,
      borderRadius: 999,
      marginTop: 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.avatar,
    },
    initials: { fontSize: 15, fontWeight: '700', color: palette.onAvatar },
    body: { flex: 1, minWidth: 0 },
    // A line whose words do not fit goes on below, between whole words and marks.
    line: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: 8,
      rowGap: 2,
    },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.badge },
    name: { flexGrow: 1, flexShrink: 1, fontSize: 16, fontWeight: '700', color: palette.text },
    // A chat seen as it is now: its name drops the bold that marks a new one.
    seen: { fontWeight: '400' },
    status: { fontSize: 13, fontWeight: '600', color: palette.muted, flexShrink: 1 },
    warning: {
      flexShrink: 1,
      paddingHorizontal: 6,
      borderRadius: 8,
      overflow: 'hidden',
      backgroundColor: palette.warningBg,
      color: palette.warningText,
      fontSize: 13,
      fontWeight: '700',
    },
    time: { fontSize: 13, color: palette.muted },
    preview: { fontSize: 15, color: palette.text, marginTop: 2 },
    noPreview: { color: palette.muted, fontStyle: 'italic' },
    draft: { fontStyle: 'italic' },
    detail: { flexGrow: 1, flexShrink: 1, fontSize: 13, color: palette.muted, marginTop: 2 },
    badge: {
      flexShrink: 1,
      paddingHorizontal: 8,
      borderRadius: 9,
      overflow: 'hidden',
      backgroundColor: palette.badge,
      color: palette.onBadge,
      fontSize: 13,
      fontWeight: '700',
    },
    // Too small to see, but read out with the row: opacity or display would hide it from
    // screen readers too.
    unseen: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
  });
