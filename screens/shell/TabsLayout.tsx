import { Tabs } from 'expo-router/js-tabs';
import { Label, PlatformPressable, TabActions } from 'expo-router/react-navigation';
import { useCallback, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ColorValue,
  type LayoutChangeEvent,
} from 'react-native';

import {
  BrandBarAsideContext,
  Icon,
  usePalette,
  useThemedStyles,
  useWideWindow,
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

type LabelProps = {
  color: ColorValue;
  position: string;
  children: string;
  count: number;
  /** The count does not fit after the label: it shows by the glyph above it. */
  countAtGlyph: boolean;
};

/**
 * The Inbox tab's label, with its count of waiting chats after it. The count follows the title,
 * as the tab's name says them ("Inbox, 2 waiting"), so that the name holds what the tab shows in
 * the order shown. Drawn as the bar draws its own labels otherwise. Where the two do not fit on
 * one line, the count moves up beside the glyph, still after the title in what reads the tab.
 */
function InboxLabel({ color, position, children, count, countAtGlyph }: LabelProps) {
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
      {count > 0 && countAtGlyph ? (
        <View style={styles.badgeAtGlyph}>
          <Text testID="tab-badge" style={styles.badge} numberOfLines={1}>
            {count}
          </Text>
        </View>
      ) : count > 0 ? (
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

/** From this window width on (and where the wide layout is allowed) the tabs are a rail on the left. */
export const RAIL_WINDOW = 1024;

// What a label below its glyph may take of its tab's width: the item's own padding aside, 5 on
// either side.
const LABEL_ROOM = 10;
// What the Inbox's count takes beside its label besides its figures: the badge's padding and gap.
const BADGE_ROOM = 24;

type LabelWidths = Record<string, number>;

/** The ruler's name for the Inbox's label with its count after it. */
const COUNTED = 'index counted';

/**
 * Where the bar below the glyphs draws the labels and the Inbox's count, from the labels' widths
 * as measured and the room each tab has: the count after the Inbox's label where both fit; else
 * after its glyph, so that a language with a longer word keeps its labels ("Réception 2"); the
 * glyphs alone, each tab still named, once a label alone does not fit.
 */
export function tabBarLayout(
  widths: LabelWidths,
  names: readonly string[],
  room: number,
  counted: boolean,
): 'countBesideLabel' | 'countBesideGlyph' | 'glyphsOnly' {
  if (names.some((name) => (widths[name] ?? 0) > room)) return 'glyphsOnly';
  if (counted && (widths[COUNTED] ?? 0) + BADGE_ROOM > room) return 'countBesideGlyph';
  return 'countBesideLabel';
}

/**
 * The tab labels laid out where nothing limits them, out of sight and out of what a screen
 * reader reads, at the size and in the language shown: how wide each would be. The text size
 * the phone is set to shows in what they measure, on every platform.
 */
function LabelRuler({
  labels,
  onMeasured,
}: {
  labels: readonly { name: string; text: string }[];
  onMeasured: (widths: LabelWidths) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const [widths] = useState<LabelWidths>({});
  const measured = useCallback(
    (name: string) => (event: LayoutChangeEvent) => {
      widths[name] = event.nativeEvent.layout.width;
      if (labels.every((label) => widths[label.name] !== undefined)) onMeasured({ ...widths });
    },
    [labels, onMeasured, widths],
  );
  return (
    <View aria-hidden pointerEvents="none" style={styles.ruler}>
      {labels.map((label) => (
        // The bar's own label, in the bar's own font: a text of the app's font measures narrower.
        <Label
          key={`${label.name} ${label.text}`}
          style={[styles.labelText, styles.labelBeneath, styles.rulerText]}
          onLayout={measured(label.name)}
        >
          {label.text}
        </Label>
      ))}
    </View>
  );
}

export function TabsLayout() {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  // The waiting chats of the Inbox's list, as the inbox store holds them on every tab.
  const waiting = useInboxWaitingCount();
  const { chat, tabsUncovered, closeChats } = useOpenChat();
  const { width } = useWindowDimensions();
  const rail = useWideWindow() && width >= RAIL_WINDOW;
  // Below their glyphs each label has a fifth of the width; where one does not fit whole (a
  // large text size, a long word), the bar shows its glyphs alone and each tab says its label.
  // The Inbox's label is measured alone and with its count.
  const labels = [
    ...tabs.map((tab) => ({ name: tab.name, text: t(`tabs.${tab.title}`) })),
    ...(waiting > 0 ? [{ name: COUNTED, text: `${t('tabs.inbox')} ${waiting}` }] : []),
  ];
  const [widths, setWidths] = useState<LabelWidths | null>(null);
  const room = width / tabs.length - LABEL_ROOM;
  const layout =
    rail || widths === null
      ? 'countBesideLabel'
      : tabBarLayout(
          widths,
          tabs.map((tab) => tab.name),
          room,
          waiting > 0,
        );
  const glyphsOnly = layout === 'glyphsOnly';
  // The count by the glyph, where it does not fit beside the label or no label shows.
  const countAtGlyph = layout === 'countBesideGlyph';
  return (
    <>
      {rail ? null : <LabelRuler labels={labels} onMeasured={setWidths} />}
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
            // The rail marks the tab shown with the highlighted choice's fill.
            tabBarActiveTintColor: rail ? palette.chosenText : palette.accentText,
            tabBarActiveBackgroundColor: rail ? palette.chosen : undefined,
            tabBarInactiveTintColor: palette.muted,
            tabBarPosition: rail ? 'left' : 'bottom',
            tabBarShowLabel: !glyphsOnly,
            tabBarStyle: rail
              ? {
                  backgroundColor: palette.card,
                  borderColor: palette.border,
                  // As wide as its longest label beside its glyph, not a drawer's width.
                  minWidth: 0,
                }
              : {
                  backgroundColor: palette.card,
                  borderTopColor: palette.border,
                  // The bar grows with large text instead of cutting its labels at a fixed height.
                  height: 'auto',
                },
            // Wide windows put the labels beside the glyphs, in a bar too low for a finger.
            tabBarItemStyle: rail ? { paddingEnd: 12 } : { minHeight: 48 },
            ...(rail
              ? {
                  tabBarButton: (props: ComponentProps<typeof PlatformPressable>) => (
                    <PlatformPressable {...props} style={[props.style, styles.railItem]} />
                  ),
                }
              : {}),
            sceneStyle: isShownTab(navigation.getState(), route.key) ? undefined : hiddenOnWeb,
          })}
        >
          {tabs.map((tab) => (
            <Tabs.Screen
              key={tab.name}
              name={tab.name}
              options={{
                title: t(`tabs.${tab.title}`),
                // With the glyphs alone the tab still says its label.
                tabBarAccessibilityLabel: glyphsOnly ? t(`tabs.${tab.title}`) : undefined,
                tabBarIcon: ({ color, size }) => (
                  <View style={styles.glyphLine}>
                    <Icon name={tab.glyph} color={color} size={size} />
                  </View>
                ),
                ...(tab.name === 'index'
                  ? {
                      // With the glyphs alone, the count shows beside the glyph, as large as the
                      // text is: a badge of a fixed size would cut it.
                      tabBarIcon: ({ color, size }: { color: ColorValue; size: number }) => (
                        <View style={styles.glyphLine}>
                          <Icon name={tab.glyph} color={color} size={size} />
                          {glyphsOnly && waiting > 0 ? (
                            <Text testID="tab-badge" style={styles.badge}>
                              {waiting}
                            </Text>
                          ) : null}
                        </View>
                      ),
                      tabBarLabel: (props: Omit<LabelProps, 'count' | 'countAtGlyph'>) => (
                        <InboxLabel {...props} count={waiting} countAtGlyph={countAtGlyph} />
                      ),
                      tabBarAccessibilityLabel:
                        waiting > 0
                          ? t('tabs.inboxWaiting', { count: waiting })
                          : glyphsOnly
                            ? t('tabs.inbox')
                            : undefined,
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
    glyphLine: { flexDirection: 'row', alignItems: 'center' },
    // A rail's item is only as high as its glyph: this makes it a finger's height.
    railItem: { minHeight: 48 },
    // Out of sight, and free to be as wide as its words.
    ruler: {
      position: 'absolute',
      left: 0,
      top: 0,
      flexDirection: 'row',
      alignItems: 'flex-start',
      opacity: 0,
    },
    rulerText: { flexShrink: 0 },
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
    // Up by the glyph's end, clear of it: the glyph is 24 points wide, centred over the label.
    badgeAtGlyph: {
      position: 'absolute',
      bottom: '100%',
      left: '50%',
      marginStart: 14,
      marginBottom: 4,
    },
  });
