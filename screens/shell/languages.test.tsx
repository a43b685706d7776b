// The screens in the phone's language: a list, a chat, a form and a dialog in German; bubble
// times as an American phone writes them; English for a language the app does not have.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import RootLayoutRoute from '../../routes/_layout';
import TabsLayoutRoute from '../../routes/(tabs)/_layout';
import InboxRoute from '../../routes/(tabs)/index';
import SettingsRoute from '../../routes/(tabs)/settings';
import PairRoute from '../../routes/pair';
import ChatRoute from '../../routes/chat/[siteId]/[conversationId]';
import { saveSession } from '../../storage';
import { appRoutes } from '../../test/appRoutes';
import { fakeAppData } from '../../test/fakes/appData';
import { fakeDialog } from '../../test/fakes/dialog';
import { fakeLocale } from '../../test/fakes/locale';
import { fakeSites } from '../../test/fakeSite';
import { shop } from '../../test/sessions';
import { settle } from '../../test/settle';

const DAY = 24 * 3_600_000;
/**
 * Three days and a minute back, so the age is past three whole days and counts as 3. The ISO text
 * is cut to the shape the fake site sends: "2026-01-05T10:20:30.000Z" becomes "2026-01-05
 * 10:20:30", still in UTC but with no zone mark.
 */
const THREE_DAYS_AGO = new Date(Date.now() - 3 * 24 * 3_600_000 - 60_000)
  .toISOString()
  .replace('T', ' ')
  .slice(0, 19);

/**
 * Answers go by path alone, whatever the method. The one chat is open with owner 0, which the
 * screens show as waiting in the queue, and its id 12 ties together the row, the chat's address
 * and the messages.
 */
function site() {
  return fakeSites((call) => {
    if (call.path === '/inbox') {
      return {
        json: {
          conversations: [
            {
              id: 12,
              visitor_name: 'Elena',
              preview: 'Hallo?',
              status: 'open',
              owner_user_id: 0,
              owner_name: '',
              updated_at: THREE_DAYS_AGO,
            },
          ],
        },
      };
    }
    if (call.path === '/conversations/12') {
      return {
        json: {
          conversation: { id: 12, visitor_name: 'Elena', status: 'open', owner_user_id: 0 },
          messages: [
            { id: 1, sender: 'visitor', body: 'Hallo?', created_at: '2026-12-24 14:05:00' },
          ],
        },
      };
    }
    return { json: {} };
  });
}

/**
 * The language and any kept data must be set before this is called, since the app has started and
 * loaded by the time it returns.
 */
async function render(initialUrl: string) {
  await saveSession(shop);
  site();
  renderRouter(
    appRoutes({
      _layout: RootLayoutRoute,
      '(tabs)/_layout': TabsLayoutRoute,
      '(tabs)/index': InboxRoute,
      '(tabs)/settings': SettingsRoute,
      pair: PairRoute,
      'chat/[siteId]/[conversationId]': ChatRoute,
    }),
    { initialUrl },
  );
  await settle();
}

describe('a German phone', () => {
  beforeEach(() => fakeLocale.set('de-DE'));

  it('shows the Inbox, its rows and the tabs in German, times counted by German rules', async () => {
    await render('/');
    expect(await screen.findByRole('heading', { name: 'Eingang' })).toBeOnTheScreen();
    const row = await screen.findByTestId(`chat-${shop.id}-12`);
    expect(within(row).getByText('shop.example · In der Warteschlange')).toBeOnTheScreen();
    expect(within(row).getByText('Wartet 3 Tage')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Wartend 1' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Eingang, 1 wartet')).toBeOnTheScreen();
  });

  it('shows a chat, its actions and a note of its own in German', async () => {
    await render(`/chat/${shop.id}/12`);
    expect(await screen.findByText('Offen · In der Warteschlange')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Chat übernehmen' })).toBeOnTheScreen();
    // Nothing has been typed, so the press brings up the app's own note about the missing reply.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Antwort senden' })));
    expect(screen.getByText('Gib eine Antwort ein.')).toBeOnTheScreen();
  });

  it('labels the Pair form in German and says what is missing', async () => {
    await render('/pair');
    expect(screen.getByLabelText('Adresse der Website')).toBeOnTheScreen();
    expect(screen.getByLabelText('24-Stunden-Code')).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Website verbinden' })),
    );
    expect(
      screen.getByText('Gib die Adresse der Website und den 24-Stunden-Code ein.'),
    ).toBeOnTheScreen();
  });

  it('asks before unpairing in German', async () => {
    await render('/settings');
    // Set before the press, since the question comes up while the press is handled. Below,
    // `at(-1)` takes the newest question asked.
    fakeDialog.answerWith(false);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Trennen' })));
    expect(fakeDialog.asked().at(-1)).toMatchObject({
      title: 'Verbindung zu dieser Website trennen?',
      cancelLabel: 'Abbrechen',
      confirmLabel: 'Trennen',
    });
  });
});

