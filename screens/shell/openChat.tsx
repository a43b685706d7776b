import { StackActions } from 'expo-router/react-navigation';
import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useMemo,
  type ReactNode,
} from 'react';

import { useWideWindow } from '../../ui';

/** The names of the chat's route and of the tabs on the root stack. */
export const CHAT_ROUTE = 'chat/[siteId]/[conversationId]';
export const TABS_ROUTE = '(tabs)';

type StackRoute = Readonly<{ key: string; name: string; params?: object }>;
type StackState = Readonly<{
  index: number;
  routes: readonly StackRoute[];
  preloadedRoutes: readonly StackRoute[];
}>;
type StackLayoutProps = {
  state: StackState;
  navigation: { dispatch(action: ReturnType<typeof StackActions.popToTop>): void };
  children: ReactNode;
};

/** A chat's route parameters, as its address gives them. */
export type ChatAddress = { siteId: string; conversationId: string };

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
 * Hands `shown` to the element among `node` and its only children that draws the stack: the
 * stack's own view, behind the navigator's context providers, draws the routes of the `state` it
 * is given. The stack itself keeps the whole state, so the address and the history are unchanged.
 */
function drawnWith(node: ReactNode, shown: (state: StackState) => StackState): ReactNode {
  if (!isValidElement<{ state?: StackState; descriptors?: unknown; children?: ReactNode }>(node)) {
    return node;
  }
  const { state, descriptors, children } = node.props;
  if (state && descriptors) return cloneElement(node, { state: shown(state) });
  if (children === undefined) return node;
  return cloneElement(node, undefined, drawnWith(children, shown));
}

function OpenChatHost({ state, navigation, children }: StackLayoutProps) {
  const wide = useWideWindow();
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
  return (
    <OpenChatContext.Provider value={value}>
      {wide ? drawnWith(children, withoutChats) : children}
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
