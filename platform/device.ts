import * as Device from 'expo-device';

/** False on an emulator or simulator, where the push service gives no token. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice === true;
}

export function modelName(): string | null {
  const name: unknown = Device.modelName;
  return typeof name === 'string' ? name : null;
}
