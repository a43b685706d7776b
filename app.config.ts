import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time values come from the environment so that nobody edits a file to build.
const buildDate = process.env.LUMARO_BUILD_DATE ?? new Date().toISOString().slice(0, 10);
const projectId = (process.env.EAS_PROJECT_ID ?? '').trim();

const web: ExpoConfig['web'] = { bundler: 'metro', output: 'single' };

// `npm run bench` exports a bare two-tab app as its yardstick: same SDK, node_modules and web
// settings, its own route folder, none of Lumaro's plugins.
const reference = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Reference',
  slug: 'reference',
  web,
  plugins: [['expo-router', { root: './bench/reference' }]],
});

const lumaro = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Lumaro',
  slug: 'lumaro',
  version: '0.1.0',
  scheme: 'lumaro',
  orientation: 'portrait',
  // Light or dark as the phone is set, for the app and for the system bars and splash around it.
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.lumaro.staff',
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    // The template, expo-file-system and expo-audio ask for these; the app draws no overlays,
    // never vibrates on its own, keeps no files outside its own storage and only plays its ring,
    // without changing how the phone routes its sound.
    blockedPermissions: [
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web,
  plugins: [
    ['expo-router', { root: './routes' }],
    [
      'expo-camera',
      {
        cameraPermission: 'Lumaro uses the camera to scan the pairing code on your site.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    ['expo-notifications', { defaultChannel: 'default' }],
    // The ring only plays while the app is seen: no microphone, no playback in the background.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    // The backup rules below keep the secure store out, with the app's own data.
    ['expo-secure-store', { configureAndroidBackup: false }],
    './plugins/withBackupRules',
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
  ],
  extra: {
    buildDate,
    eas: { projectId },
  },
});

export default ({ config }: ConfigContext): ExpoConfig =>
  process.env.LUMARO_BENCH_REFERENCE === '1' ? reference(config) : lumaro(config);
