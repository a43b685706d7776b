import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { SwipeRow, useCommonStyles, useThemedStyles, type Palette } from '../../ui';
import { isWaiting, type InboxEntry } from '../../state';
import { waitingBadge } from './inboxEntries';
import { useT } from '../../ui/i18n';

type Props = {
  entry: InboxEntry;
  showSite: boolean;
  /** The first line of the chat's draft, or "" when it has none. */
  draft: string;
  /** How long ago the chat changed, as of the latest load; "" shows nothing. */
  time: string;
  /** A reply of this chat is not on its site and not on its way. */
  notSent?: boolean;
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
 * One chat of the inbox; it renders again only when its entry, its draft, its time, whether it
 * is new or open beside the list, whether it has a reply not sent, or the site flag changes. Its name is what it shows, in order, so that it matches what
 * a person sees: the dot before a new chat says "New", the badge of a waiting one "Waiting".
 */
export const ConversationRow = memo(function ConversationRow({
  entry,
  showSite,
  draft,
  time,
  notSent = false,
  fresh,
  snoozedLine = '',
  selected,
  onOpen,
  onRemove,
}: Props) {
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const handled = entry.status === 'handled';
  const t = useT();
  const owner = entry.ownerName || t('inbox.inQueue');
  const preview = entry.preview || t('inbox.noMessageYet');
  return (
    <SwipeRow
      testID={`chat-${entry.siteId}-${entry.id}`}
      style={styles.clip}
      onRemove={() => onRemove(entry)}
    >
      {(deleteAction) => (
        <Pressable
          role="button"
          {...deleteAction}
          {...openMark(selected)}
          onPress={() => onOpen(entry)}
          style={({ pressed }) => [
            common.card,
            selected && styles.selected,
            pressed && (selected ? styles.selectedPressed : styles.pressed),
          ]}
        >
          <View style={styles.line}>
            {fresh ? (
              <View
                testID="new-dot"
                role="img"
                aria-label={t('inbox.new')}
                style={[styles.dot, selected && styles.selectedDot]}
              />
            ) : null}
            <Text
              style={[
                common.cardTitle,
                styles.name,
                !fresh && styles.seen,
                selected && styles.selectedText,
              ]}
              numberOfLines={1}
            >
              {entry.visitorName || t('common.visitor')}
            </Text>
            <Text
              style={[
                styles.status,
                handled ? styles.handled : styles.open,
                selected && styles.selectedText,
              ]}
            >
              {handled ? t('inbox.handled') : t('inbox.open')}
            </Text>
            {time ? (
              <Text style={[styles.time, selected && styles.selectedMuted]}>{time}</Text>
            ) : null}
            {notSent ? (
              <Text style={[styles.notSent, selected && styles.selectedBadge]}>
                {t('inbox.notSent')}
              </Text>
            ) : null}
          </View>
          {draft ? (
            <Text
              style={[styles.preview, styles.draft, selected && styles.selectedText]}
              numberOfLines={2}
            >
              {t('inbox.draft', { draft })}
            </Text>
          ) : (
            <Text
              style={[
                styles.preview,
                !entry.preview && styles.noPreview,
                selected && (entry.preview ? styles.selectedText : styles.selectedMuted),
              ]}
              numberOfLines={2}
            >
              {preview}
            </Text>
          )}
          <View style={styles.line}>
            <Text
              style={[common.cardDetail, styles.detail, selected && styles.selectedMuted]}
              numberOfLines={1}
            >
              {showSite ? `${entry.siteName} · ${owner}` : owner}
            </Text>
            {isWaiting(entry) ? (
              <Text style={[styles.badge, selected && styles.selectedBadge]}>
                {waitingBadge(entry)}
              </Text>
            ) : null}
          </View>
          {snoozedLine ? (
            <Text
              style={[common.cardDetail, styles.snoozed, selected && styles.selectedMuted]}
              numberOfLines={1}
            >
              {snoozedLine}
            </Text>
          ) : null}
          {/* A draft takes the preview's place on the screen; a screen reader still hears the
              preview, last, so that what the row shows stays the start of its name. */}
          {draft ? (
            <Text style={styles.unseen} numberOfLines={1}>
              {preview}
            </Text>
          ) : null}
        </Pressable>
      )}
    </SwipeRow>
  );
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    clip: { borderRadius: 12, marginBottom: 10 },
    pressed: { backgroundColor: palette.pressed },
    // The open chat's row takes the fill of a highlighted choice, as the site picker's does; its
    // marks turn to the fill's own text colour, as the badge colour does not stand out on it.
    selected: { backgroundColor: palette.chosen, borderColor: palette.chosen },
    selectedPressed: { backgroundColor: palette.chosenPressed, borderColor: palette.chosenPressed },
    selectedText: { color: palette.chosenText },
    selectedMuted: { color: palette.chosenMuted },
    selectedDot: { backgroundColor: palette.chosenText },
    selectedBadge: { backgroundColor: palette.chosenText, color: palette.chosen },
    line: { flexDirection: 'row', alignItems: 'center' },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.badge, marginRight: 8 },
    name: { flex: 1, marginRight: 8 },
    // A chat seen as it is now: its name drops the bold that marks a new one.
    seen: { fontWeight: '400' },
    status: { fontSize: 13, fontWeight: '700' },
    open: { color: palette.accentText },
    handled: { color: palette.muted },
    time: { fontSize: 13, color: palette.muted, marginLeft: 8 },
    notSent: {
      marginLeft: 8,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: 10,
      overflow: 'hidden',
      backgroundColor: palette.warningBg,
      color: palette.warningText,
      fontSize: 13,
      fontWeight: '700',
    },
    preview: { fontSize: 15, color: palette.text, marginTop: 4 },
    noPreview: { color: palette.muted, fontStyle: 'italic' },
    draft: { fontStyle: 'italic' },
    detail: { flexShrink: 1, marginRight: 8 },
    snoozed: { marginTop: 4, fontStyle: 'italic' },
    badge: {
      marginLeft: 'auto',
      marginTop: 4,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: 10,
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
