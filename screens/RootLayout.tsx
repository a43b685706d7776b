/*
 * Sets up the providers, then the navigation stack with its shared header colours and three
 * routes. The tabs route hides the stack's header, while the pairing and chat routes show one with
 * a title.
 */
import { StatusBar } from 'expo-status-bar';
import { Stack } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PushBridge, SitesProvider } from '../state';
import { palette } from '../ui';

/** The registry wraps everything, so every screen can reach the paired sites. */
export function RootLayout() {
  return (
    <SafeAreaProvider>
      <SitesProvider>
        <RootStack />
      </SitesProvider>
    </SafeAreaProvider>
  );
}

/**
 * PushBridge is a sibling of the stack, not part of a screen, so moving between routes does not
 * unmount it.
 */
export function RootStack() {
  return (
    <>
      {/* Light content over the dark headers and brand bar. */}
      <StatusBar style="light" />
      <Stack
        screenOptions={{
          headerStyle: { backgroundColor: palette.header },
          headerTintColor: palette.headerText,
          headerTitleStyle: { color: palette.headerText, fontWeight: '700' },
          contentStyle: { backgroundColor: palette.page },
        }}
      >
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="pair" options={{ title: 'Add a site' }} />
        <Stack.Screen name="chat/[siteId]/[conversationId]" options={{ title: 'Chat' }} />
      </Stack>
      <PushBridge />
    </>
  );
}
