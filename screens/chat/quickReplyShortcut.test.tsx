// Quick replies that fill themselves in and the "/" shortcut, through the router: set up on the
// Settings tab, used in a chat's reply field.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import SettingsRoute from '../../routes/(tabs)/settings';
import RootLayoutRoute from '../../routes/_layout';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { saveSession, type SiteSession } from '../../storage';
import { appRoutes } from '../../test/appRoutes';
import { fakeAppData } from '../../test/fakes/appData';
import { fakeSites } from '../../test/fakeSite';
import { shop } from '../../test/sessions';

/**
 * Keeps the shop's id, so '/chat/shop/12' still opens it. Names of two words make a first name
 * differ from a full one: "Ana" against "Ana Lima".
 */
const books: SiteSession = { ...shop, name: 'Harbour Books', userName: 'Ana Lima' };

/** The shop's chat 12 with a visitor of this name; gives the replies sent. */
function chatSite(visitorName = 'Elena Petrova') {
  // Sent replies are answered but not added to the thread, so the returned function is how a test
  // sees them. An empty `visitorName` gives a chat whose visitor has no name to fill in.
  const site = fakeSites((call) => {
    if (call.path === '/conversations/12') {
      return {
        json: {
          conversation: { id: 12, visitor_name: visitorName, status: 'open', owner_user_id: 0 },
          messages: [{ id: 1, sender: 'visitor', body: 'Hello?' }],
        },
      };
    }
    if (call.path === '/conversations/12/messages') {
      const body = (call.body as { body: string }).body;
      return { json: { message: { id: 2, sender: 'webmaster', body }, status: 'open' } };
    }
    return { json: {} };
  });
  return () =>
    site.calls
      .filter((call) => call.path.endsWith('/messages'))
      .map((call) => (call.body as { body: string }).body);
}

/**
 * The two forms a reply takes in the store: a bare string when it has no short name, an object
 * when it has one.
 */
type Saved = string | { text: string; shortName: string };

/**
 * The replies and the session must be in the store before rendering, as the app reads them while
 * it opens. Without `replies` an empty list is stored.
 */
async function start(initialUrl: string, replies: Saved[] = [], session = books) {
  fakeAppData.seed('lu.quickreplies', JSON.stringify(replies));
  await saveSession(session);
  renderRouter(
    appRoutes({
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/settings': SettingsRoute,
      'chat/[siteId]/[conversationId]': ChatRoute,
    }),
    { initialUrl },
  );
  await screen.findByText(initialUrl === '/settings' ? session.baseUrl : 'Hello?');
}

function field() {
  return screen.getByLabelText('Reply');
}

/**
 * Replaces the whole text of the field, as a change event does, and leaves the caret to count as
 * being at the end.
 */
function type(text: string) {
  fireEvent.changeText(field(), text);
}

/** Presses a key in the reply field; says whether the field was kept from it. */
function key(name: string): boolean {
  // The field calls `preventDefault` when it takes a key for the list. That has to happen while
  // the event is being handled, so the answer is known as soon as `fireEvent` returns.
  const preventDefault = jest.fn();
  fireEvent(field(), 'keyPress', { nativeEvent: { key: name }, preventDefault });
  return preventDefault.mock.calls.length > 0;
}

/** The shortcut list's items, top to bottom, as their texts; [] while it is closed. */
function listed(): string[] {
  // The short name and the text are joined with a space, giving "/thx Thank you!". A reply without
  // a short name is its text alone.
  return screen.queryAllByRole('menuitem').map((item) =>
    within(item)
      .getAllByText(/./)
      .map((text) => text.props.children as string)
      .join(' '),
  );
}

/** The item Enter would choose: the one drawn in the highlighted colours. */
function highlighted(): string {
  const items = screen.queryAllByRole('menuitem');
  const index = items.findIndex((item) => {
    // The style may be nested arrays, so it is flattened before looking for a background colour.
    // This works only as long as items that are not highlighted set no `backgroundColor` at all.
    const style = [item.props.style].flat(3);
    return style.some((part) => part && typeof part === 'object' && 'backgroundColor' in part);
  });
  // Both queries return the items in the same order, so the index fits. With no highlighted item
  // it is -1, which reads as undefined and becomes an empty string.
  return listed()[index] ?? '';
}

