// The first screen and the saved rows, with the app's own providers: where the screens already
// wait at start until the registry has listed the sites (the web's texts), they are drawn once,
// with those sites' saved rows, never empty first; and a store that does not answer holds them
// back for a moment only.
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { keepInbox, saveSession } from '../storage';
import { forgetSavedListsRun, savedWritesTried } from '../storage/savedLists';
import { fakeSavedLists } from '../test/fakes/savedLists';
import { inboxRow } from '../test/inboxRows';
import { blog, shop } from '../test/sessions';
import {
  InboxStoreProvider,
  LanguageProvider,
  SavedRowsReady,
  SeenProvider,
  SitesProvider,
  SnoozeProvider,
  useInboxEntries,
  useSites,
} from '.';
import { SAVED_ROWS_WAIT_MS } from './inbox';

const T0 = Date.UTC(2026, 2, 5, 12, 0, 0);
const BOTH = [shop.id, blog.id];

/** Holds its children back until the registry has listed the sites, as the web's texts do. */
function AfterRegistry({ children }: { children: ReactNode }) {
  return useSites().ready ? children : null;
}

/** The rows each drawing of the first screen had. */
let drawings: number[] = [];

function FirstScreen() {
  const entries = useInboxEntries(BOTH);
  drawings.push(entries.length);
  return <Text>{`${entries.length} rows`}</Text>;
}

function renderApp(wrap: (screen: ReactNode) => ReactNode = (screen) => screen) {
  return render(
    <LanguageProvider>
      <SitesProvider>
        <SeenProvider>
          <SnoozeProvider>
            <InboxStoreProvider>
              {wrap(
                <SavedRowsReady>
                  <FirstScreen />
                </SavedRowsReady>,
              )}
            </InboxStoreProvider>
          </SnoozeProvider>
        </SeenProvider>
      </SitesProvider>
    </LanguageProvider>,
  );
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  drawings = [];
  keepInbox(shop.id, [inboxRow(1), inboxRow(2)], T0);
  keepInbox(blog.id, [inboxRow(3)], T0);
  await savedWritesTried();
  forgetSavedListsRun();
  await saveSession(shop);
  await saveSession(blog);
});

afterEach(() => jest.useRealTimers());

const afterRegistry = (screen: ReactNode) => <AfterRegistry>{screen}</AfterRegistry>;

test('held until the saved rows are read, the first screen is drawn once, with them', async () => {
  const release = fakeSavedLists.hold('read');
  const view = renderApp(afterRegistry);
  await settle();
  expect(view.queryByText(/rows/)).toBeNull();
  await act(async () => release());
  await settle();
  expect(view.getByText('3 rows')).toBeOnTheScreen();
  expect(drawings.every((rows) => rows === 3)).toBe(true);
});

test('with no saved rows at all, it is drawn as soon as that is known', async () => {
  fakeSavedLists.reset();
  const release = fakeSavedLists.hold('read');
  const view = renderApp(afterRegistry);
  await settle();
  expect(view.queryByText(/rows/)).toBeNull();
  await act(async () => release());
  await settle();
  expect(view.getByText('0 rows')).toBeOnTheScreen();
});

test('a store that does not answer holds the first screen back for a moment only', async () => {
  fakeSavedLists.hold('read');
  const view = renderApp(afterRegistry);
  await settle();
  await act(async () => jest.advanceTimersByTime(SAVED_ROWS_WAIT_MS - 1));
  expect(view.queryByText(/rows/)).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  expect(view.getByText('0 rows')).toBeOnTheScreen();
});

test('drawn before the registry has listed the sites, it never waits and never hides again', async () => {
  const release = fakeSavedLists.hold('read');
  const view = renderApp();
  expect(view.getByText('0 rows')).toBeOnTheScreen();
  await settle();
  expect(view.getByText('0 rows')).toBeOnTheScreen();
  await act(async () => release());
  await settle();
  expect(view.getByText('3 rows')).toBeOnTheScreen();
});
