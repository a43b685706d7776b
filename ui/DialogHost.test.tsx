/*
 * Takes confirmation questions through the web dialog from end to end: `confirm` is called,
 * `DialogHost` draws the question, a press or a dismissal answers it, and the promise reports a
 * yes or a no. `ask` starts a question without waiting for its answer, so a test acts on the
 * screen, awaits `settle`, and only then reads the value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { ConfirmOptions } from '../platform/confirmOptions';
import { currentQuestion } from '../platform/dialogQueue';
import { DialogHost } from './DialogHost';
import { fakeColourScheme } from '../test/fakes/colourScheme';
import { palettes } from './palette';
import { ThemeProvider } from './theme';

const palette = palettes.light;

// test/setup.ts fakes the dialog the screens use; this is the web build's own, over the host.
const { confirm } =
  jest.requireActual<typeof import('../platform/dialog.web')>('../platform/dialog.web');

const unpair: ConfirmOptions = {
  title: 'Unpair this site?',
  message: 'https://shop.example',
  cancelLabel: 'Cancel',
  confirmLabel: 'Unpair',
  destructive: true,
};

/** Asks a question through the web dialog and reports its answer once it has one. */
function ask(options: ConfirmOptions) {
  // Handed back empty and filled in by the promise later: `value` stays undefined while the
  // question is open, which keeps "not answered yet" apart from a no, which is false.
  const answer: { value?: boolean } = {};
  act(() => {
    // Not awaited, since the promise resolves only once something answers the question, and the
    // test does that after `ask` has returned.
    void confirm(options).then((yes) => {
      answer.value = yes;
    });
  });
  return answer;
}

async function settle() {
  // The answer reaches `ask`'s object in a promise callback, which cannot run until the test
  // yields; read straight after the press, `value` would still be undefined.
  await act(async () => undefined);
}

// The questions wait in one queue for the whole run; none may reach the next test.
afterEach(() => {
  // Ends only because answering takes a question off the queue: with two waiting, the first turn
  // brings the second forward and the next leaves none.
  for (let left = currentQuestion(); left; left = currentQuestion()) left.answer(false);
});

test('shows nothing until asked, then the question with the app’s own buttons', async () => {
  render(<DialogHost />);
  expect(screen.queryByRole('button')).toBeNull();
  const answer = ask(unpair);
  expect(screen.getByRole('heading', { name: 'Unpair this site?' })).toBeOnTheScreen();
  expect(screen.getByText('https://shop.example')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Unpair' })).toHaveStyle({
    backgroundColor: palette.danger,
  });
  expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Unpair this site?');

  fireEvent.press(screen.getByRole('button', { name: 'Unpair' }));
  await settle();
  expect(answer.value).toBe(true);
  expect(screen.queryByText('Unpair this site?')).toBeNull();
});

// The table is built before anything is rendered, so each way out is a function that finds its
// element only when the test calls it.
test.each([
  ['pressing Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  [
    'the back action or Escape',
    () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
  ],
])('%s answers no and closes the question', async (_case, dismiss) => {
  render(<DialogHost />);
  const answer = ask(unpair);
  dismiss();
  await settle();
  expect(answer.value).toBe(false);
  expect(screen.queryByText('Unpair this site?')).toBeNull();
});

test('a question that destroys nothing confirms with a primary button', () => {
  render(<DialogHost />);
  ask({ ...unpair, title: 'Send it?', confirmLabel: 'Send', destructive: false });
  expect(screen.getByRole('button', { name: 'Send' })).toHaveStyle({
    backgroundColor: palette.accent,
  });
});

test('an open question follows the phone from light to dark', () => {
  render(
    <ThemeProvider>
      <DialogHost />
    </ThemeProvider>,
  );
  ask(unpair);
  // A function rather than a stored element, so each check looks the heading up again after the
  // scheme has changed.
  const title = () => screen.getByRole('heading', { name: 'Unpair this site?' });
  expect(title()).toHaveStyle({ color: palettes.light.text });
  act(() => fakeColourScheme.set('dark'));
  expect(title()).toHaveStyle({ color: palettes.dark.text });
  expect(screen.getByText('https://shop.example')).toHaveStyle({ color: palettes.dark.muted });
  // The card is the title's parent.
  expect(title().parent?.parent).toHaveStyle({ backgroundColor: palettes.dark.dialog });
  expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({
    backgroundColor: palettes.dark.card,
  });
});

test('questions asked together are shown in turn, and a second press answers only the first', async () => {
  render(<DialogHost />);
  const first = ask(unpair);
  const second = ask({ ...unpair, title: 'Remove all visits?', confirmLabel: 'Remove all' });
  expect(screen.queryByText('Remove all visits?')).toBeNull();

  // Kept from before the first press, so the second press goes to the answered question's button
  // instead of a new lookup. Had it reached the next question, `second.value` would be true and
  // not undefined.
  const confirmFirst = screen.getByRole('button', { name: 'Unpair' });
  fireEvent.press(confirmFirst);
  fireEvent.press(confirmFirst);
  await settle();
  expect(first.value).toBe(true);
  expect(second.value).toBeUndefined();
  expect(screen.getByRole('heading', { name: 'Remove all visits?' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await settle();
  expect(second.value).toBe(false);
  expect(screen.queryByRole('button')).toBeNull();
});

test('a question asked before the host is mounted waits for it', async () => {
  // Nothing is subscribed yet, so the host has to find this question by reading the queue on its
  // first render.
  const answer = ask(unpair);
  render(<DialogHost />);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await settle();
  expect(answer.value).toBe(false);
});
