// The messages of the thread through the router: the addresses in them as links, and copying a
// message's text (a long press on the phone, its menu on the web).
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import RootLayoutRoute from '../../routes/_layout';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { saveSession } from '../../storage';
import { fakeClipboard } from '../../test/fakes/clipboard';
import { fakeLinks } from '../../test/fakes/links';
import { fakeSites } from '../../test/fakeSite';
import { shop } from '../../test/sessions';

/**
 * Three plain addresses, then two traps: a scheme that must not become a link, and an address with
 * a user part before its "@", whose real host is what follows. The commas and full stops after the
 * addresses belong to the sentence and not to the links.
 */
const BODY =
  'Hi! See https://shop.example/pricing, mail me at elena@example.com or call +44 20 7946 0958. ' +
  'Not javascript:alert(1) nor https://shop.example@evil.example/login.';

/**
 * Opens chat 12 with a single message and gives back its bubble. The thread answers the same
 * whatever is asked for, so a later poll brings that message again with the same id.
 */
async function openChat(body = BODY) {
  fakeSites((call) =>
    call.path === '/conversations/12'
      ? {
          json: {
            conversation: { id: 12, visitor_name: 'Elena', status: 'open' },
            messages: [{ id: 1, sender: 'visitor', body }],
          },
        }
      : { json: {} },
  );
  // The session must be stored before the render, since the chat's address names the shop and
  // needs it paired.
  await saveSession(shop);
  renderRouter(
    {
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/index': () => <Text>Inbox</Text>,
      'chat/[siteId]/[conversationId]': ChatRoute,
      pair: () => null,
    },
    { initialUrl: '/chat/shop/12' },
  );
  return screen.findByTestId('message-1');
}

/**
 * Gives an empty list when there is no link, where the `getAll` query would throw, so an
 * expectation fails with the lists compared.
 */
function linksIn(bubble: ReturnType<typeof screen.getByTestId>) {
  return within(bubble)
    .queryAllByRole('link')
    .map((link) => String(link.props.children));
}

test('the addresses in a message are links named as shown; no other scheme is, and none hides its host', async () => {
  const bubble = await openChat();
  expect(linksIn(bubble)).toEqual([
    'https://shop.example/pricing',
    'elena@example.com',
    '+44 20 7946 0958',
    'https://evil.example/login',
  ]);
  // Pressed in the order shown, so the opened addresses below can be compared by position with the
  // names above.
  for (const link of within(bubble).getAllByRole('link')) fireEvent.press(link);
  await act(async () => undefined);
  // What is opened can differ from what is shown: the mail address gets its "mailto:" and the
  // phone number "tel:" with its spaces taken out.
  expect(fakeLinks.opened).toEqual([
    'https://shop.example/pricing',
    'mailto:elena@example.com',
    'tel:+442079460958',
    'https://evil.example/login',
  ]);
  // Every word of the message is still there, in order.
  expect(within(bubble).getByText(/^Hi! See /)).toHaveTextContent(
    BODY.replace('https://shop.example@evil.example/login', 'https://evil.example/login'),
  );
});

test('a link that nothing opens says so', async () => {
  // An address without a scheme becomes a link too, so there is something here to press.
  const bubble = await openChat('www.shop.example');
  // Set before the press, so that the attempt to open the link is what fails.
  fakeLinks.fail(new Error('No app.'));
  await act(async () => fireEvent.press(within(bubble).getByRole('link')));
  expect(screen.getByText('Could not open that link.')).toBeOnTheScreen();
});

test('on the phone a long press on a message copies its whole text and says so; nothing opens', async () => {
  const bubble = await openChat();
  expect(screen.queryByRole('button', { name: 'Message options' })).toBeNull();
  await act(async () => fireEvent(within(bubble).getByText(/^Hi! See /), 'longPress'));
  // The second link is the mail address. A long press on it copies the whole message, not the
  // address alone, and does not open it, hence the body twice and nothing opened.
  await act(async () => fireEvent(within(bubble).getAllByRole('link')[1]!, 'longPress'));
  expect(fakeClipboard.copied).toEqual([BODY, BODY]);
  expect(fakeLinks.opened).toEqual([]);
  expect(screen.getByText('Copied.')).toBeOnTheScreen();

  // The same press with a clipboard that fails: the note has to tell the failure and not repeat
  // "Copied."
  fakeClipboard.fail(new Error('Clipboard is busy.'));
  await act(async () => fireEvent(within(bubble).getByText(/^Hi! See /), 'longPress'));
  expect(screen.getByText('Could not copy that.')).toBeOnTheScreen();
});

