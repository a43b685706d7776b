export { appVersion, buildDate, easProjectId } from './expoConfig';
