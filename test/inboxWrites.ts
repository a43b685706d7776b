// The inbox store hands each site's changed rows to the saved lists in the task after the change,
// so that they are drawn first: a test that reads what was saved waits for that task too.
import { act } from '@testing-library/react-native';

import { savedWritesTried } from '../storage/savedLists';

/** Jest's modern fake timers mark the functions they put in place with their clock. */
function timersFaked(): boolean {
  return 'clock' in setTimeout;
}

/** Waits, inside act, until the rows the inbox store has changed are written (or tried). */
export async function inboxWritesTried(): Promise<void> {
  await act(async () => {
    // A timer of 0 ms set while the fake clock runs other timers falls 1 ms later.
    if (timersFaked()) await jest.advanceTimersByTimeAsync(1);
    else await new Promise((resolve) => setTimeout(resolve, 0));
    await savedWritesTried();
  });
}
