// Quick replies through the router: kept on the Settings tab, put into a chat's reply field.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Modal, Text, TextInput } from 'react-native';

import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import SettingsRoute from '../../routes/(tabs)/settings';
import RootLayoutRoute from '../../routes/_layout';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { saveSession } from '../../storage';
import { QUICK_REPLY_LIMIT } from '../../storage/quickReplies';
import { fakeAppData } from '../../test/fakes/appData';
import { fakeSites, type SiteReply } from '../../test/fakeSite';
import { shop } from '../../test/sessions';

/** The shop with chat 12; a reply or a take waits for the test when `holdReplies` is set. */
function chatSite() {
  // One function for each waiting answer, in the order the calls came in. A call stays pending
  // until the test runs its function.
  const held: (() => void)[] = [];
  // An object rather than a plain flag, because the handler below reads `holdReplies` at the time
  // of each call. A test can thus switch it on after the site has been made.
  const control = { holdReplies: false, held };
  const site = fakeSites((call) => {
    // Gives the same single message each time: a sent reply is answered but never added to the
    // thread, so these tests look at `sent()` instead of a later fetch.
    if (call.path === '/conversations/12') {
      return {
        json: {
          conversation: { id: 12, visitor_name: 'Elena', status: 'open', owner_user_id: 0 },
          messages: [{ id: 1, sender: 'visitor', body: 'Hello?' }],
        },
      };
    }
    if (call.path === '/conversations/12/messages') {
      const body = (call.body as { body: string }).body;
      const reply = { json: { message: { id: 2, sender: 'webmaster', body }, status: 'open' } };
      if (!control.holdReplies) return reply;
      // The answer is built now and delivered later. The call is recorded meanwhile, so `sent()`
      // lists a reply that still waits for its answer.
      return new Promise<SiteReply>((resolve) => held.push(() => resolve(reply)));
    }
    if (call.path === '/conversations/12/claim') {
      const owner = { json: { owner_user_id: 7, owner_name: 'Ana' } };
      if (!control.holdReplies) return owner;
      return new Promise<SiteReply>((resolve) => held.push(() => resolve(owner)));
    }
    return { json: {} };
  });
  return {
    control,
    // A function, so that it reads the calls at the moment of asking, with replies sent since the
    // last look included.
    sent: () =>
      site.calls
        .filter((call) => call.path.endsWith('/messages'))
        .map((call) => (call.body as { body: string }).body),
  };
}

/**
 * Saves the session before rendering, so the app starts out paired. It knows two kinds of start:
 * '/settings', and otherwise a chat whose first message is the sign that it has loaded.
 */
async function start(initialUrl: string) {
  await saveSession(shop);
  renderRouter(
    {
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/index': () => <Text>Inbox</Text>,
      '(tabs)/visits': () => null,
      '(tabs)/sites': () => null,
      '(tabs)/duty': () => null,
      '(tabs)/settings': SettingsRoute,
      pair: () => null,
      'chat/[siteId]/[conversationId]': ChatRoute,
    },
    { initialUrl },
  );
  await screen.findByText(initialUrl === '/settings' ? shop.baseUrl : 'Hello?');
}

/**
 * A key that was never written reads as null instead of making JSON.parse throw.
 */
function stored(): unknown {
  return JSON.parse(fakeAppData.peek('lu.quickreplies') ?? 'null');
}

function button(name: string | RegExp) {
  return screen.getByRole('button', { name });
}

/** The saved replies as the Settings card lists them, top to bottom. */
function listed(): string[] {
  // Takes just the first text of a row, which is the reply itself; what follows in the row is not
  // part of the list.
  return screen
    .queryAllByTestId('quick-reply')
    .map((row) => within(row).getAllByText(/./)[0]!.props.children as string);
}

async function add(text: string) {
  fireEvent.changeText(screen.getByLabelText('New quick reply'), text);
  await act(async () => fireEvent.press(button('Add quick reply')));
}

/** The options of the open quick reply list. */
function options(): string[] {
  // The modal may be in the tree while it is closed, so its `visible` prop decides. An empty array
  // means closed or open with nothing saved; a test that must tell these apart looks for the
  // list's text.
  const modal = screen.UNSAFE_queryByType(Modal);
  if (!modal?.props.visible) return [];
  return within(modal)
    .queryAllByRole('button')
    .filter((option) => option.props.accessibilityLabel !== 'Close quick replies')
    .map((option) => within(option).getByText(/./).props.children as string);
}

function field() {
  return screen.getByLabelText('Reply');
}

