/*
 * Runs the real router stack around small probe screens to check that a pushed chat is drawn once:
 * beside the tabs in a wide window, or over them on a phone. `renderStack` takes the layout to
 * try, and the probes print what the hooks tell the tabs, so a test pushes a chat and reads the
 * result as text. A layout that hides the stack's view shows the fallback to one pane. The last
 * group needs no router and calls `findStackView` on element trees built by hand.
 */
import { router, Slot, Stack } from 'expo-router';
// The router's own stack view, reached past its public surface on purpose: this file pins the
// shape that the two-pane layout depends on.
import { NativeStackView } from 'expo-router/build/react-navigation/native-stack';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentProps, ReactNode } from 'react';
import { Text } from 'react-native';

import { fakeWindow } from '../../test/fakes/window';
import { useWideWindow } from '../../ui';
import {
  CHAT_ROUTE,
  findStackView,
  rootStackLayout,
  TABS_ROUTE,
  useOpenChat,
} from '../shared/openChat';

/**
 * Derived from the `layout` prop of Stack itself, so these types follow the router's own and a
 * change there shows up when the tests are type-checked.
 */
type LayoutProps = Parameters<NonNullable<ComponentProps<typeof Stack>['layout']>>[0];
type Layout = (props: LayoutProps) => React.ReactElement;

const DESK = 1280;
const PHONE = 412;

function TabProbe() {
  const wide = useWideWindow();
  const { chat } = useOpenChat();
  return (
    <>
      <Text testID="wide">{wide ? 'wide' : 'narrow'}</Text>
      <Text testID="beside">{chat ? `${chat.siteId}:${chat.conversationId}` : 'none'}</Text>
    </>
  );
}

function ChatProbe() {
  return <Text>Chat drawn by the stack</Text>;
}

function renderStack(layout: Layout) {
  renderRouter(
    {
      _layout: () => <Stack layout={layout} />,
      [`${TABS_ROUTE}/_layout`]: () => <Slot />,
      [`${TABS_ROUTE}/index`]: TabProbe,
      [CHAT_ROUTE]: ChatProbe,
    },
    { initialUrl: '/' },
  );
}

test("the stack hands its layout the stack's own view behind only-children, drawing the stack's state", () => {
  // When this fails, a router update has changed how the stack's view reaches its layout: the
  // wide window has fallen back to the phone's layout until findStackView follows the change.
  const seen: LayoutProps[] = [];
  // Keeps the props as the router gave them, before `rootStackLayout` works on them, so the checks
  // below look at the router's own tree.
  renderStack((props) => {
    seen.push(props);
    return rootStackLayout(props);
  });
  act(() => router.push('/chat/shop/12'));
  const last = seen.at(-1);
  if (!last) throw new Error('the layout never ran');
  expect(last.state.routes.map((route) => route.name)).toEqual([TABS_ROUTE, CHAT_ROUTE]);
  const view = findStackView(last.children, last.state);
  expect(view?.type).toBe(NativeStackView);
  expect((view?.props as { state?: unknown }).state).toBe(last.state);
});

// A router that drew its view some other way, out of reach of the walk.
function Holder({ view }: { view: ReactNode }) {
  // An element carries its props, not what its component will render. The view is held in `view`
  // and Holder has no `children`, so a walk down the children ends here.
  return <>{view}</>;
}
const changedShape: Layout = (props) =>
  rootStackLayout({ ...props, children: <Holder view={props.children} /> });

test.each<{ name: string; width: number; layout: Layout; beside: string }>([
  {
    name: 'a wide window draws the chat beside',
    width: DESK,
    layout: rootStackLayout,
    beside: 'shop:12',
  },
  { name: 'a phone draws it over the tabs', width: PHONE, layout: rootStackLayout, beside: 'none' },
  {
    name: 'a wide window whose stack view is not found falls back to the phone layout',
    width: DESK,
    layout: changedShape,
    beside: 'none',
  },
  {
    name: 'a phone whose stack view is not found is as before',
    width: PHONE,
    layout: changedShape,
    beside: 'none',
  },
])('$name', ({ width, layout, beside }) => {
  fakeWindow.set(width);
  renderStack(layout);
  act(() => router.push('/chat/shop/12'));
  expect(screen).toHavePathname('/chat/shop/12');
  const twoPanes = beside !== 'none';
  // Drawn once: beside the list, or by the stack over the tabs, never both.
  expect(screen.queryByText('Chat drawn by the stack') !== null).toBe(!twoPanes);
  // On a phone the chat lies over the tabs, and queries can leave out hidden elements, so the
  // probes are asked for with those included.
  const probe = { includeHiddenElements: true };
  expect(screen.getByTestId('beside', probe).props.children).toBe(beside);
  // At 1280 points with the view not found the probe must still read 'narrow': the fallback
  // reaches `useWideWindow` too, so the tabs do not lay themselves out for a second pane that is
  // not drawn.
  expect(screen.getByTestId('wide', probe).props.children).toBe(twoPanes ? 'wide' : 'narrow');
});

describe("the check on the stack's view", () => {
  const state = { key: 'stack-1', index: 0, routes: [], preloadedRoutes: [] };
  // Draws nothing, since the check goes by the props on the element.
  const View = (_: { state?: unknown; descriptors?: unknown }) => null;
  const Wrap = ({ children }: { children?: ReactNode }) => <>{children}</>;

  // The first row is a match, and the others each break one condition: the state must have the
  // stack's key and its routes, descriptors must be present, and the view must have no sibling on
  // the way down. An empty tree gives undefined and does not throw.
  test.each<{ name: string; tree: ReactNode; found: boolean }>([
    {
      name: 'found behind providers',
      tree: (
        <Wrap>
          <Wrap>
            <View state={state} descriptors={{}} />
          </Wrap>
        </Wrap>
      ),
      found: true,
    },
    {
      name: "another stack's state",
      tree: <View state={{ ...state, key: 'stack-2' }} descriptors={{}} />,
      found: false,
    },
    {
      name: 'a state without its routes',
      tree: <View state={{ key: 'stack-1', index: 0 }} descriptors={{}} />,
      found: false,
    },
    { name: 'no descriptors', tree: <View state={state} />, found: false },
    {
      name: 'beside a sibling',
      tree: (
        <Wrap>
          <View state={state} descriptors={{}} />
          <Text>footer</Text>
        </Wrap>
      ),
      found: false,
    },
    { name: 'nothing to draw', tree: null, found: false },
  ])('$name', ({ tree, found }) => {
    expect(findStackView(tree, state) !== undefined).toBe(found);
  });
});
