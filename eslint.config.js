// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// Globals only a browser defines. The phone build has none of them, so a line that reads one
// crashes there; React Native brings a few browser-like ones of its own, which stay allowed.
const nativeToo = new Set([
  ...Object.keys(globals['shared-node-browser']),
  'XMLHttpRequest',
  'WebSocket',
  'FileReader',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
]);
const browserOnly = Object.keys(globals.browser).filter((name) => !nativeToo.has(name));
// Packages that reach the device: only platform/ imports them.
const DEVICE_PACKAGES = [
  'expo-secure-store',
  'expo-notifications',
  'expo-device',
  'expo-constants',
  'expo-camera',
  'expo-file-system',
  'expo-sqlite',
  'expo-clipboard',
  'expo-audio',
];
const browserOnlyMessage = 'A browser global: use it only in a .web.ts(x) file.';

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'artifacts/*',
      '.expo/*',
      '.demo-data/*',
      'coverage/*',
      'expo-env.d.ts',
    ],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The site client stays free of the app and of React.
    files: ['api/**/*.ts'],
    ignores: ['api/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-native/*', 'expo*', '@expo/*'],
              message: 'api/ stays platform-free.',
            },
            { group: ['../*', '!./*'], message: 'api/ imports nothing from the rest of the app.' },
          ],
        },
      ],
    },
  },
  {
    // Platform services stand alone: the screens and controls build on them, never the reverse.
    files: ['platform/**/*.ts', 'platform/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*'], message: 'platform/ imports nothing from the app.' }] },
      ],
    },
  },
  {
    // The device is reached only through platform/.
    files: [
      'storage/**/*.ts',
      'state/**/*.ts',
      'state/**/*.tsx',
      'ui/**/*.tsx',
      'ui/**/*.ts',
      'screens/**/*.tsx',
      'screens/**/*.ts',
      'routes/**/*.tsx',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: DEVICE_PACKAGES,
              message: 'Reach platform services through platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // A feature folder under screens/ reaches another only through the names that feature's
    // index exports on purpose; what several share lives in screens/shared/. This block repeats
    // the device rule above, since a later setting of a rule replaces an earlier one.
    files: ['screens/**/*.ts', 'screens/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: DEVICE_PACKAGES,
              message: 'Reach platform services through platform/.',
            },
            {
              regex: '^\\.\\./(?!shared/)[^./][^/]*/',
              message: "Import another feature through its index ('../chat'), not its files.",
            },
          ],
        },
      ],
    },
  },
  {
    // Tests may reach the device packages, but not into another feature's files either.
    files: ['screens/**/*.test.ts', 'screens/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!shared/)[^./][^/]*/',
              message: "Import another feature through its index ('../chat'), not its files.",
            },
          ],
        },
      ],
    },
  },
  {
    // Code for the web lives in .web.ts(x) siblings; the demo site, browser flows and
    // benchmarks never run on the phone.
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    ignores: [
      '**/*.web.ts',
      '**/*.web.tsx',
      '**/*.web.test.ts',
      '**/*.web.test.tsx',
      'demo-site/**',
      'e2e/**',
      'bench/**',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserOnly.map((name) => ({ name, message: browserOnlyMessage })),
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'global', 'self'].flatMap((object) =>
          ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location'].map(
            (property) => ({ object, property, message: browserOnlyMessage }),
          ),
        ),
      ],
    },
  },
  {
    // Node runs these.
    files: ['.ci/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // jest.mock factories must require their modules; tests may watch the console.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'no-console': 'off' },
  },
  {
    files: ['demo-site/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '.ci/**/*.js', 'scripts/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
]);
