// Who the visitor is, through the router: the header card's contact links and copies, and the
// visitor's other chats found in what the Inbox and the Chat have already loaded.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import InboxRoute from '../../routes/(tabs)/index';
import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import RootLayoutRoute from '../../routes/_layout';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { useSites } from '../../state';
import { keepChat, keepInbox, saveSession } from '../../storage';
import { forgetSavedListsRun, savedWritesTried } from '../../storage/savedLists';
import { appRoutes } from '../../test/appRoutes';
import { fakeClipboard } from '../../test/fakes/clipboard';
import { fakeLinks } from '../../test/fakes/links';
import { fakeSites, type SiteCall, type SiteReply } from '../../test/fakeSite';
import { blog, shop } from '../../test/sessions';

type Chat = {
  site: string;
  id: number;
  name?: string;
  email?: string;
  phone?: string;
  page?: string;
  updated?: string;
  /** Left out of its site's inbox, as a chat the inbox no longer lists. */
  unlisted?: boolean;
  /** What the visitor wrote in the thread, "Thread of {id}" unless given. */
  said?: string;
};

/** The sites' chats: each inbox lists its own (emails where given), each thread its header. */
function sites(chats: Chat[]) {
  const handler = (call: SiteCall): SiteReply => {
    const own = chats.filter((chat) => chat.site === call.baseUrl);
    if (call.path === '/inbox') {
      return {
        json: {
          conversations: own
            .filter((chat) => !chat.unlisted)
            .map((chat) => ({
              id: chat.id,
              visitor_name: chat.name ?? '',
              visitor_email: chat.email ?? '',
              page_url: chat.page ?? '',
              preview: `Preview of ${chat.id}`,
              status: 'open',
              updated_at: chat.updated ?? '2026-01-01 10:00:00',
            })),
        },
      };
    }
    const thread = /^\/conversations\/(\d+)$/.exec(call.path);
    const chat = own.find((c) => String(c.id) === thread?.[1]);
    if (chat) {
      return {
        json: {
          conversation: {
            id: chat.id,
            visitor_name: chat.name ?? '',
            visitor_email: chat.email ?? '',
            visitor_phone: chat.phone ?? '',
            page_url: chat.page ?? '',
            status: 'open',
            updated_at: chat.updated ?? '2026-01-01 10:00:00',
          },
          messages: [{ id: 1, sender: 'visitor', body: chat.said ?? `Thread of ${chat.id}` }],
        },
      };
    }
    return { json: {} };
  };
  const site = fakeSites(handler);
  return { calls: site.calls, handler };
}

/** The Inbox, with a button that unpairs the blog. */
function InboxWithUnpair() {
  const { unpair } = useSites();
  return (
    <>
      <Pressable onPress={() => void unpair('blog')}>
        <Text>Unpair blog</Text>
      </Pressable>
      <InboxRoute />
    </>
  );
}

async function start(initialUrl: string) {
  await saveSession(shop);
  await saveSession(blog);
  renderRouter(
    appRoutes({
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/index': InboxWithUnpair,
      'chat/[siteId]/[conversationId]': ChatRoute,
    }),
    { initialUrl },
  );
}

async function openChat(path: string, id: number) {
  act(() => router.push(path));
  await screen.findByText(`Thread of ${id}`);
}

function link(name: string) {
  return screen.getByRole('link', { name });
}

/** The rows under "Earlier chats", top to bottom, as "site · preview". */
function earlier(): string[] {
  return screen.queryAllByTestId(/^earlier-/).map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => text.props.children as string)
      .filter((text) => !/^(now|\d+ (min|h|d)|\d+ \w+( \d+)?)$/.test(text))
      .join(' · '),
  );
}