describe('placeholders', () => {
  test('fill in with the visitor, the staff member and the site as the reply goes in', async () => {
    chatSite();
    await start('/chat/shop/12', [
      'Hi {visitor_first_name}, {my_first_name} from {site} here.',
      'Thanks, {visitor_name}. {my_name}',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Quick replies' }));
    // The list shows the reply with its placeholders still in it, and they are filled only on
    // choosing. That is why the button is looked up by the unfilled text.
    await act(async () => fireEvent.press(screen.getByText(/^Hi \{visitor_first_name\}/)));
    expect(field().props.value).toBe('Hi Elena, Ana from Harbour Books here.');
    fireEvent.press(screen.getByRole('button', { name: 'Quick replies' }));
    await act(async () => fireEvent.press(screen.getByText(/^Thanks, \{visitor_name\}/)));
    // The second reply goes in after the first with one space, and the text already there is left
    // as it was.
    expect(field().props.value).toBe(
      'Hi Elena, Ana from Harbour Books here. Thanks, Elena Petrova. Ana Lima',
    );
    expect(screen.queryByText(/^Fill in/)).toBeNull();
  });

  test('one with no value stays as written, and the note says to fill it in; sending is still up to the staff member', async () => {
    // With an empty name neither visitor placeholder has a value, while {my_first_name} still
    // does. The result is therefore partly filled.
    const sent = chatSite('');
    await start('/chat/shop/12', [
      'Hi {visitor_first_name}, this is {my_first_name} ({visitor_name}).',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Quick replies' }));
    await act(async () => fireEvent.press(screen.getByText(/^Hi \{visitor_first_name\}/)));
    expect(field().props.value).toBe('Hi {visitor_first_name}, this is Ana ({visitor_name}).');
    // The note names each unfilled placeholder in a sentence of its own, here in the order they
    // stand in the reply.
    expect(
      screen.getByText(
        'Fill in {visitor_first_name} before sending. Fill in {visitor_name} before sending.',
      ),
    ).toBeOnTheScreen();
    // The text is rewritten without placeholders before it is sent, and by the end the note is
    // gone.
    type('Hi there, this is Ana.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send reply' })));
    expect(sent()).toEqual(['Hi there, this is Ana.']);
    expect(screen.queryByText(/^Fill in/)).toBeNull();
  });

  test('a site without a name is its address; a staff member the site gave no name is "Staff"', async () => {
    chatSite();
    // A `userName` of one word is its own first name, so {my_first_name} becomes "Staff".
    await start('/chat/shop/12', ['{my_first_name} at {site}'], { ...shop, userName: 'Staff' });
    fireEvent.press(screen.getByRole('button', { name: 'Quick replies' }));
    await act(async () => fireEvent.press(screen.getByText('{my_first_name} at {site}')));
    expect(field().props.value).toBe('Staff at shop.example');
  });
});

describe('the "/" shortcut', () => {
  // Chosen so that "th" matches six replies: two by short name (thx, thanks) and four by text,
  // among them "The shop" and "The parcel". The limit of five then cuts off "sent". Changing a
  // text or the order here changes the lists expected below.
  const replies: Saved[] = [
    'Thanks for waiting, {visitor_first_name}.',
    { text: 'Thank you!', shortName: 'thx' },
    { text: 'Delivery takes 3 to 5 days; thanks for asking.', shortName: 'ship' },
    { text: 'Cheers, {my_first_name}', shortName: 'thanks' },
    { text: 'The shop opens at nine.', shortName: 'hours' },
    { text: 'The parcel left today.', shortName: 'sent' },
    { text: 'See you soon.', shortName: 'bye' },
  ];

  test('lists short names that begin with the letters, then texts that hold them, at most five; a tap puts the reply in, filled in, in place of the "/" and letters', async () => {
    const sent = chatSite();
    await start('/chat/shop/12', replies);
    // A slash alone lists nothing; at least one letter has to follow it.
    type('/');
    expect(listed()).toEqual([]);
    type('/th');
    expect(listed()).toEqual([
      '/thx Thank you!',
      '/thanks Cheers, {my_first_name}',
      'Thanks for waiting, {visitor_first_name}.',
      '/ship Delivery takes 3 to 5 days; thanks for asking.',
      '/hours The shop opens at nine.',
    ]);
    // Upper and lower case count as the same, so "SHi" finds the short name "ship".
    type('/SHi');
    expect(listed()).toEqual(['/ship Delivery takes 3 to 5 days; thanks for asking.']);
    // "thx" does not begin with "tha", so that reply drops from the first group to the second,
    // where "Thank you!" matches by its text. Within a group the saved order holds.
    type('Hello Elena, /tha');
    expect(listed()).toEqual([
      '/thanks Cheers, {my_first_name}',
      'Thanks for waiting, {visitor_first_name}.',
      '/thx Thank you!',
      '/ship Delivery takes 3 to 5 days; thanks for asking.',
    ]);
    await act(async () => fireEvent.press(screen.getByText('Cheers, {my_first_name}')));
    // Only "/tha" is replaced, and the words before it stay. The space already in front of the
    // slash is the one space.
    expect(field().props.value).toBe('Hello Elena, Cheers, Ana');
    expect(listed()).toEqual([]);
    expect(sent()).toEqual([]);
    // The field's new text is its draft at once.
    expect(JSON.parse(fakeAppData.peek('lu.drafts') ?? '{}')['shop:12']?.text).toBe(
      'Hello Elena, Cheers, Ana',
    );
  });

  test('no list inside a word, for letters nothing matches, or with nothing saved', async () => {
    chatSite();
    await start('/chat/shop/12', replies);
    // In turn: a slash right after a letter, a slash inside an address, letters that no reply has,
    // and a full stop after the letters, which ends the shortcut.
    for (const text of ['and/th', 'https://shop.example/th', '/zzz', '/th.']) {
      type(text);
      // The text is part of both sides so that a failure shows which of the four inputs caused it.
      expect({ text, listed: listed() }).toEqual({ text, listed: [] });
    }
  });

  test('the arrow keys move through the list and Enter chooses, without a line break or a send', async () => {
    const sent = chatSite();
    await start('/chat/shop/12', replies);
    type('Hi /th');
    expect(highlighted()).toBe('/thx Thank you!');
    // True means that the list took the key, so the caret does not also move in the field.
    expect(key('ArrowDown')).toBe(true);
    expect(key('ArrowDown')).toBe(true);
    expect(highlighted()).toBe('Thanks for waiting, {visitor_first_name}.');
    expect(key('ArrowUp')).toBe(true);
    // Two steps down and one up from the first of five items end on the second.
    expect(highlighted()).toBe('/thanks Cheers, {my_first_name}');
    // Up from the top comes round to the bottom.
    key('ArrowUp');
    // The first press goes from the second item to the top, and this one passes the top and lands
    // on the fifth.
    key('ArrowUp');
    expect(highlighted()).toBe('/hours The shop opens at nine.');
    // More letters start again at the top.
    type('Hi /tha');
    expect(highlighted()).toBe('/thanks Cheers, {my_first_name}');
    // For "/tha" the second item is "Thanks for waiting, …", the one Enter puts in below with the
    // visitor's first name filled in.
    key('ArrowDown');
    expect(key('Enter')).toBe(true);
    expect(field().props.value).toBe('Hi Thanks for waiting, Elena.');
    expect(listed()).toEqual([]);
    expect(sent()).toEqual([]);
    // With the list closed the keys are the field's own.
    expect(key('Enter')).toBe(false);
    expect(key('ArrowDown')).toBe(false);
  });

  test('a hardware keyboard’s Enter chooses the highlighted match while the list shows, and sends once it is closed', async () => {
    const sent = chatSite();
    await start('/chat/shop/12', replies);
    // Focused with the on-screen keyboard down: the field's submit is the hardware Enter.
    fireEvent(field(), 'focus');
    type('Hi /tha');
    expect(highlighted()).toBe('/thanks Cheers, {my_first_name}');
    // The same event has two meanings, decided by whether the list shows. Here it does, so the
    // reply goes in and nothing is sent.
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(field().props.value).toBe('Hi Cheers, Ana');
    expect(sent()).toEqual([]);
    // Choosing has closed the list, so this second Enter sends what the first one put in.
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(sent()).toEqual(['Hi Cheers, Ana']);
  });

  test('Escape closes the list for that "/", a space closes it, and a new "/" opens it again', async () => {
    chatSite();
    await start('/chat/shop/12', replies);
    type('/th');
    expect(listed()).toHaveLength(5);
    expect(key('Escape')).toBe(true);
    expect(listed()).toEqual([]);
    // More letters after the same slash do not bring the list back, although "/tha" has matches.
    // Enter is then left to the field as well.
    type('/tha');
    expect(listed()).toEqual([]);
    expect(key('Enter')).toBe(false);
    type('/tha ');
    expect(listed()).toEqual([]);
    // The second slash is a new one, so the earlier Escape no longer counts. "se" begins the short
    // name "sent" and is found in "See you soon.".
    type('/tha /se');
    expect(listed()).toEqual(['/sent The parcel left today.', '/bye See you soon.']);
    type('/tha /se ');
    expect(listed()).toEqual([]);
    expect(field().props.value).toBe('/tha /se ');
  });

  test('the caret decides which "/" is being typed', async () => {
    chatSite();
    await start('/chat/shop/12', replies);
    // The caret is at the end, in the word "more", so the slash at the start is not the one being
    // typed.
    type('/bye and more');
    expect(listed()).toEqual([]);
    // Position 4 is right after "/bye", which makes that the shortcut being typed. Choosing
    // replaces these four characters, and the space before "and" serves as the join, so no second
    // one is added.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 4, end: 4 } } });
    expect(listed()).toEqual(['/bye See you soon.']);
    await act(async () => fireEvent.press(screen.getByText('See you soon.')));
    expect(field().props.value).toBe('See you soon. and more');
  });
});

describe('on the Settings tab', () => {
  function stored(): unknown {
    return JSON.parse(fakeAppData.peek('lu.quickreplies') ?? 'null');
  }

  async function add(text: string, shortName: string) {
    fireEvent.changeText(screen.getByLabelText('New quick reply'), text);
    fireEvent.changeText(screen.getByLabelText('Short name'), shortName);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add quick reply' })));
  }

  // A short name is saved when its input loses the focus, so the text change alone is not enough.
  // The input is found by the reply's text, which therefore has to be exact.
  async function rename(reply: string, shortName: string) {
    const input = screen.getByLabelText(`Short name of ${reply}`);
    fireEvent.changeText(input, shortName);
    await act(async () => fireEvent(input, 'blur'));
  }

  test('the placeholders show under the quick-reply field, and a new reply takes a short name', async () => {
    fakeSites(() => ({ json: {} }));
    await start('/settings', ['Anything else?']);
    expect(
      screen.getByText(
        'Filled in when put into a chat: {visitor_name}, {visitor_first_name}, {my_name}, {my_first_name}, {site}.',
      ),
    ).toBeOnTheScreen();

    // The space between the words breaks the rule of letters and digits only.
    await add('Thank you!', 'two words');
    expect(
      screen.getByText('A short name is letters and digits, up to 20 of them.'),
    ).toBeOnTheScreen();
    // Refused: nothing added, both fields kept to be put right.
    expect(stored()).toEqual(['Anything else?']);
    expect(screen.getByLabelText('Short name').props.value).toBe('two words');

    // Spaces around a short name are trimmed before it is checked, so this one passes and is
    // stored as "thx".
    await add('Thank you!', ' thx ');
    expect(screen.getByLabelText('New quick reply').props.value).toBe('');
    expect(screen.getByLabelText('Short name').props.value).toBe('');
    expect(stored()).toEqual(['Anything else?', { text: 'Thank you!', shortName: 'thx' }]);
    expect(screen.getByLabelText('Short name of Thank you!').props.value).toBe('thx');

    // Short names must differ by more than upper and lower case, or a typed "/thx" could mean two
    // replies.
    await add('Thanks a lot!', 'THX');
    expect(screen.getByText('Another quick reply has that short name.')).toBeOnTheScreen();
    expect(stored()).toHaveLength(2);
  });

  test('beside each saved reply its short name is set, refused with a reason, or taken away', async () => {
    fakeSites(() => ({ json: {} }));
    await start('/settings', [{ text: 'Thank you!', shortName: 'thx' }, 'Anything else?']);
    // Giving a name to a reply stored as a bare string turns it into the object form, at the same
    // place in the list.
    await rename('Anything else?', 'more');
    expect(stored()).toEqual([
      { text: 'Thank you!', shortName: 'thx' },
      { text: 'Anything else?', shortName: 'more' },
    ]);

    await rename('Anything else?', 'Thx');
    expect(screen.getByText('Another quick reply has that short name.')).toBeOnTheScreen();
    // The refused name stays in the input to be corrected, while the store below still holds
    // "more".
    expect(screen.getByLabelText('Short name of Anything else?').props.value).toBe('Thx');
    // One character over the limit of 20.
    await rename('Anything else?', 'x'.repeat(21));
    expect(
      screen.getByText('A short name is letters and digits, up to 20 of them.'),
    ).toBeOnTheScreen();
    expect(stored()).toEqual([
      { text: 'Thank you!', shortName: 'thx' },
      { text: 'Anything else?', shortName: 'more' },
    ]);

    // An empty short name removes it, and the reply goes back to being a bare string in the store.
    await rename('Thank you!', '');
    expect(stored()).toEqual(['Thank you!', { text: 'Anything else?', shortName: 'more' }]);
    // Both refusals contain "short name" in lower case, so this checks that neither is left after
    // a change that succeeded, even one made on another reply.
    expect(screen.queryByText(/short name/)).toBeNull();

    // Set only now, so that the renames above were saved and this write is the one that fails. The
    // store must then still hold the list from before it.
    fakeAppData.fail({ key: 'lu.quickreplies', op: 'set', message: 'The phone is out of space.' });
    await rename('Thank you!', 'ty');
    expect(screen.getByText('The phone is out of space.')).toBeOnTheScreen();
    expect(stored()).toEqual(['Thank you!', { text: 'Anything else?', shortName: 'more' }]);
  });
});
