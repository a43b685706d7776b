import { Platform, Pressable, ScrollView, StyleSheet, Text, type Role } from 'react-native';

import { siteName, type SiteSession } from '../../storage';
import { useThemedStyles, type Palette } from '../../ui';
import { ModalList, useListOptionStyles } from '../shared/ModalList';
import { useT } from '../../ui/i18n';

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
  const t = useT();
  return (
    <ModalList
      visible={visible}
      label={t('inbox.siteList')}
      closeLabel={t('inbox.closeSiteList')}
      onClose={onClose}
    >
      <ScrollView role={listRole} aria-label={web ? t('tabs.sites') : undefined}>
        <SiteOption
          label={t('inbox.allSites')}
          selected={chosen === 'all'}
          onPress={() => onChoose('all')}
        />
        {sessions.map((session) => (
          <SiteOption
            key={session.id}
            label={siteName(session)}
            selected={chosen === session.id}
            onPress={() => onChoose(session.id)}
          />
        ))}
      </ScrollView>
    </ModalList>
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
  const option = useListOptionStyles();
  return (
    <Pressable
      role={optionRole}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        option.option,
        selected && styles.selected,
        pressed && (selected ? styles.selectedPressed : option.pressed),
      ]}
    >
      <Text numberOfLines={1} style={[option.text, selected && styles.selectedText]}>
        {label}
      </Text>
    </Pressable>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    selected: { backgroundColor: palette.chosen },
    selectedPressed: { backgroundColor: palette.chosenPressed },
    selectedText: { color: palette.chosenText, fontWeight: '700' },
  });