describe('the header card', () => {
  const elena: Chat = {
    site: shop.baseUrl,
    id: 12,
    name: 'Elena',
    email: 'elena@example.com',
    phone: '+44 20 7946 0958',
    page: 'https://shop.example/pricing?plan=year',
  };

  test('the email, phone and page are links named by what they show, each opening its address', async () => {
    sites([elena]);
    await start('/chat/shop/12');
    await screen.findByText('Thread of 12');
    fireEvent.press(link('elena@example.com'));
    fireEvent.press(link('+44 20 7946 0958'));
    fireEvent.press(link('https://shop.example/pricing?plan=year'));
    await act(async () => undefined);
    expect(fakeLinks.opened).toEqual([
      'mailto:elena@example.com',
      'tel:+442079460958',
      'https://shop.example/pricing?plan=year',
    ]);
    expect(fakeClipboard.copied).toEqual([]);
  });

  // The browser opens an anchor by itself: a press handler beside it would open the page twice.
  test('on the web each link is an anchor that opens once, a page in a tab of its own that learns nothing of the app', async () => {
    fakeLinks.actAsWeb();
    sites([
      {
        ...elena,
        page: 'http://shop.example/pricing',
        said: 'See http://shop.example/returns please',
      },
    ]);
    await start('/chat/shop/12');
    const apart = { target: '_blank', rel: 'noopener noreferrer' };
    for (const [name, href, hrefAttrs] of [
      ['http://shop.example/pricing', 'http://shop.example/pricing', apart],
      ['http://shop.example/returns', 'http://shop.example/returns', apart],
      ['elena@example.com', 'mailto:elena@example.com', undefined],
      ['+44 20 7946 0958', 'tel:+442079460958', undefined],
    ] as const) {
      const anchor = await screen.findByRole('link', { name });
      expect({ name, href: anchor.props.href, hrefAttrs: anchor.props.hrefAttrs }).toEqual({
        name,
        href,
        hrefAttrs,
      });
      fireEvent.press(anchor);
    }
    await act(async () => undefined);
    expect(fakeLinks.opened).toEqual([]);
  });

  test.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['/pricing'],
  ])('a page %j is shown as text that opens nothing', async (page) => {
    sites([{ ...elena, email: 'not an email', phone: 'ask for Jo', page }]);
    await start('/chat/shop/12');
    await screen.findByText('Thread of 12');
    for (const text of [page, 'not an email', 'ask for Jo']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByRole('link', { name: text })).toBeNull();
      fireEvent.press(screen.getByText(text));
    }
    expect(screen.queryAllByRole('link')).toEqual([]);
    await act(async () => undefined);
    expect(fakeLinks.opened).toEqual([]);
  });

  test.each([
    ['https://shop.example@evil.example/login', 'https://evil.example/login'],
    ['https://shop.example:secret@evil.example', 'https://evil.example/'],
    ['https://evil.example\\@shop.example/', 'https://evil.example/@shop.example/'],
  ])(
    'a page %j that seems to name another host shows the host it opens: %j',
    async (page, shown) => {
      sites([{ ...elena, page }]);
      await start('/chat/shop/12');
      await screen.findByText('Thread of 12');
      expect(screen.queryByText(page)).toBeNull();
      fireEvent.press(link(shown));
      await act(async () => undefined);
      expect(fakeLinks.opened).toEqual([shown]);
    },
  );

  test('a long press copies the text as shown, link or not, and says so', async () => {
    sites([{ ...elena, page: 'javascript:alert(1)' }]);
    await start('/chat/shop/12');
    await screen.findByText('Thread of 12');
    await act(async () => fireEvent(link('elena@example.com'), 'longPress'));
    expect(screen.getByText('Copied.')).toBeOnTheScreen();
    await act(async () => fireEvent(screen.getByText('javascript:alert(1)'), 'longPress'));
    expect(fakeClipboard.copied).toEqual(['elena@example.com', 'javascript:alert(1)']);
    // A long press copies; it opens nothing.
    expect(fakeLinks.opened).toEqual([]);
    // No "Copy" buttons where a long press copies.
    expect(screen.queryByRole('button', { name: /^Copy / })).toBeNull();

    fakeClipboard.fail(new Error('Clipboard is busy.'));
    await act(async () => fireEvent(link('+44 20 7946 0958'), 'longPress'));
    expect(screen.getByText('Could not copy that.')).toBeOnTheScreen();
  });

  test('where a long press selects text, a "Copy" button beside each detail copies it', async () => {
    fakeClipboard.actAsWeb();
    sites([elena]);
    await start('/chat/shop/12');
    await screen.findByText('Thread of 12');
    const copies = screen.getAllByRole('button', { name: /^Copy / });
    expect(
      copies.map((button) => button.props.accessibilityLabel ?? button.props['aria-label']),
    ).toEqual([
      'Copy elena@example.com',
      'Copy +44 20 7946 0958',
      'Copy https://shop.example/pricing?plan=year',
    ]);
    await act(async () => fireEvent.press(copies[1]!));
    expect(fakeClipboard.copied).toEqual(['+44 20 7946 0958']);
    expect(screen.getByText('Copied.')).toBeOnTheScreen();
  });

  test('a link that no app on the phone opens says so', async () => {
    sites([elena]);
    fakeLinks.fail(new Error('No app handles mailto.'));
    await start('/chat/shop/12');
    await screen.findByText('Thread of 12');
    await act(async () => fireEvent.press(link('elena@example.com')));
    expect(screen.getByText('Could not open that link.')).toBeOnTheScreen();
  });

  test('a detail left empty shows no line, no link and no copy', async () => {
    fakeClipboard.actAsWeb();
    sites([{ site: shop.baseUrl, id: 12, name: 'Elena', email: '', phone: '', page: '' }]);
    await start('/chat/shop/12');
    await screen.findByText('Thread of 12');
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(screen.queryByRole('button', { name: /^Copy/ })).toBeNull();
  });
});

