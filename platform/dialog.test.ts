/*
 * Checks the native confirm dialog without showing one: Alert.alert is replaced by a spy that
 * answers at once, and the tests look at the promise's result and the arguments the alert
 * received.
 */
import { Alert, type AlertButton } from 'react-native';

import type * as Dialog from './dialog';

// test/setup.ts swaps this module for its fake; here the real one runs over a spied Alert.
const { confirm } = jest.requireActual<typeof Dialog>('./dialog');

const question = {
  title: 'Unpair this site?',
  message: 'https://shop.example',
  cancelLabel: 'Cancel',
  confirmLabel: 'Unpair',
  destructive: true,
};

/**
 * The spy calls choose while confirm is still building its promise, so the question is answered
 * before ask returns. A choose that presses nothing and dismisses nothing would leave the promise
 * pending until the test times out.
 */
function ask(choose: (buttons: AlertButton[], options: { onDismiss?: () => void }) => void) {
  const alert = jest
    .spyOn(Alert, 'alert')
    .mockImplementation((_title, _message, buttons, options) => {
      choose(buttons ?? [], options ?? {});
    });
  return { answer: confirm(question), alert };
}

afterEach(() => jest.restoreAllMocks());

test('shows a cancel button and a destructive confirm button', async () => {
  // Confirm passes the cancel button first, so index 1 is the confirming one.
  const { answer, alert } = ask((buttons) => buttons[1]?.onPress?.());
  await expect(answer).resolves.toBe(true);
  const [title, message, buttons] = alert.mock.calls[0] ?? [];
  expect([title, message]).toEqual(['Unpair this site?', 'https://shop.example']);
  expect(buttons?.map(({ text, style }) => ({ text, style }))).toEqual([
    { text: 'Cancel', style: 'cancel' },
    { text: 'Unpair', style: 'destructive' },
  ]);
});

test.each([
  ['pressing Cancel', (buttons: AlertButton[]) => buttons[0]?.onPress?.()],
  [
    'dismissing the dialog',
    (_b: AlertButton[], options: { onDismiss?: () => void }) => options.onDismiss?.(),
  ],
])('%s answers no', async (_case, choose) => {
  await expect(ask(choose).answer).resolves.toBe(false);
});
