// The same reader as native: expo-constants embeds the app config in the web bundle too.
export { appVersion, buildDate, easProjectId } from './expoConfig';
