/*
 * Drives the real route tree in memory, checking the tabs, the screens pushed over them, and the
 * way back. Most tests start through `renderApp`, which resolves once the tabs are drawn; router
 * calls then run inside `act`, so the assertions after them see the new screen. Header checks read
 * the props given to the native stack header, through `visibleHeader`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { act, renderRouter, screen, within } from 'expo-router/testing-library';

import { palette } from '../ui';

/** The navigation header that is showing (the stack keeps hidden ones for covered screens). */
function visibleHeader() {
  const headers = screen.UNSAFE_root.findAll(
    (node) =>
      (node.type as unknown) === 'RNSScreenStackHeaderConfig' && node.props.hidden === false,
  );
  // The last match is taken as the topmost screen's header. With none showing, the result is
  // undefined rather than an error.
  return headers[headers.length - 1]?.props as Record<string, unknown> | undefined;
}

async function renderApp(initialUrl = '/') {
  renderRouter('./routes', { initialUrl });
  // Waits, because the layout may hold its screens back until texts and saved rows are loaded.
  return screen.findAllByRole('tab');
}

test('the five tabs show in order with their titles and glyphs, and no header', async () => {
  const tabs = await renderApp();
  // The pattern is anchored, so only a text that is exactly a title matches, and `getByText`
  // throws unless each tab has just one.
  const titles = tabs.map(
    (tab) => within(tab).getByText(/^(Inbox|Visits|Sites|Duty|Settings)$/).props.children,
  );
  expect(titles).toEqual(['Inbox', 'Visits', 'Sites', 'Duty', 'Settings']);
  // Each tab draws its glyph twice (active and inactive) and cross-fades between them.
  const glyphs = tabs.map((tab) => [
    ...new Set(tab.findAllByType(Ionicons).map((i) => i.props.name)),
  ]);
  expect(glyphs).toEqual([['chatbubbles'], ['walk'], ['globe'], ['radio'], ['settings-sharp']]);
  // The stack turns its header off for the tabs' route, so no header config has `hidden` false.
  expect(visibleHeader()).toBeUndefined();
  // The Inbox starts under the brand bar.
  expect(screen).toHavePathname('/');
  expect(screen.getByText('Lumaro')).toBeOnTheScreen();
});

test.each([
  ['/pair', 'Add a site'],
  ['/chat/s1/12', 'Chat'],
])('pushing %s shows it over the tabs titled %p with a back arrow', async (path, title) => {
  await renderApp();
  act(() => router.push(path));
  expect(screen).toHavePathname(path);
  expect(visibleHeader()).toMatchObject({
    title,
    hideBackButton: false,
    backgroundColor: palette.header,
    color: palette.headerText,
    titleColor: palette.headerText,
    titleFontWeight: '700',
  });
  act(() => router.back());
  expect(screen).toHavePathname('/');
});

test.each([
  ['/pair', 'Add a site'],
  ['/chat/s1/12', 'Chat'],
])('%s opened directly still has the tabs beneath it to go back to', async (path, title) => {
  // Starts without `renderApp`: here the tabs begin covered, and are awaited only after going
  // back.
  renderRouter('./routes', { initialUrl: path });
  expect(screen).toHavePathname(path);
  expect(visibleHeader()).toMatchObject({ title, hideBackButton: false });
  act(() => router.back());
  expect(screen).toHavePathname('/');
  expect(await screen.findAllByRole('tab')).toHaveLength(5);
});

test.each([
  ['/visits', 'Visits'],
  ['/duty', 'Duty'],
  ['/settings', 'Settings'],
])('the tab at %s shows its title %p', async (path, title) => {
  await renderApp();
  act(() => router.navigate(path));
  expect(screen).toHavePathname(path);
  // Neither navigator draws a header over a tab, so this heading comes from the screen itself.
  expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
});
