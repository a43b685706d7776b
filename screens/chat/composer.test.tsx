// The Chat as staff work it: who and where in the header bar, the actions in their places, the
// keys of the reply field and the line of a handled chat. Through the router, over fake sites.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';

import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import RootLayoutRoute from '../../routes/_layout';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { saveSession, type SiteSession } from '../../storage';
import { fakeSites, type SiteCall } from '../../test/fakeSite';
import { settle } from '../../test/settle';
import { shop } from '../../test/sessions';
import { palettes } from '../../ui';
import { enterSends } from './enterKey';

/**
 * The fields of the conversation that the tests vary, spelled as the site sends them. An
 * `owner_user_id` of 0 means nobody has taken the chat.
 */
type Chat = { status: string; owner_user_id: number; owner_name: string; visitor_name: string };
/**
 * `created_at` is absent from the default message, and the conversation carries no time either, so
 * the waiting bar then has nothing to count from and reads just "Waiting".
 */
type WireMessage = { id: number; sender: string; body: string; created_at?: string };

/** The shop's chat 12, which takes, transfers, marks and replies as a site does. */
function chatSite(
  start: Partial<Chat> = {},
  messages: WireMessage[] = [{ id: 1, sender: 'visitor', body: 'Hello?' }],
) {
  // The site's memory for one test: claim, handled and reopen write to it, and a later GET reads
  // it back. `start` comes last in the spread, so it overrides the defaults of an open chat
  // without an owner.
  const chat: Chat = {
    status: 'open',
    owner_user_id: 0,
    owner_name: '',
    visitor_name: 'Elena',
    ...start,
  };
  // Follows the default message's id 1. A test that passes more messages and also replies needs
  // ids that don't meet these, because `withMessages` skips an id it already holds.
  let nextId = 2;
  const site = fakeSites((call: SiteCall) => {
    const conversation = { id: 12, ...chat };
    if (call.method === 'GET' && call.path === '/conversations/12') {
      return { json: { conversation, messages } };
    }
    // Echoes the reply as a staff message under a new id. It isn't added to `messages`, so a later
    // GET still gives the starting list.
    if (call.path === '/conversations/12/messages') {
      const body = (call.body as { body: string }).body;
      return {
        json: { message: { id: nextId++, sender: 'webmaster', body }, status: chat.status },
      };
    }
    // Claiming makes the signed-in user the owner, the same state the "mine" row below starts
    // from.
    if (call.path === '/conversations/12/claim') {
      Object.assign(chat, { owner_user_id: shop.userId, owner_name: shop.userName });
      return { json: { owner_user_id: shop.userId, owner_name: shop.userName } };
    }
    if (call.path.endsWith('/handled') || call.path.endsWith('/reopen')) {
      chat.status = call.path.endsWith('/handled') ? 'handled' : 'open';
      return { json: { status: chat.status } };
    }
    // Whatever else the app asks for gets an empty object, so a test needs to describe only the
    // requests it is about.
    return { json: {} };
  });
  return {
    chat,
    // A function, not a list: it reads the recorded calls at the moment of asking, so one `site`
    // can be checked again after further presses.
    sent: () =>
      site.calls
        .filter((call) => call.path.endsWith('/messages'))
        .map((call) => (call.body as { body: string }).body),
  };
}

/**
 * Opens chat 12 through the real layouts and chat route. Call `chatSite` first, so its answers are
 * in place when the screen loads, and the session is saved before rendering, so the app finds it
 * at the start. `name` is the heading expected on screen, not the name the site sends.
 */
async function openChat(session: SiteSession = shop, name = 'Elena') {
  await saveSession(session);
  renderRouter(
    {
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/index': () => <Text>Inbox</Text>,
      '(tabs)/visits': () => null,
      '(tabs)/sites': () => null,
      '(tabs)/duty': () => null,
      '(tabs)/settings': () => null,
      'chat/[siteId]/[conversationId]': ChatRoute,
      pair: () => null,
    },
    { initialUrl: `/chat/${session.id}/12` },
  );
  // A wrong `name` fails here, before the test's own checks run.
  await screen.findByRole('heading', { name });
  await settle();
}

/**
 * `getByRole` throws on no match and on several, so each use also checks that exactly one such
 * button is on screen.
 */
function button(name: string) {
  return screen.getByRole('button', { name });
}

function field() {
  return screen.getByLabelText('Reply');
}

/**
 * The background that tells a primary button from the others; tests compare it to see which action
 * stands out.
 */
const filled = { backgroundColor: palettes.light.accent };