describe('the Settings card', () => {
  test('adds trimmed replies in order, refuses a duplicate and a blank, and removes one', async () => {
    fakeSites(() => ({ json: {} }));
    await start('/settings');
    expect(screen.getByRole('heading', { name: 'Quick replies' })).toBeOnTheScreen();
    // Blank: the button stays disabled.
    expect(button('Add quick reply')).toBeDisabled();
    // Spaces and a line break count as blank too, because the text is judged after trimming.
    fireEvent.changeText(screen.getByLabelText('New quick reply'), '  \n ');
    expect(button('Add quick reply')).toBeDisabled();

    // The outer spaces must be gone both in the list and in the store. The emptied field is the
    // sign that the reply was accepted.
    await add('  Delivery takes 3 to 5 days.  ');
    expect(screen.getByLabelText('New quick reply').props.value).toBe('');
    await add('I will check and come back to you.');
    expect(listed()).toEqual(['Delivery takes 3 to 5 days.', 'I will check and come back to you.']);
    expect(stored()).toEqual(['Delivery takes 3 to 5 days.', 'I will check and come back to you.']);

    // The trailing space makes this text differ from the saved one as typed. It is still a
    // duplicate, since the comparison uses the trimmed text.
    await add('Delivery takes 3 to 5 days. ');
    expect(screen.getByText('That quick reply is already saved.')).toBeOnTheScreen();
    // The text stays for the user to change.
    expect(screen.getByLabelText('New quick reply').props.value).toBe(
      'Delivery takes 3 to 5 days. ',
    );
    expect(listed()).toHaveLength(2);

    await act(async () => fireEvent.press(button('Remove Delivery takes 3 to 5 days.')));
    expect(listed()).toEqual(['I will check and come back to you.']);
    expect(stored()).toEqual(['I will check and come back to you.']);
    // A removal that succeeds also clears the message left by the refused duplicate.
    expect(screen.queryByText('That quick reply is already saved.')).toBeNull();
  });

  test('keeps at most 50; a store failure shows its message and keeps the list', async () => {
    fakeSites(() => ({ json: {} }));
    // Starts one below the limit: n runs from 0, so the seeds are "Reply 1" to "Reply 49". One
    // more fits and the next is refused, which tests both sides of the limit. The texts below
    // spell out 50, so they must change along with the constant.
    fakeAppData.seed(
      'lu.quickreplies',
      JSON.stringify(Array.from({ length: QUICK_REPLY_LIMIT - 1 }, (_, n) => `Reply ${n + 1}`)),
    );
    await start('/settings');
    // `start` waits only for the site's address, and the saved list may arrive after that.
    await waitFor(() => expect(listed()).toHaveLength(QUICK_REPLY_LIMIT - 1));
    await add('Reply 50');
    expect(listed()).toHaveLength(QUICK_REPLY_LIMIT);
    await add('Reply 51');
    expect(
      screen.getByText('You can keep up to 50 quick replies. Remove one to add another.'),
    ).toBeOnTheScreen();
    expect(listed().at(-1)).toBe('Reply 50');

    // Fails writing alone and is set after the list has loaded, so the removal is what runs into
    // it.
    fakeAppData.fail({ key: 'lu.quickreplies', op: 'set', message: 'The phone is out of space.' });
    await act(async () => fireEvent.press(button('Remove Reply 1')));
    expect(screen.getByText('The phone is out of space.')).toBeOnTheScreen();
    // The screen must agree with the store: the removal was not saved, so there are still 50
    // replies, and "Reply 1" is in its old place at the top rather than added again at the end.
    expect(listed()).toHaveLength(QUICK_REPLY_LIMIT);
    expect(listed()[0]).toBe('Reply 1');
  });

  test('a list that cannot be read says why', async () => {
    fakeSites(() => ({ json: {} }));
    // Must come before `start`, because the list is read as the app opens.
    fakeAppData.fail({ key: 'lu.quickreplies', op: 'get', message: 'The store is locked.' });
    await start('/settings');
    expect(await screen.findByText('The store is locked.')).toBeOnTheScreen();
  });
});

