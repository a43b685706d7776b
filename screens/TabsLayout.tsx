import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';

import { palette } from '../ui';

type Glyph = ComponentProps<typeof Ionicons>['name'];

const tabs: { name: string; title: string; glyph: Glyph }[] = [
  { name: 'index', title: 'Inbox', glyph: 'chatbubbles' },
  { name: 'visits', title: 'Visits', glyph: 'walk' },
  { name: 'sites', title: 'Sites', glyph: 'globe' },
  { name: 'duty', title: 'Duty', glyph: 'radio' },
  { name: 'settings', title: 'Settings', glyph: 'settings-sharp' },
];

export function TabsLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.accent,
        tabBarInactiveTintColor: palette.muted,
        tabBarStyle: { backgroundColor: palette.card, borderTopColor: palette.border },
      }}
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