it('a change of language redraws the Inbox rows’ times and snooze lines at once', async () => {
  // The seeded snooze is keyed by site id and chat id, and its `updatedAt` is the same text the
  // site sends as `updated_at`, so the entry matches the chat as loaded.
  fakeLocale.set('en-GB');
  // Snoozed until three days on: the line names the date.
  fakeAppData.seed(
    'lu.snoozes',
    JSON.stringify({
      snoozes: [
        [
          `${shop.id}:12`,
          { kind: 'hour', until: Date.now() + 3 * DAY, updatedAt: THREE_DAYS_AGO, preview: null },
        ],
      ],
    }),
  );
  await render('/');
  await act(async () => fireEvent.press(await screen.findByRole('radio', { name: 'Snoozed 1' })));
  // A function, so that each check looks the row up afresh and reads what is drawn after the
  // latest change of language.
  const row = () => within(screen.getByTestId(`chat-${shop.id}-12`));
  // A waiting chat: its badge says how long it has waited.
  expect(row().getByText('Waiting 3 d')).toBeOnTheScreen();
  // The date depends on the day of the run, so only its shape is checked. Three or four letters
  // allow for "Sept" as well as "Jan".
  expect(row().getByText(/^Snoozed until \d{1,2} \w{3,4} \d{2}:\d{2}$/)).toBeOnTheScreen();

  // The phone's language changes while the Inbox is in view; nothing is loaded again.
  act(() => fakeLocale.set('de-DE'));
  // The lookups from here on do not wait: the redraw has to be finished when `act` returns, with
  // no reload to bring in the new texts.
  expect(screen.getByRole('heading', { name: 'Eingang' })).toBeOnTheScreen();
  expect(row().getByText('Wartet 3 Tage')).toBeOnTheScreen();
  // `\S+` takes the month because a German name can carry a dot or an umlaut, as in "März", which
  // `\w` would not match.
  expect(row().getByText(/^Zurückgestellt bis \d{1,2}\. \S+ \d{2}:\d{2}$/)).toBeOnTheScreen();
  // French words a date apart from a clock time: "jusqu’au 7 janv. à 14:05".
  act(() => fakeLocale.set('fr-FR'));
  expect(row().getByText('En attente depuis 3 j')).toBeOnTheScreen();
  expect(row().getByText(/^Reportée jusqu’au \d{1,2} \S+ à \d{2}:\d{2}$/)).toBeOnTheScreen();
  await settle();
});

it('an American phone writes bubble times in 12 hours', async () => {
  fakeLocale.set('en-US');
  await render(`/chat/${shop.id}/12`);
  const bubble = await screen.findByTestId('message-1');
  // Last year's message: "Dec 24, 2026 2:05 PM", its clock as the region writes it.
  expect(within(bubble).getByText(/\b\d{1,2}:05\s(AM|PM)$/u)).toBeOnTheScreen();
  // The pattern above leaves the hour open and holds only the minutes and the AM or PM, and its
  // `\s` also takes the narrow no-break space that some locale data puts before them. This line
  // rules out the 24-hour form of the stored 14:05.
  expect(within(bubble).queryByText(/\b14:05$/)).toBeNull();
});

it('a phone in a language the app does not have shows English', async () => {
  fakeLocale.set('ja-JP');
  await render('/');
  expect(await screen.findByRole('heading', { name: 'Inbox' })).toBeOnTheScreen();
  // The filter's label is built around a count, so the fallback is checked there as well as on a
  // fixed heading.
  expect(screen.getByRole('radio', { name: 'Waiting 1' })).toBeOnTheScreen();
});
