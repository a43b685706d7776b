import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { usePalette } from '../ui';

type Glyph = ComponentProps<typeof Ionicons>['name'];

const tabs: { name: string; title: string; glyph: Glyph }[] = [
  { name: 'index', title: 'Inbox', glyph: 'chatbubbles' },
  { name: 'visits', title: 'Visits', glyph: 'walk' },
  { name: 'sites', title: 'Sites', glyph: 'globe' },
  { name: 'duty', title: 'Duty', glyph: 'radio' },
  { name: 'settings', title: 'Settings', glyph: 'settings-sharp' },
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

export function TabsLayout() {
  const palette = usePalette();
  return (
    <Tabs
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
        sceneStyle: isShownTab(navigation.getState(), route.key) ? undefined : hiddenOnWeb,
      })}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color, size }) => (
              <Ionicons name={tab.glyph} color={color} size={size} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
