import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { StatusBar, StyleSheet } from 'react-native';

import { fakeColourScheme } from '../../test/fakes/colourScheme';
import { fakeWindow } from '../../test/fakes/window';
import { settle } from '../../test/settle';
import { Icon, palettes, type ColourScheme } from '../../ui';
import { tabBarLayout } from './TabsLayout';

// These tests look at the frame around the screens, not at what the screens load: each ends by
// letting those loads land.

/** The navigation header that is showing (the stack keeps hidden ones for covered screens). */
function visibleHeader() {
  const headers = screen.UNSAFE_root.findAll(
    (node) =>
      (node.type as unknown) === 'RNSScreenStackHeaderConfig' && node.props.hidden === false,
  );
  return headers[headers.length - 1]?.props as Record<string, unknown> | undefined;
}

async function renderApp(initialUrl = '/') {
  renderRouter('./routes', { initialUrl });
  return screen.findAllByRole('tab');
}

test('the five tabs show in order with their titles and glyphs, and no header', async () => {
  const tabs = await renderApp();
  const titles = tabs.map(
    (tab) => within(tab).getByText(/^(Inbox|Visits|Sites|Duty|Settings)$/).props.children,
  );
  expect(titles).toEqual(['Inbox', 'Visits', 'Sites', 'Duty', 'Settings']);
  // Each tab draws its glyph twice (active and inactive) and cross-fades between them.
  const glyphs = tabs.map((tab) => [...new Set(tab.findAllByType(Icon).map((i) => i.props.name))]);
  expect(glyphs).toEqual([['chatbubbles'], ['walk'], ['globe'], ['radio'], ['settings-sharp']]);
  expect(visibleHeader()).toBeUndefined();
  // The Inbox starts under the brand bar.
  expect(screen).toHavePathname('/');
  expect(screen.getByText('Lumaro')).toBeOnTheScreen();
  await settle();
});

// The headers stay dark in both sets; the page beneath them follows the phone.
test.each([
  ['/pair', 'Add a site', 'light'],
  ['/chat/s1/12', 'Chat', 'light'],
  ['/pair', 'Add a site', 'dark'],
  ['/chat/s1/12', 'Chat', 'dark'],
] as const)(
  'pushing %s shows it over the tabs titled %p with a back arrow (%s set)',
  async (path, title, scheme) => {
    fakeColourScheme.set(scheme);
    await renderApp();
    act(() => router.push(path));
    expect(screen).toHavePathname(path);
    expect(visibleHeader()).toMatchObject({
      title,
      hideBackButton: false,
      backgroundColor: palettes.light.header,
      color: palettes.light.headerText,
      titleColor: palettes.light.headerText,
      titleFontWeight: '700',
    });
    expect(statusBarStyles()).toEqual(['light-content']);
    act(() => router.back());
    expect(screen).toHavePathname('/');
    await settle();
  },
);

test.each([
  ['/pair', 'Add a site'],
  ['/chat/s1/12', 'Chat'],
])('%s opened directly still has the tabs beneath it to go back to', async (path, title) => {
  renderRouter('./routes', { initialUrl: path });
  expect(screen).toHavePathname(path);
  expect(visibleHeader()).toMatchObject({ title, hideBackButton: false });
  act(() => router.back());
  expect(screen).toHavePathname('/');
  expect(await screen.findAllByRole('tab')).toHaveLength(5);
  await settle();
});

test.each([
  ['/visits', 'Visits'],
  ['/duty', 'Duty'],
  ['/settings', 'Settings'],
])('the tab at %s shows its title %p', async (path, title) => {
  await renderApp();
  act(() => router.navigate(path));
  expect(screen).toHavePathname(path);
  expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
  await settle();
});

test.each([
  ['/pair', 'pushed'],
  ['/chat/s1/12', 'pushed'],
  ['/chat/s1/12', 'opened directly'],
])('the back button of %s %s is announced as "Back" and goes back', async (path, how) => {
  if (how === 'pushed') {
    await renderApp();
    act(() => router.push(path));
  } else renderRouter('./routes', { initialUrl: path });
  const back = screen.getAllByRole('button', { name: 'Back' });
  // Only the screen in front has a back button; the tabs have no header at all.
  expect(back).toHaveLength(1);
  act(() => fireEvent.press(back[0]!));
  expect(screen).toHavePathname('/');
  await settle();
});

/** The styles of the status bars that are mounted; the last one mounted wins. */
function statusBarStyles(): string[] {
  return screen.UNSAFE_root.findAllByType(StatusBar).map((bar) => String(bar.props.barStyle));
}

// Light content over the dark brand bar, which every tab shows at its top.
test.each(
  (['light', 'dark'] as ColourScheme[]).flatMap((scheme) =>
    [
      ['/', 'Inbox', false],
      ['/visits', 'Visits', false],
      ['/sites', 'Sites', false],
      ['/duty', 'Duty', false],
      ['/settings', 'Settings', false],
    ].map(([path, title, dark]) => [scheme, path, title, dark] as const),
  ),
)(
  'in the %s set the tab at %s (%s) asks for dark status bar content: %p',
  async (scheme, path, title, dark) => {
    fakeColourScheme.set(scheme);
    await renderApp();
    act(() => router.navigate(path as string));
    expect(screen.getByRole('heading', { name: title as string })).toHaveStyle({
      color: palettes[scheme].text,
    });
    expect(statusBarStyles()[0]).toBe('light-content');
    expect(statusBarStyles().includes('dark-content')).toBe(dark);
    await settle();
  },
);

