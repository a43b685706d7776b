// App tests reach the platform only through in-memory fakes of the platform/ modules.
jest.mock('../platform/buildConfig', () => require('./fakes/buildConfig'));
// The factory requires the fake only when the module is first loaded. A test importing the same
// fake shares that instance, so its control object steers what the app sees.
jest.mock('../platform/secureStore', () => require('./fakes/secureStore'));
jest.mock('../platform/appData', () => require('./fakes/appData'));
jest.mock('../platform/savedLists', () => require('./fakes/savedLists'));
jest.mock('../platform/appVisibility', () => require('./fakes/appVisibility'));
jest.mock('../platform/colourScheme', () => require('./fakes/colourScheme'));
// Counts, listeners and held requests carry over between tests in one file until reset() swaps in
// a fresh state.
jest.mock('../platform/notifications', () => require('./fakes/notifications'));
jest.mock('../platform/sound', () => require('./fakes/sound'));
jest.mock('../platform/device', () => require('./fakes/device'));
jest.mock('../platform/camera', () => require('./fakes/camera'));
jest.mock('../platform/dialog', () => require('./fakes/dialog'));
jest.mock('../platform/systemSettings', () => require('./fakes/systemSettings'));
jest.mock('../platform/locale', () => require('./fakes/locale'));
// This replaces platform/links alone; after actAsWeb() the fake's linkAnchor loads
// platform/links.web through requireActual, so web anchors come from real code.
jest.mock('../platform/links', () => require('./fakes/links'));
jest.mock('../platform/clipboard', () => require('./fakes/clipboard'));
// The library's own jest stand-in for its native part.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
