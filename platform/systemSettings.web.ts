// Web build: a page cannot open the browser's or the computer's settings, so there is nothing to open.

export function canOpenSettings(): boolean {
  return false;
}

export function limitsBackground(): boolean {
  return false;
}

export async function openAppSettings(): Promise<void> {}

export async function openBatterySettings(): Promise<void> {}
