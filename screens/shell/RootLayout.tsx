import { StatusBar } from 'expo-status-bar';
import { Stack } from 'expo-router';
import { useEffect } from 'react';

import {
  InboxStoreProvider,
  LanguageProvider,
  PushBridge,
  RingProvider,
  SavedRowsReady,
  SeenProvider,
  SnoozeProvider,
  SitesProvider,
  TextsReady,
  useSites,
  VisitorChatsProvider,
} from '../../state';
import { DialogHost, HeaderBack, installFocusRing, ThemeProvider, usePalette } from '../../ui';
import { prefetchLater } from '../deferred';
import { CHAT_ROUTE, rootStackLayout, TABS_ROUTE } from '../shared/openChat';
import { useT } from '../../ui/i18n';

/**
 * The theme and the registry wrap everything, so every screen can reach its colours and the
 * paired sites (what was seen of their chats, and the inbox store that follows them). The router's root
 * already provides the safe-area insets, with their first values at once; a provider of our own
 * would hold the first frame back until it had measured them again. Where a language's texts are
 * fetched (the web), the screens wait for them while the providers already start loading; with
 * sites paired, they also wait for the sites' saved rows, read at once, so that the first screen
 * is drawn with them.
 */
export function RootLayout() {
  useEffect(installFocusRing, []);
  return (
    <ThemeProvider>
      <LanguageProvider>
        <SitesProvider>
          <SeenProvider>
            <SnoozeProvider>
              <InboxStoreProvider>
                <VisitorChatsProvider>
                  <RingProvider>
                    <TextsReady>
                      <SavedRowsReady>
                        <RootStack />
                      </SavedRowsReady>
                    </TextsReady>
                  </RingProvider>
                </VisitorChatsProvider>
              </InboxStoreProvider>
            </SnoozeProvider>
          </SeenProvider>
        </SitesProvider>
      </LanguageProvider>
    </ThemeProvider>
  );
}

export function RootStack() {
  const palette = usePalette();
  const t = useT();
  const { ready } = useSites();
  // Once the first screen shows what it has, the chunks a tap is likely to need next come in.
  useEffect(() => (ready ? prefetchLater() : undefined), [ready]);
  return (
    <>
      {/* Light content over the dark headers and brand bar; the light tabs set dark content. */}
      <StatusBar style="light" />
      <Stack
        layout={rootStackLayout}
        screenOptions={{
          headerStyle: { backgroundColor: palette.header },
          headerTintColor: palette.headerText,
          headerTitleStyle: { color: palette.headerText, fontWeight: '700' },
          contentStyle: { backgroundColor: palette.page },
          headerLeft: ({ canGoBack }) => (canGoBack ? <HeaderBack /> : null),
        }}
      >
        <Stack.Screen name={TABS_ROUTE} options={{ headerShown: false }} />
        <Stack.Screen name="pair" options={{ title: t('shell.pairTitle') }} />
        <Stack.Screen name={CHAT_ROUTE} options={{ title: t('shell.chatTitle') }} />
      </Stack>
      <PushBridge />
      <DialogHost />
    </>
  );
}
