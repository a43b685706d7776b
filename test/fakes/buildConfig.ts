// In-memory build configuration for tests; set() changes what the app reads.
type Values = { version: string; buildDate: string; projectId: unknown };

const defaults: Values = { version: '1.0.0', buildDate: '2026-12-01', projectId: 'test-project' };
let values: Values = { ...defaults };

export function appVersion(): string {
  return values.version;
}
export function buildDate(): string {
  return values.buildDate;
}
export function easProjectId(): unknown {
  return values.projectId;
}

export const fakeBuildConfig = {
  set(next: Partial<Values>): void {
    // Merges over the current values, so successive calls add up: set({ version: '2.0.0' }) and
    // then set({ projectId: undefined }) leaves version '2.0.0', build date '2026-12-01' and no
    // project id until reset().
    values = { ...values, ...next };
  },
  reset(): void {
    values = { ...defaults };
  },
};
