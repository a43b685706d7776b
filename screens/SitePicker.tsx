import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { siteLabel } from '../api';
import type { SiteSession } from '../storage';
import { palette } from '../ui';

type Props = {
  visible: boolean;
  sessions: SiteSession[];
  /** "all" or a session id. */
  chosen: string;
  onChoose: (siteId: string) => void;
  onClose: () => void;
};

/** The inbox filter: a card on a dimmed backdrop, listing "All sites" and every paired site. */
export function SitePicker({ visible, sessions, chosen, onChoose, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.centre}>
        <Pressable
          role="button"
          aria-label="Close site list"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        >
          <View style={styles.backdrop} />
        </Pressable>
        <View style={styles.card}>
          <ScrollView>
            <SiteOption
              label="All sites"
              selected={chosen === 'all'}
              onPress={() => onChoose('all')}
            />
            {sessions.map((session) => (
              <SiteOption
                key={session.id}
                label={siteLabel(session.baseUrl)}
                selected={chosen === session.id}
                onPress={() => onChoose(session.id)}
              />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

function SiteOption({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-selected={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <Text numberOfLines={1} style={[styles.optionText, selected && styles.selectedText]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '70%',
    backgroundColor: palette.card,
    borderRadius: 14,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 18, paddingVertical: 12 },
  selected: { backgroundColor: palette.header },
  pressed: { opacity: 0.7 },
  optionText: { fontSize: 16, color: palette.text },
  selectedText: { color: palette.headerText, fontWeight: '700' },
});
