// App tests reach the platform only through the fakes of platform/ modules.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
