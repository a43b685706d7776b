// App tests reach the platform only through in-memory fakes of the platform/ modules.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('../platform/buildConfig', () => require('./fakes/buildConfig'));
