// In-memory device information for tests: a physical phone with a model name unless set.
type Values = { physical: boolean; modelName: string | null };

const defaults: Values = { physical: true, modelName: 'Pixel 8' };
let values: Values = { ...defaults };

export function isPhysicalDevice(): boolean {
  return values.physical;
}

export function modelName(): string | null {
  return values.modelName;
}

export const fakeDevice = {
  set(next: Partial<Values>): void {
    values = { ...values, ...next };
  },
  reset(): void {
    values = { ...defaults };
  },
};
