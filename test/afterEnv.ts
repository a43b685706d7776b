// Every test starts from fresh fakes.
import { fakeBuildConfig } from './fakes/buildConfig';
import { fakeSecureStore } from './fakes/secureStore';
import { fakeDevice } from './fakes/device';
import { fakeNotifications } from './fakes/notifications';
import { fakeCamera } from './fakes/camera';
import { fakeDialog } from './fakes/dialog';

beforeEach(() => {
  fakeBuildConfig.reset();
  fakeSecureStore.reset();
  fakeNotifications.reset();
  fakeDevice.reset();
  fakeCamera.reset();
  fakeDialog.reset();
});

// Under jest the worklets mock leaves gesture-handler seeing a mix of worklet and plain
// callbacks, which it reports on every render of a swipe row; other errors still show.
const realError = console.error;
let quiet: jest.SpyInstance | undefined;
beforeEach(() => {
  quiet = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
    realError(...args);
  });
});
afterEach(() => quiet?.mockRestore());
