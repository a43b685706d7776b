// Lets what a test's screens have started land inside act before the test goes on or ends.
import { act } from '@testing-library/react-native';

/**
 * Waits, inside act, until the screens have nothing left to bring on promise turns alone: the
 * fakes answer store reads and site calls that way, and act keeps flushing while what they
 * bring renders and starts more. Outside act each of those updates is reported as one the test
 * did not wait for, which is kept for the ones it really should have waited for.
 */
export async function settle(): Promise<void> {
  await act(async () => undefined);
}
