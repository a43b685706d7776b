import { Tabs } from 'expo-router/js-tabs';
import { Label, TabActions } from 'expo-router/react-navigation';
import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type ColorValue } from 'react-native';

import {
  BrandBarAsideContext,
  Icon,
  usePalette,
  useThemedStyles,
  type IconName,
  type Palette,
} from '../../ui';
import { DutyGlance } from './DutyGlance';
import { useOpenChat } from '../shared/openChat';
import { useInboxWaitingCount } from '../../state';
import { useT } from '../../ui/i18n';

type Glyph = IconName;
type TabTitle = 'inbox' | 'visits' | 'sites' | 'duty' | 'settings';

const tabs: { name: string; title: TabTitle; glyph: Glyph }[] = [
  { name: 'index', title: 'inbox', glyph: 'chatbubbles' },
  { name: 'visits', title: 'visits', glyph: 'walk' },
  { name: 'sites', title: 'sites', glyph: 'globe' },
  { name: 'duty', title: 'duty', glyph: 'radio' },
  { name: 'settings', title: 'settings', glyph: 'settings-sharp' },
];

// On the web the tabs out of view stay in the page beneath the one in view, hidden only from
// screen readers; taking them out of the layout keeps the keyboard out of them too.
const hiddenOnWeb = Platform.OS === 'web' ? { display: 'none' as const } : undefined;

/**
 * Whether the tab is the one the tab bar shows. Not `isFocused()`: that also asks whether a
 * pushed screen covers the tabs, and the options are not worked out again when it goes back.
 */
function isShownTab(state: { index: number; routes: { key: string }[] }, key: string): boolean {
  return state.routes[state.index]?.key === key;
}

type LabelProps = { color: ColorValue; position: string; children: string; count: number };

/**
 * The Inbox tab's label, with its count of waiting chats after it. The count follows the title,
 * as the tab's name says them ("Inbox, 2 waiting"), so that the name holds what the tab shows in
 * the order shown. Drawn as the bar draws its own labels otherwise.
 */
function InboxLabel({ color, position, children, count }: LabelProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.labelLine}>
      <Label
        tintColor={color}
        numberOfLines={1}
        style={[
          styles.labelText,
          position === 'beside-icon' ? styles.labelBeside : styles.labelBeneath,
        ]}
      >
        {/* The space keeps the title and the count two words for whatever reads the tab. */}
        {count > 0 ? `${children} ` : children}
      </Label>
      {count > 0 ? (
        <Text testID="tab-badge" style={styles.badge} numberOfLines={1}>
          {count}
        </Text>
      ) : null}
    </View>
  );
}

type TabsState = { index: number; routes: readonly { name: string }[] };

/**
 * In a wide window the open chat shows only on the Inbox tab: a chat opened over another tab
 * (by a tapped notification, or before the window was widened) brings the Inbox into view.
 */
function ShowChatsOnInbox({
  state,
  navigation,
  children,
}: {
  state: TabsState;
  navigation: { dispatch(action: ReturnType<typeof TabActions.jumpTo>): void };
  children: ReactNode;
}) {
  const { chatInFront } = useOpenChat();
  const shown = state.routes[state.index]?.name;
  useEffect(() => {
    // A jump, not a navigation, which would also close the chat to bring the tabs to the front.
    if (chatInFront && shown !== 'index') navigation.dispatch(TabActions.jumpTo('index'));
  }, [chatInFront, shown, navigation]);
  return children;
}

const dutyGlance = <DutyGlance />;

export function TabsLayout() {
  const palette = usePalette();
  const t = useT();
  // The waiting chats of the Inbox's list, as the inbox store holds them on every tab.
  const waiting = useInboxWaitingCount();
  const { chat, tabsUncovered, closeChats } = useOpenChat();
  return (
    <>
      {/* The duty state in every tab's brand bar. */}
      <BrandBarAsideContext.Provider value={dutyGlance}>
        <Tabs
          layout={({ state, navigation, children }) => (
            <ShowChatsOnInbox state={state} navigation={navigation}>
              {children}
            </ShowChatsOnInbox>
          )}
          // In a wide window the tab bar shows beside an open chat; any tab pressed then closes the
          // chats first, so the address and the back button follow the tab.
          screenListeners={{
            tabPress: () => {
              if (chat && tabsUncovered) closeChats();
            },
          }}
          screenOptions={({ navigation, route }) => ({
            headerShown: false,
            tabBarActiveTintColor: palette.accentText,
            tabBarInactiveTintColor: palette.muted,
            tabBarStyle: {
              backgroundColor: palette.card,
              borderTopColor: palette.border,
              // The bar grows with large text instead of cutting its labels at a fixed height.
              height: 'auto',
            },
            // Wide windows put the labels beside the glyphs, in a bar too low for a finger.
            tabBarItemStyle: { minHeight: 48 },
            sceneStyle: isShownTab(navigation.getState(), route.key) ? undefined : hiddenOnWeb,
          })}
        >
          {tabs.map((tab) => (
            <Tabs.Screen
              key={tab.name}
              name={tab.name}
              options={{
                title: t(`tabs.${tab.title}`),
                tabBarIcon: ({ color, size }) => (
                  <Icon name={tab.glyph} color={color} size={size} />
                ),
                ...(tab.name === 'index'
                  ? {
                      tabBarLabel: (props: Omit<LabelProps, 'count'>) => (
                        <InboxLabel {...props} count={waiting} />
                      ),
                      tabBarAccessibilityLabel:
                        waiting > 0 ? t('tabs.inboxWaiting', { count: waiting }) : undefined,
                    }
                  : {}),
              }}
            />
          ))}
        </Tabs>
      </BrandBarAsideContext.Provider>
    </>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    // Within its tab: a title longer than the tab is shortened, never drawn over the next one.
    labelLine: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      maxWidth: '100%',
    },
    labelText: { flexShrink: 1 },
    // The sizes of the bar's own labels, below and beside the glyph.
    labelBeneath: { fontSize: 10, fontWeight: '500' },
    labelBeside: { fontSize: 13, fontWeight: '500', marginStart: 5 },
    badge: {
      marginStart: 4,
      minWidth: 18,
      paddingHorizontal: 4,
      borderRadius: 9,
      overflow: 'hidden',
      backgroundColor: palette.badge,
      color: palette.onBadge,
      fontSize: 11,
      fontWeight: '700',
      lineHeight: 18,
      textAlign: 'center',
    },
  });
