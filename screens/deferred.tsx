// The screens that are not the first one. The phone's bundle holds them all, so they draw at once.
export { DutyScreen } from './duty';
export { SettingsScreen } from './settings';
export { PairScreen, SitesScreen } from './sites';
export { VisitsScreen } from './visits';
