// The Inbox says when a chat waits on a site where the staff member is off duty, with the way
// to go online there; and with no site paired it offers to add one.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import InboxRoute from '../../routes/(tabs)/index';
import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import RootLayoutRoute from '../../routes/_layout';
import { saveSession, type SiteSession } from '../../storage';
import { appRoutes } from '../../test/appRoutes';
import { fakeSites, type SiteCall, type SiteReply } from '../../test/fakeSite';
import { settle } from '../../test/settle';
import { blog, shop } from '../../test/sessions';

/**
 * A chat given only an `id` is one that waits: `dutySites` fills in status 'open' and owner 0. An
 * `owner_user_id` of 9 makes it a colleague's, and a `status` of 'handled' makes it done, so
 * neither of those waits.
 */
type Chat = { id: number; owner_user_id?: number; status?: string };

/**
 * Both "/me" and a successful "/presence" answer with this, so the two always agree on the shape
 * and on the state they tell.
 */
function status(state: string): SiteReply {
  return { json: { device_id: 3, user_id: 7, user_name: 'Ana', has_push: true, state } };
}

/**
 * Sites that list `chats[baseUrl]`, answer "/me" with `states[baseUrl]`, and take what
 * "/presence" sets, unless `refuse` names the site.
 */
function dutySites(
  states: Record<string, string>,
  chats: Record<string, Chat[]>,
  refuse: string[] = [],
) {
  // The app's requests are answered from `states` and `chats` as they stand at the time of each
  // call, not as they stood when the sites were made.
  return fakeSites((call: SiteCall) => {
    if (call.path === '/inbox') {
      return {
        json: {
          conversations: (chats[call.baseUrl] ?? []).map((chat) => ({
            visitor_name: `Visitor ${chat.id}`,
            status: 'open',
            owner_user_id: 0,
            updated_at: '2026-01-01 10:00:00',
            ...chat,
          })),
        },
      };
    }
    if (call.method === 'GET' && call.path === '/me') return status(states[call.baseUrl] ?? '');
    if (call.method === 'POST' && call.path === '/presence') {
      // The refusal returns before `states` is written, so a refusing site goes on saying
      // 'off_duty' to every later "/me".
      if (refuse.includes(call.baseUrl)) {
        return { status: 500, json: { code: 'velquin_down', message: 'Down for repairs.' } };
      }
      const state = (call.body as { state: string }).state;
      // This writes into the object the test passed in. A test must therefore give its own
      // `states` and not share one with another test.
      states[call.baseUrl] = state;
      return status(state);
    }
    // Requests the tests do not care about get an empty object, so they bring no error line of
    // their own onto the screen.
    return { json: {} };
  });
}

/**
 * The sessions are saved before the router is drawn, so the app starts with the sites already
 * paired. The sites must be faked before this is called, as the first draw already sends requests.
 */
async function start(sessions: SiteSession[]) {
  for (const session of sessions) await saveSession(session);
  renderRouter(
    appRoutes({
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/index': InboxRoute,
      // Only its text is needed: the last test checks that the button leads here, not what pairing
      // does.
      pair: () => <Text>Pair screen</Text>,
    }),
    { initialUrl: '/' },
  );
  await settle();
}

/**
 * Only the name differs from `shop`, so `shop.baseUrl` still finds this site's state and chats.
 */
const named = { ...shop, name: 'Shop & Co' };

