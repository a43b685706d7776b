import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IconButton, useThemedStyles, type Palette } from '../../ui';
import { useT } from '../../ui/i18n';
import { ModalList, useListOptionStyles } from '../shared/ModalList';

/**
 * What a pushed chat's header bar keeps beside its title: the back arrow with its gap (52), the
 * gap the bar leaves after it (4) and the two buttons of 48. The bar sizes its title for one
 * button, not two, and does not shrink it: a long name would run under "Mark handled".
 */
export const BESIDE_HEADER_TITLE = 52 + 4 + 2 * 48;

/**
 * The header bar's title: who is writing, and on which site. `maxWidth` is the room the bar
 * leaves it, where the bar itself does not keep it clear of its buttons.
 */
export function ChatTitle({
  name,
  site,
  maxWidth,
}: {
  name: string;
  site: string;
  maxWidth?: number;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.title, maxWidth !== undefined && { maxWidth }]} testID="chat-title">
      <Text role="heading" style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {site ? (
        <Text style={styles.site} numberOfLines={1}>
          {site}
        </Text>
      ) : null}
    </View>
  );
}

export type BarActions = {
  handled: boolean;
  busy: boolean;
  onMark: () => void;
  onMore: () => void;
};

/**
 * The header bar's actions, each in one place whatever the chat's state: marking it handled
 * (or reopening it) as a button, then "More".
 */
export function ChatBarActions(props: BarActions) {
  const t = useT();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.actions}>
      <IconButton
        tone="header"
        glyph={props.handled ? 'arrow-undo' : 'checkmark-done'}
        label={props.handled ? t('chat.reopen') : t('chat.markHandled')}
        disabled={props.busy}
        onPress={props.onMark}
      />
      <IconButton
        tone="header"
        glyph="ellipsis-vertical"
        label={t('chat.more')}
        opensMenu
        onPress={props.onMore}
      />
    </View>
  );
}

type MenuProps = {
  visible: boolean;
  busy: boolean;
  handled: boolean;
  /** The chat is someone else's (or handled) and not waiting: "Take this chat" is in the menu. */
  canTake: boolean;
  snoozed: boolean;
  canSnooze: boolean;
  onClose: () => void;
  onTransfer: () => void;
  onMarkUnread: () => void;
  onSnooze: () => void;
  onWake: () => void;
  onTake: () => void;
};

/** The chat's other actions, in a fixed order; the one that may not show is last. */
export function MoreMenu(props: MenuProps) {
  const t = useT();
  // Each closes the menu first and runs once it has gone, so that what it opens (a panel, the
  // snooze choices) is not under the menu, and the focus it moves is not taken back by it.
  const [chosen, setChosen] = useState<{ action: () => void } | null>(null);
  const run = (action: () => void) => () => {
    setChosen({ action });
    props.onClose();
  };
  // Run after the render that takes the faded menu away, whose leaving gives the focus back to
  // "More": what the choice opens may take it from there.
  const pending = useRef<(() => void) | null>(null);
  const closed = () => {
    pending.current = chosen?.action ?? null;
    setChosen(null);
  };
  useEffect(() => {
    const action = pending.current;
    pending.current = null;
    action?.();
  });
  // Drawn while open, and while it fades out after a choice, which runs once it has gone.
  if (!props.visible && chosen === null) return null;
  return (
    <ModalList
      visible={props.visible}
      onClosed={closed}
      label={t('chat.moreActions')}
      closeLabel={t('chat.closeMore')}
      testID="more-menu"
      onClose={props.onClose}
    >
      <MenuOption
        label={t('chat.transfer')}
        disabled={props.busy}
        onPress={run(props.onTransfer)}
      />
      <MenuOption label={t('chat.markUnread')} onPress={run(props.onMarkUnread)} />
      {props.snoozed ? (
        <MenuOption label={t('chat.wakeNow')} onPress={run(props.onWake)} />
      ) : (
        <MenuOption
          label={t('chat.snooze')}
          disabled={!props.canSnooze}
          onPress={run(props.onSnooze)}
        />
      )}
      {props.canTake ? (
        <MenuOption
          label={t('chat.take')}
          disabled={props.busy || props.handled}
          onPress={run(props.onTake)}
        />
      ) : null}
    </ModalList>
  );
}

function MenuOption(props: { label: string; disabled?: boolean; onPress: () => void }) {
  const { label, disabled = false, onPress } = props;
  const option = useListOptionStyles();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [option.option, pressed && !disabled && option.pressed]}
    >
      <Text style={[option.text, disabled && styles.disabled]}>{label}</Text>
    </Pressable>
  );
}

/** Where the chat shows beside the Inbox list, the bar a pushed chat has in its header. */
export function PaneBar(props: { name: string; site: string; actions: BarActions | null }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.pane}>
      <View style={styles.paneTitle}>
        <ChatTitle name={props.name} site={props.site} />
      </View>
      {props.actions ? <ChatBarActions {...props.actions} /> : null}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    title: { flexShrink: 1 },
    name: { fontSize: 17, fontWeight: '700', color: palette.headerText },
    site: { fontSize: 13, color: palette.headerMuted },
    actions: { flexDirection: 'row', alignItems: 'center' },
    disabled: { color: palette.muted },
    pane: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 56,
      paddingLeft: 16,
      paddingRight: 4,
      backgroundColor: palette.header,
    },
    paneTitle: { flex: 1, flexShrink: 1 },
  });