describe('in a chat', () => {
  test('puts a reply into an empty field, then after the typed text and a space; nothing is sent until "Send reply"', async () => {
    const site = chatSite();
    fakeAppData.seed('lu.quickreplies', JSON.stringify(['Thanks for waiting.', 'Anything else?']));
    await start('/chat/shop/12');

    fireEvent.press(button('Quick replies'));
    expect(options()).toEqual(['Thanks for waiting.', 'Anything else?']);
    // The search is limited to the modal, so text elsewhere on the screen, such as in the thread,
    // cannot be pressed by mistake.
    await act(async () =>
      fireEvent.press(within(screen.UNSAFE_getByType(Modal)).getByText('Thanks for waiting.')),
    );
    expect(options()).toEqual([]);
    expect(field().props.value).toBe('Thanks for waiting.');

    // The typed text ends in a full stop with no space after it, so the one space before "Anything
    // else?" below has to come from the joining.
    fireEvent.changeText(field(), 'Thanks for waiting. Your parcel left today.');
    fireEvent.press(button('Quick replies'));
    await act(async () =>
      fireEvent.press(within(screen.UNSAFE_getByType(Modal)).getByText('Anything else?')),
    );
    expect(field().props.value).toBe('Thanks for waiting. Your parcel left today. Anything else?');
    expect(site.sent()).toEqual([]);
    // The field's new text is its draft at once.
    expect(JSON.parse(fakeAppData.peek('lu.drafts') ?? '{}')['shop:12']?.text).toBe(
      'Thanks for waiting. Your parcel left today. Anything else?',
    );

    await act(async () => fireEvent.press(button('Send reply')));
    expect(site.sent()).toEqual(['Thanks for waiting. Your parcel left today. Anything else?']);
    expect(field().props.value).toBe('');
  });

  test('once a chosen reply is in the field, the focus is back in the field; closing without a choice leaves it', async () => {
    chatSite();
    fakeAppData.seed('lu.quickreplies', JSON.stringify(['Thanks for waiting.']));
    await start('/chat/shop/12');
    // The platform's focus, as the test renderer stands it in: whom it was asked of.
    const focus = TextInput.prototype.focus as jest.Mock;
    // Jest records in `contexts` the `this` of each call, here the input that was asked to take
    // the focus. Its props tell which field that was.
    const focusedFields = () =>
      focus.mock.contexts.map((input) => (input as { props: Record<string, unknown> }).props);
    // Drops calls made while the chat was opening or by an earlier test, so that the counts below
    // concern the list alone.
    focus.mockClear();

    fireEvent.press(button('Quick replies'));
    await act(async () => fireEvent.press(button('Close quick replies')));
    expect(focus).not.toHaveBeenCalled();

    fireEvent.press(button('Quick replies'));
    await act(async () =>
      fireEvent.press(within(screen.UNSAFE_getByType(Modal)).getByText('Thanks for waiting.')),
    );
    expect(options()).toEqual([]);
    // The array has a single entry: the focus is asked for once, by the reply field and by no
    // other input.
    expect(focusedFields().map((props) => props['aria-label'])).toEqual(['Reply']);
    expect(field().props['aria-label']).toBe('Reply');
  });

  test('goes in at the cursor, joined with one space and never two', async () => {
    chatSite();
    fakeAppData.seed('lu.quickreplies', JSON.stringify(['Thanks for waiting.']));
    await start('/chat/shop/12');
    const choose = async () => {
      fireEvent.press(button('Quick replies'));
      await act(async () =>
        fireEvent.press(within(screen.UNSAFE_getByType(Modal)).getByText('Thanks for waiting.')),
      );
    };

    // A space typed at the end is the one space.
    fireEvent.changeText(field(), 'Hi Elena, ');
    await choose();
    expect(field().props.value).toBe('Hi Elena, Thanks for waiting.');

    // The cursor moved back to just after "Hi Elena,": the reply goes in there.
    fireEvent.changeText(field(), 'Hi Elena,your parcel left today.');
    // "Hi Elena," is 9 characters long, so the cursor stands right between the comma and "your".
    // There is no space on either side of it, and the result needs one on each.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 9, end: 9 } } });
    await choose();
    expect(field().props.value).toBe('Hi Elena, Thanks for waiting. your parcel left today.');
  });

  test('with none saved the list says where to add them, and closes by its backdrop or the back action', async () => {
    chatSite();
    await start('/chat/shop/12');
    fireEvent.press(button('Quick replies'));
    expect(screen.getByText('No quick replies yet. Add them in Settings.')).toBeOnTheScreen();
    fireEvent.press(button('Close quick replies'));
    expect(screen.queryByText('No quick replies yet. Add them in Settings.')).toBeNull();
    fireEvent.press(button('Quick replies'));
    // React Native calls `onRequestClose` for the system's back action, so calling the prop
    // directly tests that way out without a device.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('No quick replies yet. Add them in Settings.')).toBeNull();
    expect(field().props.value).toBe('');
  });

  test('replies added in Settings show in a chat opened later', async () => {
    chatSite();
    await start('/settings');
    await add('Added just now.');
    // Moves within the running app instead of starting it again, so the chat has to pick up a list
    // that changed after the app was opened.
    act(() => router.push('/chat/shop/12'));
    await screen.findByText('Hello?');
    fireEvent.press(button('Quick replies'));
    await waitFor(() => expect(options()).toEqual(['Added just now.']));
  });

  test('is disabled while the composer is busy, and not by a reply on its way', async () => {
    const site = chatSite();
    // Only replies and takes are held back. The conversation itself is still answered at once, so
    // `start` can finish.
    site.control.holdReplies = true;
    await start('/chat/shop/12');
    fireEvent.changeText(field(), 'On its way');
    await act(async () => fireEvent.press(button('Send reply')));
    expect(site.sent()).toEqual(['On its way']);
    expect(button('Quick replies')).toBeEnabled();

    // The first reply is still unanswered at this point, and it alone did not disable the button.
    // It is the pending take that makes the composer busy.
    fireEvent.press(button('Take this chat'));
    expect(button('Sending…')).toBeDisabled();
    expect(button('Quick replies')).toBeDisabled();
    // Two answers wait by now, the reply's and then the take's, and both are released in that
    // order inside one act.
    await act(async () => site.control.held.forEach((answer) => answer()));
    expect(button('Quick replies')).toBeEnabled();
  });
});