describe('the header bar', () => {
  // Each row gives the session, the visitor's name as sent and the site line expected. The third
  // row sends an empty name and expects "Visitor" in its place.
  test.each([
    ['the name the site gave at pairing', { ...shop, name: 'Corner Shop' }, 'Elena', 'Corner Shop'],
    ['its address when it gave none', shop, 'Elena', 'shop.example'],
    ['"Visitor" for a visitor who gave no name', shop, '', 'shop.example'],
  ])('names the visitor with the site under them: %s', async (_case, session, name, site) => {
    chatSite({ visitor_name: name });
    await openChat(session, name || 'Visitor');
    // The pattern matches a text of at least one character, so the lines come back in the order
    // they are drawn.
    const lines = within(screen.getByTestId('chat-title'))
      .getAllByText(/./)
      .map((text) => text.props.children as string);
    // Compares the whole list, so a third line in the title would fail too.
    expect(lines).toEqual([name || 'Visitor', site]);
    // The card under it starts with the chat's state: the bar has said who and where.
    const card = within(screen.getByTestId('chat-header'))
      .getAllByText(/./)
      .map((text) => text.props.children as string);
    expect(card[0]).toBe('Open · In the queue');
  });
});

/** The "More" menu's options, top to bottom, with "(off)" after a disabled one. */
async function moreMenu(): Promise<string[]> {
  await act(async () => fireEvent.press(button('More')));
  const options = within(screen.getByTestId('more-menu'))
    .getAllByRole('button')
    .map((option) => {
      const label = within(option).getByText(/./).props.children as string;
      // Either property may carry the disabled state, so both are looked at.
      return option.props.accessibilityState?.disabled || option.props['aria-disabled']
        ? `${label} (off)`
        : label;
    });
  // The menu has to be closed again: its own "Take this chat" would otherwise be found by the
  // checks that expect no such button on the screen.
  await act(async () => fireEvent.press(button('Close more actions')));
  return options;
}

describe('the actions, each in its place', () => {
  // Each row gives a starting state, the button in the bar and the full menu in order. Taking
  // moves about: it is in the waiting bar when nobody owns the chat, in the menu for a colleague's
  // chat, shown but off when handled, and gone when the chat is mine.
  test.each<[string, Partial<Chat>, string, string[]]>([
    ['waiting: open with no owner', {}, 'Mark handled', ['Transfer', 'Mark unread', 'Snooze']],
    [
      "a colleague's",
      { owner_user_id: 8, owner_name: 'Mira' },
      'Mark handled',
      ['Transfer', 'Mark unread', 'Snooze', 'Take this chat'],
    ],
    [
      'mine',
      { owner_user_id: shop.userId, owner_name: shop.userName },
      'Mark handled',
      ['Transfer', 'Mark unread', 'Snooze'],
    ],
    [
      'handled',
      { status: 'handled' },
      'Reopen',
      ['Transfer', 'Mark unread', 'Snooze', 'Take this chat (off)'],
    ],
  ])('%s', async (_case, start, barButton, menu) => {
    chatSite(start);
    await openChat();
    // An empty `start` is the default open chat with no owner, the one row that waits. A new
    // waiting row that sets fields would be taken for a chat that doesn't wait.
    const waits = Object.keys(start).length === 0;
    expect(button(barButton)).toBeEnabled();
    expect(await moreMenu()).toEqual(menu);
    if (waits) {
      // The bar above the reply box says it waits (how long, where the site tells: below) and
      // offers to take it.
      expect(within(screen.getByTestId('waiting-bar')).getByText('Waiting')).toBeTruthy();
      // Just one of the two is filled at a time: taking the chat while it waits, replying
      // otherwise.
      expect(button('Take this chat')).toHaveStyle(filled);
      expect(button('Send reply')).not.toHaveStyle(filled);
    } else {
      expect(screen.queryByTestId('waiting-bar')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Take this chat' })).toBeNull();
      expect(button('Send reply')).toHaveStyle(filled);
    }
    expect(button('Quick replies')).not.toHaveStyle(filled);
  });

  test('the waiting bar counts from the visitor’s first unanswered message, and moves on', async () => {
    // Set before the chat opens, because the bar reads the clock once when it mounts and then on
    // each minute's tick. This needs Jest's fake timers.
    jest.setSystemTime(new Date('2026-12-24T14:00:00Z'));
    chatSite({}, [
      { id: 1, sender: 'visitor', body: 'Hello?', created_at: '2026-12-24 12:00:00' },
      { id: 2, sender: 'webmaster', body: 'Hi!', created_at: '2026-12-24 12:01:00' },
      { id: 3, sender: 'visitor', body: 'Are you there?', created_at: '2026-12-24 13:58:00' },
      { id: 4, sender: 'visitor', body: 'Hello??', created_at: '2026-12-24 13:59:00' },
    ]);
    // The staff's message at 12:01 ends the earlier wait, so the count starts at 13:58, not at
    // 12:00 or at the later 13:59. At 14:00 that makes 2 minutes.
    await openChat();
    expect(within(screen.getByTestId('waiting-bar')).getByText('Waiting 2 min')).toBeTruthy();
    // An hour more makes 62 minutes, which rounds down to 1 h. The fake clock moves along with the
    // timers, so the bar's interval reads the new time.
    await act(async () => jest.advanceTimersByTime(60 * 60_000));
    expect(within(screen.getByTestId('waiting-bar')).getByText('Waiting 1 h')).toBeTruthy();
  });

  test('once taken, "Send reply" is the filled one again', async () => {
    chatSite();
    await openChat();
    await act(async () => fireEvent.press(button('Take this chat')));
    expect(screen.queryByRole('button', { name: 'Take this chat' })).toBeNull();
    expect(button('Send reply')).toHaveStyle(filled);
  });
});

describe('a handled chat', () => {
  test('says so above the reply field until it is reopened', async () => {
    chatSite();
    await openChat();
    // Checked before the press, so that the line found afterwards must come from marking the chat
    // handled.
    expect(screen.queryByText('This chat is marked handled.')).toBeNull();
    await act(async () => fireEvent.press(button('Mark handled')));
    expect(screen.getByText('This chat is marked handled.')).toBeOnTheScreen();
    // Between the buttons and the field.
    const texts = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text').map(
      (node) => node.props.children as unknown,
    );
    // Order in the render tree is used as the order on screen: the "Reopen" button, this line,
    // then the field's label.
    const line = texts.indexOf('This chat is marked handled.');
    expect(texts.indexOf('Reopen')).toBeLessThan(line);
    expect(line).toBeLessThan(texts.indexOf('Reply'));
    await act(async () => fireEvent.press(button('Reopen')));
    expect(screen.queryByText('This chat is marked handled.')).toBeNull();
  });
});