describe('earlier chats', () => {
  test('lists the chats of the same email on every site, newest first, from the loaded inboxes, with no request of its own', async () => {
    const { calls } = sites([
      {
        site: shop.baseUrl,
        id: 12,
        name: 'Elena',
        email: 'elena@example.com',
        updated: '2026-01-05 10:00:00',
      },
      {
        site: shop.baseUrl,
        id: 10,
        name: 'Elena P',
        email: ' ELENA@example.com ',
        updated: '2026-01-02 10:00:00',
      },
      {
        site: shop.baseUrl,
        id: 11,
        name: 'Farid',
        email: 'farid@example.com',
        updated: '2026-01-04 10:00:00',
      },
      {
        site: blog.baseUrl,
        id: 5,
        name: 'Elena',
        email: 'Elena@Example.COM',
        updated: '2026-01-03 10:00:00',
      },
      {
        site: blog.baseUrl,
        id: 6,
        name: 'Elena',
        email: 'elena@example.org',
        updated: '2026-01-03 11:00:00',
      },
    ]);
    await start('/');
    await screen.findByText('Preview of 5');
    const before = calls.length;
    await openChat('/chat/shop/12', 12);
    expect(screen.getByRole('heading', { name: 'Earlier chats (2)' })).toBeOnTheScreen();
    expect(earlier()).toEqual(['blog.example · Preview of 5', 'shop.example · Preview of 10']);
    const asked = calls.slice(before).map((call: SiteCall) => `${call.baseUrl} ${call.path}`);
    expect(asked).toEqual([`${shop.baseUrl} /conversations/12`]);

    // A tap opens that chat, whose own list has the first one in it.
    fireEvent.press(screen.getByTestId('earlier-blog-5'));
    await screen.findByText('Thread of 5');
    expect(screen).toHavePathname('/chat/blog/5');
    expect(earlier()).toEqual(['shop.example · Preview of 12', 'shop.example · Preview of 10']);
  });

  test('with no email the phone number matches, by its digits, among the chats opened before', async () => {
    sites([
      {
        site: blog.baseUrl,
        id: 7,
        name: 'Jo',
        phone: '+44 (20) 7946-0958',
        unlisted: true,
        updated: '2026-01-03 10:00:00',
      },
      { site: shop.baseUrl, id: 21, name: 'Jo', phone: '+44 20 7946 0958' },
      // A chat with an email is matched by its email alone; one without matches it by phone.
      {
        site: shop.baseUrl,
        id: 22,
        name: 'Jo',
        email: 'jo@example.com',
        phone: '442079460958',
        updated: '2026-01-02 10:00:00',
      },
      { site: shop.baseUrl, id: 23, name: 'Kim', phone: '+44 20 7946 0959' },
    ]);
    await start('/');
    await screen.findByText('Preview of 21');
    await openChat('/chat/blog/7', 7);
    await openChat('/chat/shop/23', 23);
    expect(earlier()).toEqual([]);
    await openChat('/chat/shop/22', 22);
    expect(earlier()).toEqual([]);
    await openChat('/chat/shop/21', 21);
    // Only the chats opened carry a phone; the blog's chat is known by its header alone, which
    // has no preview.
    expect(earlier()).toEqual(['blog.example', 'shop.example · Preview of 22']);
    expect(screen.getByRole('heading', { name: 'Earlier chats (2)' })).toBeOnTheScreen();
  });

  test.each([
    ['no email and no phone', '', ''],
    ['a blank email and a phone of too few digits', '   ', '12-34'],
    ['a phone of six digits', '', '123 456'],
    ['a phone of one digit over and over', '', '000-0000'],
  ])('a chat with %s lists nothing, even beside other such chats', async (_, email, phone) => {
    sites([
      { site: shop.baseUrl, id: 12, name: 'Anon', email, phone },
      { site: blog.baseUrl, id: 5, name: 'Anon', email, phone },
      { site: shop.baseUrl, id: 13, name: 'Anon', email, phone },
    ]);
    await start('/');
    await screen.findByText('Preview of 5');
    await openChat('/chat/blog/5', 5);
    await openChat('/chat/shop/12', 12);
    expect(screen.queryByText(/^Earlier chats/)).toBeNull();
    expect(earlier()).toEqual([]);
  });

  test('the chats of a site unpaired no longer show', async () => {
    sites([
      { site: shop.baseUrl, id: 12, email: 'elena@example.com', updated: '2026-01-05 10:00:00' },
      { site: shop.baseUrl, id: 10, email: 'elena@example.com', updated: '2026-01-02 10:00:00' },
      { site: blog.baseUrl, id: 5, email: 'elena@example.com', updated: '2026-01-03 10:00:00' },
    ]);
    await start('/');
    await screen.findByText('Preview of 5');
    // The blog's chat is known by its row and by its header.
    await openChat('/chat/blog/5', 5);
    await openChat('/chat/shop/12', 12);
    expect(earlier()).toEqual(['blog.example · Preview of 5', 'shop.example · Preview of 10']);
    act(() => router.dismissAll());
    await act(async () => fireEvent.press(screen.getByText('Unpair blog')));
    await screen.findByText('Preview of 12');
    expect(screen.queryByText('Preview of 5')).toBeNull();
    await openChat('/chat/shop/12', 12);
    expect(earlier()).toEqual(['shop.example · Preview of 10']);
  });

  test('what was saved of a site out of reach counts too: its last inbox and the chats opened before', async () => {
    const row = {
      visitorName: 'Elena',
      pageUrl: '',
      status: 'open',
      ringStage: 0,
      ownerUserId: 0,
      ownerName: '',
    };
    keepInbox('blog', [
      {
        ...row,
        id: 5,
        visitorEmail: 'Elena@example.com',
        preview: 'Saved 5',
        updatedAt: '2026-01-03 10:00:00',
      },
      {
        ...row,
        id: 6,
        visitorEmail: 'farid@example.com',
        preview: 'Saved 6',
        updatedAt: '2026-01-04 10:00:00',
      },
    ]);
    keepChat(
      'blog',
      7,
      {
        id: 7,
        visitorName: 'Jo',
        visitorEmail: '',
        visitorPhone: '+44 20 7946 0958',
        pageUrl: '',
        status: 'open',
        ringStage: 0,
        ownerUserId: 0,
        ownerName: '',
        updatedAt: '2026-01-02 10:00:00',
      },
      [],
      true,
    );
    await savedWritesTried();
    forgetSavedListsRun();
    const chats: Chat[] = [
      { site: shop.baseUrl, id: 12, name: 'Elena', email: 'elena@example.com' },
      { site: shop.baseUrl, id: 21, name: 'Jo', phone: '442079460958' },
    ];
    const answer = sites(chats);
    // The blog cannot be reached.
    const site = fakeSites((call) =>
      call.baseUrl === blog.baseUrl ? new Error('Network request failed') : answer.handler(call),
    );
    await start('/chat/shop/12');
    await screen.findByText('Thread of 12');
    expect(await screen.findByText('Earlier chats (1)')).toBeOnTheScreen();
    expect(earlier()).toEqual(['blog.example · Saved 5']);
    await openChat('/chat/shop/21', 21);
    await screen.findByText('Earlier chats (1)');
    expect(earlier()).toEqual(['blog.example']);
    // Nothing was asked of the blog for it, nor of the shop beyond its chats and its inbox.
    const asked = site.calls.filter((call) => !/^\/(conversations\/\d+|inbox)$/.test(call.path));
    expect(asked.filter((call) => call.method === 'GET')).toEqual([]);
  });
});
