// App tests reach the platform only through in-memory fakes of the platform/ modules.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('../platform/buildConfig', () => require('./fakes/buildConfig'));
jest.mock('../platform/secureStore', () => require('./fakes/secureStore'));
jest.mock('../platform/notifications', () => require('./fakes/notifications'));
jest.mock('../platform/device', () => require('./fakes/device'));
jest.mock('../platform/camera', () => require('./fakes/camera'));
jest.mock('../platform/dialog', () => require('./fakes/dialog'));
// The libraries' own jest stand-ins for their native parts.
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
