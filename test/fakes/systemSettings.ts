// Test stand-in for platform/systemSettings: an Android phone unless a test says otherwise;
// records which settings pages the app opened, and fails an opening when told to.
type Page = 'app' | 'battery';

type State = { canOpen: boolean; limits: boolean; failure: Error | null; opened: Page[] };

function fresh(): State {
  return { canOpen: true, limits: true, failure: null, opened: [] };
}

let state = fresh();

export function canOpenSettings(): boolean {
  return state.canOpen;
}

export function limitsBackground(): boolean {
  return state.limits;
}

async function open(page: Page): Promise<void> {
  if (state.failure) throw state.failure;
  state.opened.push(page);
}

export function openAppSettings(): Promise<void> {
  return open('app');
}

export function openBatterySettings(): Promise<void> {
  return open('battery');
}

export const fakeSystemSettings = {
  /** As the web build: no settings page to open, no battery limits. */
  actAsWeb(): void {
    state.canOpen = false;
    state.limits = false;
  },
  /** Makes every opening fail with this error (null to stop). */
  fail(error: Error | null): void {
    state.failure = error;
  },
  get opened(): readonly Page[] {
    return state.opened;
  },
  reset(): void {
    state = fresh();
  },
};
