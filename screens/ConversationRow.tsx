import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { siteLabel } from '../api';
import { SwipeRow, useCommonStyles, useThemedStyles, type Palette } from '../ui';
import type { InboxEntry } from './inboxEntries';

type Props = {
  entry: InboxEntry;
  showSite: boolean;
  /** The first line of the chat's draft, or "" when it has none. */
  draft: string;
  onOpen: (entry: InboxEntry) => void;
  onRemove: (entry: InboxEntry) => void;
};

/** One chat of the inbox; it renders again only when its own entry or the site flag changes. */
export const ConversationRow = memo(function ConversationRow({
  entry,
  showSite,
  draft,
  onOpen,
  onRemove,
}: Props) {
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  const handled = entry.status === 'handled';
  const owner = entry.ownerName || 'In the queue';
  const preview = entry.preview || 'No message yet';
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
          onPress={() => onOpen(entry)}
          style={({ pressed }) => [common.card, pressed && styles.pressed]}
        >
          <View style={styles.top}>
            <Text style={[common.cardTitle, styles.name]} numberOfLines={1}>
              {entry.visitorName || 'Visitor'}
            </Text>
            <Text style={[styles.status, handled ? styles.handled : styles.open]}>
              {handled ? 'Handled' : 'Open'}
            </Text>
          </View>
          {draft ? (
            <Text style={[styles.preview, styles.draft]} numberOfLines={2}>
              {`Draft: ${draft}`}
            </Text>
          ) : (
            <Text style={[styles.preview, !entry.preview && styles.noPreview]} numberOfLines={2}>
              {preview}
            </Text>
          )}
          <Text style={common.cardDetail} numberOfLines={1}>
            {showSite ? `${siteLabel(entry.siteUrl)} · ${owner}` : owner}
          </Text>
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
    top: { flexDirection: 'row', alignItems: 'center' },
    name: { flex: 1, marginRight: 8 },
    status: { fontSize: 13, fontWeight: '700' },
    open: { color: palette.accentText },
    handled: { color: palette.muted },
    preview: { fontSize: 15, color: palette.text, marginTop: 4 },
    noPreview: { color: palette.muted, fontStyle: 'italic' },
    draft: { fontStyle: 'italic' },
    // Too small to see, but read out with the row: opacity or display would hide it from
    // screen readers too.
    unseen: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
  });
