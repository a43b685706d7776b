// Every test starts from fresh fakes.
import { fakeBuildConfig } from './fakes/buildConfig';
import { fakeSecureStore } from './fakes/secureStore';
import { fakeAppData } from './fakes/appData';
import { fakeSavedLists } from './fakes/savedLists';
import { forgetSavedListsRun } from '../storage/savedLists';
import { fakeAppVisibility } from './fakes/appVisibility';
import { fakeColourScheme } from './fakes/colourScheme';
import { fakeDevice } from './fakes/device';
import { fakeNotifications } from './fakes/notifications';
import { fakeSound } from './fakes/sound';
import { fakeCamera } from './fakes/camera';
import { fakeDialog } from './fakes/dialog';
import { fakeSystemSettings } from './fakes/systemSettings';
import { fakeLocale } from './fakes/locale';
import { loadWhatRenderingNeeds } from './warmUp';
import { fakeWindow } from './fakes/window';
import { fakeLinks } from './fakes/links';
import { fakeClipboard } from './fakes/clipboard';

beforeEach(() => {
  fakeBuildConfig.reset();
  fakeSecureStore.reset();
  fakeAppData.reset();
  fakeSavedLists.reset();
  forgetSavedListsRun();
  fakeAppVisibility.reset();
  fakeColourScheme.reset();
  fakeNotifications.reset();
  fakeSound.reset();
  fakeDevice.reset();
  fakeCamera.reset();
  fakeDialog.reset();
  fakeSystemSettings.reset();
  fakeLocale.reset();
  (require('../ui/i18n') as typeof import('../ui/i18n')).setShown({
    language: 'en',
    timeLocale: 'en',
  });
  fakeWindow.reset();
  fakeLinks.reset();
  fakeClipboard.reset();
});

// Each test is a fresh run of the app: no site has answered on a route form yet.
beforeEach(() => {
  (require('../api/transport') as typeof import('../api/transport')).forgetRouteForms();
});

// A file that renders loads what rendering needs before its first test, not within it.
const testPath = expect.getState().testPath;
if (testPath) loadWhatRenderingNeeds(testPath);
