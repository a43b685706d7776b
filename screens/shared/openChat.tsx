import { StackActions } from 'expo-router/react-navigation';
import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useMemo,
  type ReactElement,
  type ReactNode,
} from 'react';

import type { ChatAddress } from '../../state';
import { useWideWindow, WideLayoutProvider } from '../../ui';

/** The names of the chat's route and of the tabs on the root stack. */
export const CHAT_ROUTE = 'chat/[siteId]/[conversationId]';
export const TABS_ROUTE = '(tabs)';

type StackRoute = Readonly<{ key: string; name: string; params?: object }>;
type StackState = Readonly<{
  key?: string;
  index: number;
  routes: readonly StackRoute[];
  preloadedRoutes: readonly StackRoute[];
}>;
type StackLayoutProps = {
  state: StackState;
  navigation: { dispatch(action: ReturnType<typeof StackActions.popToTop>): void };
  children: ReactNode;
};

export type OpenChat = {
  /** The newest chat on the stack, to draw beside the list; `key` is its route's. */
  chat?: ChatAddress & { key: string };
  /** Whether only chats lie over the tabs, so the tab shown is what the window shows. */
  tabsUncovered: boolean;
  /** Whether a chat is the route in front. */
  chatInFront: boolean;
  /** Takes every chat off the stack, back to the bare list. */
  closeChats: () => void;
};

const none: OpenChat = { tabsUncovered: false, chatInFront: false, closeChats: () => undefined };

const OpenChatContext = createContext<OpenChat>(none);

/** The chat the Inbox shows beside its list; none under the wide-window width. */
export function useOpenChat(): OpenChat {
  return useContext(OpenChatContext);
}

function isChat(route: StackRoute): boolean {
  return route.name === CHAT_ROUTE;
}

function textParam(params: object | undefined, name: string): string {
  const value = (params as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/** The stack as drawn in a wide window: the chats are left to the Inbox. */
function withoutChats(state: StackState): StackState {
  const routes = state.routes.filter((route) => !isChat(route));
  return {
    ...state,
    routes,
    index: routes.length - 1,
    preloadedRoutes: state.preloadedRoutes.filter((route) => !isChat(route)),
  };
}

/**
 * The element that draws the stack, among `node` and its only children: the stack's own view,
 * behind the navigator's context providers, draws the routes of the `state` it is given. This is
 * the router's inner shape, not a surface it documents (none lets a layout draw fewer routes
 * than the stack holds), so it is checked strictly: one view, holding this stack's own state.
 * openChat.test.tsx breaks when a router update changes it; at run time the shell then falls
 * back to the phone's layout rather than draw a chat both over the tabs and beside the list.
 */
export function findStackView(node: ReactNode, state: StackState): ReactElement | undefined {
  return stackViewPath(node, state)?.at(-1);
}

type ViewProps = { state?: unknown; descriptors?: unknown; children?: ReactNode };

// The elements from `node` down to the stack's view, or undefined where it is not found.
function stackViewPath(node: ReactNode, state: StackState): ReactElement<ViewProps>[] | undefined {
  if (!isValidElement<ViewProps>(node)) return undefined;
  const { state: drawn, descriptors, children } = node.props;
  if (drawn !== undefined || descriptors !== undefined) {
    const ours = isStackState(drawn, state) && typeof descriptors === 'object' && descriptors;
    return ours ? [node] : undefined;
  }
  const below = stackViewPath(children, state);
  return below && [node, ...below];
}

function isStackState(value: unknown, state: StackState): value is StackState {
  if (typeof value !== 'object' || value === null) return false;
  const drawn = value as Partial<Record<keyof StackState, unknown>>;
  return (
    drawn.key === state.key &&
    Array.isArray(drawn.routes) &&
    Array.isArray(drawn.preloadedRoutes) &&
    typeof drawn.index === 'number'
  );
}

/**
 * `node` with the stack's view handed `shown(state)` in place of its state; the stack itself
 * keeps the whole state, so the address and the history are unchanged. Undefined when the view
 * is not where findStackView looks.
 */
function drawnWith(
  node: ReactNode,
  state: StackState,
  shown: (state: StackState) => StackState,
): ReactNode | undefined {
  const path = stackViewPath(node, state);
  const view = path?.pop();
  if (!path || !view) return undefined;
  return path.reduceRight<ReactElement>(
    (inner, outer) => cloneElement(outer, undefined, inner),
    cloneElement(view, { state: shown(view.props.state as StackState) }),
  );
}

function OpenChatHost({ state, navigation, children }: StackLayoutProps) {
  const windowWide = useWideWindow();
  const drawn = windowWide ? drawnWith(children, state, withoutChats) : undefined;
  // Two panes only where the stack's view can be told to leave the chats out.
  const wide = drawn !== undefined;
  const chatRoute = wide ? state.routes.filter(isChat).pop() : undefined;
  // Whatever lies above the tabs but a chat covers them.
  const tabsAt = state.routes.findIndex((route) => route.name === TABS_ROUTE);
  const tabsUncovered = wide && tabsAt >= 0 && state.routes.slice(tabsAt + 1).every(isChat);
  const top = state.routes[state.index];
  const chatInFront = wide && top !== undefined && isChat(top);
  const value = useMemo<OpenChat>(
    () => ({
      chat: chatRoute && {
        key: chatRoute.key,
        siteId: textParam(chatRoute.params, 'siteId'),
        conversationId: textParam(chatRoute.params, 'conversationId'),
      },
      tabsUncovered,
      chatInFront,
      closeChats: () => navigation.dispatch(StackActions.popToTop()),
    }),
    [chatRoute, tabsUncovered, chatInFront, navigation],
  );
  // The provider is always there, so that a resize or the fallback keeps the stack mounted.
  return (
    <OpenChatContext.Provider value={value}>
      <WideLayoutProvider value={wide || !windowWide}>{drawn ?? children}</WideLayoutProvider>
    </OpenChatContext.Provider>
  );
}

/**
 * The root stack's layout. In a wide window the chats on the stack are not drawn over the tabs:
 * the Inbox draws the newest of them beside its list, with the Chat screen of its parameters,
 * so the address, the history and the stack stay those of a pushed chat at every width, and a
 * resize keeps what is open.
 */
export function rootStackLayout(props: StackLayoutProps) {
  return <OpenChatHost {...props} />;
}
