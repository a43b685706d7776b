// Two projects: app code under the Android preset with fake platform services, and code
// that talks to a real HTTP server on loopback under the node preset (the native presets
// replace fetch).
const nodeTests = [
  '<rootDir>/api/**/*.test.ts',
  '<rootDir>/demo-site/**/*.test.ts',
  '<rootDir>/**/*.node.test.ts',
];

module.exports = {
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
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/'],
    },
  ],
};
