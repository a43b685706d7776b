import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type Role,
} from 'react-native';

import { siteLabel } from '../api';
import type { SiteSession } from '../storage';
import { useThemedStyles, type Palette } from '../ui';

type Props = {
  visible: boolean;
  sessions: SiteSession[];
  /** "all" or a session id. */
  chosen: string;
  onChoose: (siteId: string) => void;
  onClose: () => void;
};

// On Android each site is a button announced as selected. ARIA gives buttons no selected
// state, so on the web the list is a listbox of options, which carry "selected" into the page.
// React Native's role list has no "listbox"; the web build passes the role through as it is.
const web = Platform.OS === 'web';
const listRole = web ? ('listbox' as Role) : undefined;
const optionRole: Role = web ? 'option' : 'button';

/** The inbox filter: a card on a dimmed backdrop, listing "All sites" and every paired site. */
export function SitePicker({ visible, sessions, chosen, onChoose, onClose }: Props) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Site list"
    >
      <View style={styles.centre}>
        {/* The card comes first, so the focus lands on the first site rather than the backdrop. */}
        <View style={styles.card}>
          <ScrollView role={listRole} aria-label={web ? 'Sites' : undefined}>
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
        <Pressable
          role="button"
          aria-label="Close site list"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
        />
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
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      role={optionRole}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        selected && styles.selected,
        pressed && (selected ? styles.selectedPressed : styles.pressed),
      ]}
    >
      <Text numberOfLines={1} style={[styles.optionText, selected && styles.selectedText]}>
        {label}
      </Text>
    </Pressable>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    backdrop: { backgroundColor: palette.backdrop, zIndex: 0 },
    card: {
      zIndex: 1,
      width: '100%',
      maxWidth: 420,
      maxHeight: '70%',
      backgroundColor: palette.dialog,
      borderRadius: 14,
      paddingVertical: 8,
      overflow: 'hidden',
    },
    option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 18, paddingVertical: 12 },
    selected: { backgroundColor: palette.chosen },
    pressed: { backgroundColor: palette.pressed },
    selectedPressed: { backgroundColor: palette.chosenPressed },
    optionText: { fontSize: 16, color: palette.text },
    selectedText: { color: palette.chosenText, fontWeight: '700' },
  });
