import Constants from 'expo-constants';

// The three values the app takes from its build configuration, read defensively.
type Extra = { buildDate?: unknown; eas?: { projectId?: unknown } };

function extra(): Extra {
  const value: unknown = Constants.expoConfig?.extra;
  return value && typeof value === 'object' ? (value as Extra) : {};
}

export function appVersion(): string {
  const version: unknown = Constants.expoConfig?.version;
  return typeof version === 'string' ? version : '';
}

export function buildDate(): string {
  const value = extra().buildDate;
  return typeof value === 'string' ? value : '';
}

/** The raw project id value; callers decide what counts as set. */
export function easProjectId(): unknown {
  const eas = extra().eas;
  return eas && typeof eas === 'object' ? eas.projectId : undefined;
}