test('on the web each message has "Copy" in its menu, and its text stays selectable', async () => {
  // Set before the chat is rendered, so the messages are drawn with the web's menu from the start.
  fakeClipboard.actAsWeb();
  const bubble = await openChat();
  expect(within(bubble).getByText(/^Hi! See /)).toHaveProp('selectable', true);
  fireEvent.press(screen.getByRole('button', { name: 'Message options' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
  expect(fakeClipboard.copied).toEqual([BODY]);
  // Choosing "Copy" also closes the menu, so its button is gone.
  expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
  expect(screen.getByText('Copied.')).toBeOnTheScreen();
});

// These tests combine three things the list reports, namely its scroll position, its height and
// its content size, and watch which scrolls the thread asks for in return.
describe('the thread keeps to its newest message', () => {
  type Wire = { id: number; sender: string; body: string };
  // What the site holds; both the fake's answers and `visitorWrites` add to it. `openThread`
  // starts it anew, so no message is carried from one test to the next.
  let held: Wire[] = [];

  async function openThread() {
    held = [{ id: 1, sender: 'visitor', body: 'Hello?' }];
    let next = 2;
    fakeSites((call) => {
      if (call.method === 'POST' && call.path === '/conversations/12/messages') {
        const message = {
          id: next++,
          sender: 'webmaster',
          body: (call.body as { body: string }).body,
        };
        // The reply is kept as well as answered, so a later poll agrees with what the send
        // returned.
        held.push(message);
        return { json: { message, status: 'open' } };
      }
      // A fetch without `after` counts as after 0 and gets the whole thread; one with after=1 gets
      // just the messages from id 2 on.
      return call.path === '/conversations/12'
        ? {
            json: {
              conversation: { id: 12, visitor_name: 'Elena', status: 'open' },
              messages: held.filter((m) => m.id > Number(call.query.after ?? 0)),
            },
          }
        : { json: {} };
    });
    await saveSession(shop);
    renderRouter(
      {
        _layout: RootLayoutRoute,
        '(tabs)/_layout': TabsLayoutRoute,
        '(tabs)/index': () => <Text>Inbox</Text>,
        'chat/[siteId]/[conversationId]': ChatRoute,
      },
      { initialUrl: '/chat/shop/12' },
    );
    await screen.findByTestId('message-1');
    // Lets the timers set by the opening run out, so the scrolls a test counts later are not left
    // over from it.
    await act(async () => jest.advanceTimersByTime(500));
    // Keeps the next id above what is held: with the one message, max(2, 2) = 2.
    next = Math.max(next, held.length + 1);
    return {
      visitorWrites: async (body: string) => {
        held.push({ id: next++, sender: 'visitor', body });
        // One poll's time, which fetches the message; the further 500 ms let the thread scroll in
        // response.
        await act(async () => jest.advanceTimersByTime(4000));
        await act(async () => jest.advanceTimersByTime(500));
      },
    };
  }

  /** Scrolls the thread as a user would: to its end, or up from it. */
  function scrollThread(to: 'end' | 'up') {
    // The content is 2000 high and the list 500, so its last offset is 2000 - 500 = 1500. That is
    // what 'end' reports, while 'up' at 200 leaves 1300 below the visible part.
    const list = within(screen.getByTestId('chat-screen')).UNSAFE_getByType(FlatList);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: to === 'end' ? 1500 : 200 },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 500 },
      },
    });
  }

  test('at its end it follows what arrives; scrolled up it keeps its place and tells what came, until taken down', async () => {
    // Spied on the prototype, because the list's instance is made inside the screen. Each step
    // clears the record first, so that it counts its own scrolls alone.
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    const chat = await openThread();
    scrollThread('end');
    toEnd.mockClear();
    await chat.visitorWrites('Anyone?');
    expect(toEnd).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'New messages' })).toBeNull();

    scrollThread('end');
    scrollThread('up');
    toEnd.mockClear();
    await chat.visitorWrites('Hello???');
    // The third message of the thread: "Hello?" is 1, "Anyone?" is 2 and this one is 3. It is
    // drawn although the thread has not moved to it.
    expect(screen.getByTestId('message-3')).toBeOnTheScreen();
    expect(toEnd).not.toHaveBeenCalled();
    // The press takes the button away by itself and asks for the scroll, for which the timers get
    // another 100 ms.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New messages' })));
    await act(async () => jest.advanceTimersByTime(100));
    expect(toEnd).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'New messages' })).toBeNull();

    // Scrolled back down by hand, the button goes too. (The scroll down to the end is told as
    // the list would tell it.)
    scrollThread('end');
    // Up again, because the press had brought the thread to its end, where new messages bring up
    // no button.
    scrollThread('up');
    await chat.visitorWrites('Still there?');
    expect(screen.getByRole('button', { name: 'New messages' })).toBeOnTheScreen();
    scrollThread('end');
    expect(screen.queryByRole('button', { name: 'New messages' })).toBeNull();
  });

  test('one’s own reply goes down to the end, however far up the thread is', async () => {
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await openThread();
    // First to the end and then up, so the thread knows that the user has left the end before the
    // reply goes.
    scrollThread('end');
    scrollThread('up');
    toEnd.mockClear();
    fireEvent.changeText(screen.getByLabelText('Reply'), 'On it.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send reply' })));
    await act(async () => jest.advanceTimersByTime(500));
    expect(toEnd).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'New messages' })).toBeNull();
  });

  /** The thread's list gets this high, as the list tells it when the room below it changes. */
  function layOutThread(height: number) {
    // Fires the list's own layout event, since nothing is really measured in a test. The thread
    // learns its height from this alone.
    const list = within(screen.getByTestId('chat-screen')).UNSAFE_getByType(FlatList);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
  }

  // The reply box below the thread grows (a note, the waiting bar, larger text) after the thread
  // went to its end: no scroll and no change of content tells the list its end slipped below.
  test.each([
    ['at its end, the thread goes to its end again', 'end', true],
    ['scrolled up, the thread keeps its place', 'up', false],
  ] as const)('when the room for the thread changes: %s', async (_case, where, follows) => {
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await openThread();
    // The first height, against which the later 310 counts as a change.
    layOutThread(500);
    scrollThread('end');
    if (where === 'up') scrollThread('up');
    // Long after opening: only where the user has it counts.
    await act(async () => jest.advanceTimersByTime(5000));
    toEnd.mockClear();
    layOutThread(310);
    // Not animated: the thread is put back where it was rather than moved to something new.
    if (follows) expect(toEnd).toHaveBeenCalledWith({ animated: false });
    else expect(toEnd).not.toHaveBeenCalled();
    toEnd.mockClear();
    // A layout of the same height is no change.
    layOutThread(310);
    expect(toEnd).not.toHaveBeenCalled();
  });

  test('the end is where the content’s bottom meets the list’s, as the list last told their sizes', async () => {
    // With the sizes known, the thread reckons the offset itself, so this is the call to watch
    // here.
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openThread();
    const list = within(screen.getByTestId('chat-screen')).UNSAFE_getByType(FlatList);
    layOutThread(500);
    toOffset.mockClear();
    // The cells near the end drawn in: the content grows, and the thread follows it down.
    fireEvent(list, 'contentSizeChange', 400, 19_949);
    // 19,949 of content less the 500 of the list leaves 19,449.
    expect(toOffset).toHaveBeenLastCalledWith({ offset: 19_449, animated: false });
    layOutThread(310);
    // The content is the same and the list 190 lower, so the end moves by as much: 19,949 - 310 =
    // 19,639.
    expect(toOffset).toHaveBeenLastCalledWith({ offset: 19_639, animated: false });
    // Its own reply takes it down by the same reckoning.
    toOffset.mockClear();
    fireEvent.changeText(screen.getByLabelText('Reply'), 'On it.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send reply' })));
    await act(async () => jest.advanceTimersByTime(500));
    // The offset is the same as after the layout, as the sizes have not been told anew, but this
    // time the move is animated because it follows the user's own send.
    expect(toOffset).toHaveBeenCalledWith({ offset: 19_639, animated: true });
  });
});
