// The Chat as staff work it: the site in the header card, the button a waiting chat needs, the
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

type Chat = { status: string; owner_user_id: number; owner_name: string };

/** The shop's chat 12, which takes, transfers, marks and replies as a site does. */
function chatSite(start: Partial<Chat> = {}) {
  const chat: Chat = { status: 'open', owner_user_id: 0, owner_name: '', ...start };
  let nextId = 2;
  const site = fakeSites((call: SiteCall) => {
    const conversation = { id: 12, visitor_name: 'Elena', ...chat };
    if (call.method === 'GET' && call.path === '/conversations/12') {
      return {
        json: { conversation, messages: [{ id: 1, sender: 'visitor', body: 'Hello?' }] },
      };
    }
    if (call.path === '/conversations/12/messages') {
      const body = (call.body as { body: string }).body;
      return {
        json: { message: { id: nextId++, sender: 'webmaster', body }, status: chat.status },
      };
    }
    if (call.path === '/conversations/12/claim') {
      Object.assign(chat, { owner_user_id: shop.userId, owner_name: shop.userName });
      return { json: { owner_user_id: shop.userId, owner_name: shop.userName } };
    }
    if (call.path.endsWith('/handled') || call.path.endsWith('/reopen')) {
      chat.status = call.path.endsWith('/handled') ? 'handled' : 'open';
      return { json: { status: chat.status } };
    }
    return { json: {} };
  });
  return {
    chat,
    sent: () =>
      site.calls
        .filter((call) => call.path.endsWith('/messages'))
        .map((call) => (call.body as { body: string }).body),
  };
}

async function openChat(session: SiteSession = shop) {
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
  await screen.findByRole('heading', { name: 'Elena' });
  await settle();
}

function button(name: string) {
  return screen.getByRole('button', { name });
}

function field() {
  return screen.getByLabelText('Reply');
}

const filled = { backgroundColor: palettes.light.accent };

describe('the header card', () => {
  test.each([
    ['the name the site gave at pairing', { ...shop, name: 'Corner Shop' }, 'Corner Shop'],
    ['its address when it gave none', shop, 'shop.example'],
  ])('names the site on its own line under the visitor: %s', async (_case, session, name) => {
    chatSite();
    await openChat(session);
    const lines = within(screen.getByTestId('chat-header'))
      .getAllByText(/./)
      .map((text) => text.props.children as string);
    expect(lines.slice(0, 3)).toEqual(['Elena', name, 'Open · In the queue']);
  });
});

describe('the button the chat needs', () => {
  test.each<[string, Partial<Chat>, boolean]>([
    ['waiting: open with no owner', {}, true],
    ["a colleague's", { owner_user_id: 8, owner_name: 'Mira' }, false],
    ['handled', { status: 'handled' }, false],
  ])('%s', async (_case, start, waits) => {
    chatSite(start);
    await openChat();
    if (waits) {
      expect(button('Take this chat')).toHaveStyle(filled);
      expect(button('Send reply')).not.toHaveStyle(filled);
    } else {
      expect(button('Take this chat')).not.toHaveStyle(filled);
      expect(button('Send reply')).toHaveStyle(filled);
    }
    for (const name of ['Transfer', 'Quick replies']) expect(button(name)).not.toHaveStyle(filled);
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
    expect(screen.queryByText('This chat is marked handled.')).toBeNull();
    await act(async () => fireEvent.press(button('Mark handled')));
    expect(screen.getByText('This chat is marked handled.')).toBeOnTheScreen();
    // Between the buttons and the field.
    const texts = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text').map(
      (node) => node.props.children as unknown,
    );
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
    fireEvent(field(), 'focus');
    expect(field().props.submitBehavior).toBe('submit');
    fireEvent.changeText(field(), '  On its way.\n');
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(site.sent()).toEqual(['On its way.']);
    expect(field().props.value).toBe('');

    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    expect(field().props.submitBehavior).toBe('newline');
    expect(field().props.onSubmitEditing).toBeUndefined();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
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