test('a change of the phone’s setting while the app runs recolours the page, under the bar’s light status bar', async () => {
  await renderApp();
  act(() => router.navigate('/sites'));
  const title = () => screen.getByRole('heading', { name: 'Sites' });
  expect(title()).toHaveStyle({ color: palettes.light.text });
  expect(statusBarStyles()).toEqual(['light-content']);
  expect(fakeColourScheme.windowColour()).toBe(palettes.light.page);

  act(() => fakeColourScheme.set('dark'));
  expect(title()).toHaveStyle({ color: palettes.dark.text });
  expect(statusBarStyles()).not.toContain('dark-content');
  expect(fakeColourScheme.windowColour()).toBe(palettes.dark.page);
  const tabBar = screen.getAllByRole('tab')[0]!;
  expect(within(tabBar).getByText('Inbox')).toHaveStyle({ color: palettes.dark.muted });

  act(() => fakeColourScheme.set('light'));
  expect(title()).toHaveStyle({ color: palettes.light.text });
  expect(statusBarStyles()).toEqual(['light-content']);
  await settle();
});

test('a tab, a pushed screen and another tab all keep light content under their dark bars', async () => {
  await renderApp();
  act(() => router.navigate('/sites'));
  expect(statusBarStyles()).toEqual(['light-content']);
  act(() => router.push('/pair'));
  expect(statusBarStyles()).toEqual(['light-content']);
  act(() => router.back());
  expect(statusBarStyles()).toEqual(['light-content']);
  act(() => router.navigate('/'));
  expect(statusBarStyles()).toEqual(['light-content']);
  await settle();
});

describe('the tab labels', () => {
  /** Plays the label ruler's layout: each label as wide as `width` points. */
  function measureLabels(width: number) {
    const ruler = screen.UNSAFE_root.findAll(
      (node) => node.props['aria-hidden'] === true && node.props.pointerEvents === 'none',
    )[0];
    if (!ruler) throw new Error('no label ruler');
    for (const text of ruler.findAll((node) => typeof node.props.onLayout === 'function', {
      deep: true,
    })) {
      act(() => text.props.onLayout({ nativeEvent: { layout: { width, height: 12 } } }));
    }
  }

  test('that fit show below their glyphs; once one does not, the tabs show glyphs alone and still say their labels', async () => {
    fakeWindow.set(390);
    const tabs = await renderApp();
    measureLabels(60);
    expect(within(tabs[4]!).getByText('Settings')).toBeOnTheScreen();
    // Twice the text size: a fifth of 390 points holds no longer label.
    measureLabels(120);
    const shown = await screen.findAllByRole('tab');
    expect(within(shown[4]!).queryByText('Settings')).toBeNull();
    expect(shown.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Inbox',
      'Visits',
      'Sites',
      'Duty',
      'Settings',
    ]);
    await settle();
  });

  // A fifth of 390 points, the item's padding aside, is 70 points for each label.
  const NAMES = ['index', 'visits', 'sites', 'duty', 'settings'];
  const widths = (inbox: number, counted: number, longest = 50) => ({
    index: inbox,
    visits: 40,
    sites: 30,
    duty: 30,
    settings: longest,
    'index counted': counted,
  });
  test.each([
    ['every label and the count fit', widths(30, 40), true, 'countBesideLabel'],
    ['nothing waits', widths(52, 62), false, 'countBesideLabel'],
    // "Réception 4": the label fits, the count beside it does not; the labels stay.
    ['the count does not fit beside the label', widths(52, 62), true, 'countBesideGlyph'],
    ['the count just fits', widths(36, 46), true, 'countBesideLabel'],
    ['a label does not fit', widths(30, 40, 71), true, 'glyphsOnly'],
    ['a label does not fit, nothing waits', widths(30, 40, 71), false, 'glyphsOnly'],
    ['a label just fits', widths(30, 40, 70), false, 'countBesideLabel'],
  ] as const)('below the glyphs at 390 points: %s', (_case, measured, counted, layout) => {
    expect(tabBarLayout(measured, NAMES, 390 / 5 - 8, counted)).toBe(layout);
  });

  test('in a window 1024 points wide or more the tabs are a rail on the left, labels beside their glyphs', async () => {
    fakeWindow.set(1280);
    const tabs = await renderApp();
    expect(within(tabs[4]!).getByText('Settings')).toBeOnTheScreen();
    const list = screen.UNSAFE_root.find((node) => node.props.role === 'tablist');
    // The bar around the list: a rail as wide as its labels, not a drawer's width.
    expect(StyleSheet.flatten(list.parent?.props.style)).toMatchObject({ minWidth: 0 });
    await settle();
  });
});