describe('the keys of the reply field', () => {
  test('tells screen readers what Enter and Shift+Enter do', async () => {
    chatSite();
    await openChat();
    expect(field().props.accessibilityHint).toBe(
      'With a keyboard, Enter sends the reply and Shift+Enter adds a line.',
    );
  });

  test('with a hardware keyboard Enter sends; with the on-screen keyboard up it adds a line', async () => {
    const site = chatSite();
    await openChat();
    // Until it has the focus the field adds lines: the on-screen keyboard reads that as it comes.
    expect(field().props.submitBehavior).toBe('newline');
    // Focus without an on-screen keyboard is what makes Enter send.
    fireEvent(field(), 'focus');
    expect(field().props.submitBehavior).toBe('submit');
    // The spaces and the line break at the ends must be gone from what is sent, so the site gets
    // "On its way.".
    fireEvent.changeText(field(), '  On its way.\n');
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(site.sent()).toEqual(['On its way.']);
    expect(field().props.value).toBe('');

    // Imitates the native event React Native's Keyboard module listens for. It changes state
    // outside a press, hence the `act`.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    expect(field().props.submitBehavior).toBe('newline');
    // The handler goes away as well, so a submit event can't send while Enter is meant to add a
    // line.
    expect(field().props.onSubmitEditing).toBeUndefined();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    // The field never lost its focus, so hiding the keyboard is enough to make Enter send again.
    expect(field().props.submitBehavior).toBe('submit');
    fireEvent(field(), 'blur');
    expect(field().props.submitBehavior).toBe('newline');
  });

  test('Enter on an empty field asks for a reply and sends nothing', async () => {
    const site = chatSite();
    await openChat();
    fireEvent(field(), 'focus');
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(screen.getByText('Type a reply.')).toBeOnTheScreen();
    expect(site.sent()).toEqual([]);
  });

  // Enter sends only on its own. While an input method is composing, Enter confirms the word being
  // built, so sending then would post a half-written reply.
  test.each<[string, boolean, Record<string, unknown>]>([
    ['Enter', true, { key: 'Enter' }],
    ['Shift+Enter', false, { key: 'Enter', shiftKey: true }],
    ['Ctrl+Enter', false, { key: 'Enter', ctrlKey: true }],
    ['Alt+Enter', false, { key: 'Enter', altKey: true }],
    ['Meta+Enter', false, { key: 'Enter', metaKey: true }],
    ['Enter ending an input method’s composing', false, { key: 'Enter', isComposing: true }],
    ['another key', false, { key: 'a' }],
  ])('on the web, %s sends: %p', (_name, sends, key) => {
    expect(enterSends(key as { key: string })).toBe(sends);
  });
});
