// Two projects: app code under the Android preset with fake platform services, and code
// that talks to a real HTTP server on loopback under the node preset (the native presets
// replace fetch).
// The node preset resolves ".web" files first, as for server rendering; these tests run the
// site client as the phone does, so they resolve the plain files.
const nodeExtensions = require('jest-expo/node/jest-preset').moduleFileExtensions.filter(
  (ext) => !ext.startsWith('web.'),
);

const nodeTests = [
  '<rootDir>/api/**/*.test.ts',
  '<rootDir>/demo-site/**/*.test.ts',
  '<rootDir>/**/*.node.test.ts',
];

module.exports = {
  // Router tests drive a whole app; on a machine busy with other work one can take longer than
  // jest's 5 s default without anything being wrong. Generous, so a hang still fails.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/api/',
        '<rootDir>/demo-site/',
        '\\.node\\.test\\.ts$',
        '<rootDir>/e2e/',
        '<rootDir>/dist/',
      ],
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|fast-check|pure-rand|standard-navigation)',
      ],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: nodeTests,
      setupFilesAfterEnv: ['<rootDir>/test/nodeAfterEnv.ts'],
      moduleFileExtensions: nodeExtensions,
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/'],
    },
  ],
};
