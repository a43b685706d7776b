// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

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
              group: [
                'expo-secure-store',
                'expo-notifications',
                'expo-device',
                'expo-constants',
                'expo-camera',
              ],
              message: 'Reach platform services through platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories must require their modules; tests may watch the console.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'no-console': 'off' },
  },
  {
    files: ['demo-site/**/*.ts', 'e2e/**/*.ts', '.ci/**/*.js', 'scripts/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
]);