// Each case gives its title, the paired sites, their states, their chats and the line expected,
// where '' means neither line nor button. A site counts only if it is off duty and has a chat
// waiting. With two such sites out of two the line says "every site"; with one, it names that
// site, even where the other is off duty too.
test.each([
  [
    'a chat waits on the one site, off duty',
    [named],
    { [shop.baseUrl]: 'off_duty' },
    { [shop.baseUrl]: [{ id: 1 }] },
    'You are off duty on Shop & Co.',
  ],
  [
    'chats wait on both sites, both off duty',
    [named, blog],
    { [shop.baseUrl]: 'off_duty', [blog.baseUrl]: 'off_duty' },
    { [shop.baseUrl]: [{ id: 1 }], [blog.baseUrl]: [{ id: 2 }] },
    'You are off duty on every site.',
  ],
  [
    'a chat waits on the site off duty; the other site is online',
    [named, blog],
    { [shop.baseUrl]: 'online', [blog.baseUrl]: 'off_duty' },
    { [shop.baseUrl]: [{ id: 1 }], [blog.baseUrl]: [{ id: 2 }] },
    // The site by its host where it gave no name.
    'You are off duty on blog.example.',
  ],
  [
    'off duty everywhere, a chat waiting on one site only',
    [named, blog],
    { [shop.baseUrl]: 'off_duty', [blog.baseUrl]: 'off_duty' },
    { [shop.baseUrl]: [{ id: 1 }], [blog.baseUrl]: [{ id: 2, owner_user_id: 9 }] },
    'You are off duty on Shop & Co.',
  ],
  [
    'off duty, but nothing waits (taken, handled)',
    [named],
    { [shop.baseUrl]: 'off_duty' },
    {
      [shop.baseUrl]: [
        { id: 1, owner_user_id: 9 },
        { id: 2, status: 'handled' },
      ],
    },
    '',
  ],
  // Away still rings for a chat that keeps waiting.
  [
    'away, a chat waiting',
    [named],
    { [shop.baseUrl]: 'away' },
    { [shop.baseUrl]: [{ id: 1 }] },
    '',
  ],
  [
    'online, a chat waiting',
    [named],
    { [shop.baseUrl]: 'online' },
    { [shop.baseUrl]: [{ id: 1 }] },
    '',
  ],
])('%s', async (_case, sessions, states, chats, line) => {
  dutySites(states, chats);
  await start(sessions);
  // Every case lists chat 1 on the shop, so this row shows that the shop's list has arrived before
  // anything is checked for being absent.
  await screen.findByText('Visitor 1');
  if (line) {
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Go online' })).toBeOnTheScreen();
  } else {
    // Where a chat waits, the sites' states are known: the brand bar shows them.
    if (
      Object.values(chats as Record<string, Chat[]>).some((list) =>
        list.some((chat) => !chat.owner_user_id && !chat.status),
      )
    ) {
      // Without this wait the checks below could pass merely because no state had come yet. The
      // case whose chats are taken or handled skips it, as it has no waiting chat.
      await screen.findByRole('button', { name: /^Duty, / });
    }
    expect(screen.queryByText(/^You are off duty/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Go online' })).toBeNull();
  }
});

test('"Go online" sets the sites off duty online, and the line goes', async () => {
  const states = { [shop.baseUrl]: 'off_duty', [blog.baseUrl]: 'off_duty' };
  const site = dutySites(states, { [shop.baseUrl]: [{ id: 1 }], [blog.baseUrl]: [{ id: 2 }] });
  await start([named, blog]);
  await screen.findByText('You are off duty on every site.');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go online' })));
  await settle();
  // The whole list is compared, so a site left out, asked twice or sent another state fails the
  // test.
  expect(
    site.calls.filter((call) => call.path === '/presence').map((call) => [call.baseUrl, call.body]),
  ).toEqual([
    [shop.baseUrl, { state: 'online' }],
    [blog.baseUrl, { state: 'online' }],
  ]);
  // The sites now answer 'online' to "/presence" and "/me" alike, so nothing is left to be off
  // duty about.
  expect(screen.queryByText(/^You are off duty/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Go online' })).toBeNull();
});

// Only the blog refuses. The shop does go online, so the line narrows from "every site" to the
// blog alone.
test('a site that refuses to go online is named with its reason; the line stays for it', async () => {
  const states = { [shop.baseUrl]: 'off_duty', [blog.baseUrl]: 'off_duty' };
  dutySites(states, { [shop.baseUrl]: [{ id: 1 }], [blog.baseUrl]: [{ id: 2 }] }, [blog.baseUrl]);
  await start([named, blog]);
  await screen.findByText('You are off duty on every site.');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go online' })));
  await settle();
  expect(screen.getByText('You are off duty on blog.example.')).toBeOnTheScreen();
  // The reason is the `message` of the site's 500 reply, put in brackets with its own full stop,
  // which is why the sentence ends in ".).".
  expect(
    screen.getByText('Could not go online on blog.example (Down for repairs.).'),
  ).toBeOnTheScreen();
});

test('with no site paired, the empty Inbox offers "Add a site"', async () => {
  // No site is paired here, but the fake is still set so that no request could reach a real
  // network.
  fakeSites(() => ({ json: {} }));
  await start([]);
  expect(screen.getByText('Add a site to see its chats.')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add a site' })));
  // The path shows where the press led, and the text below shows that the route was drawn.
  expect(screen).toHavePathname('/pair');
  expect(screen.getByText('Pair screen')).toBeOnTheScreen();
});
