import { Linking, Platform } from 'react-native';

// The phone's own settings pages, where the user turns alerts on or lifts battery limits.

/** Whether this build can open the phone's settings pages. */
export function canOpenSettings(): boolean {
  return true;
}

/** Whether the phone may hold the app back in the background to save battery (Android does). */
export function limitsBackground(): boolean {
  return Platform.OS === 'android';
}

/** The system's settings page of this app, where its notifications are turned on. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

/**
 * The list of apps whose battery use the phone limits. Some makers' phones have no such page;
 * there the app's own settings page, which leads to its battery setting, opens instead.
 */
export async function openBatterySettings(): Promise<void> {
  try {
    await Linking.sendIntent('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
  } catch {
    await Linking.openSettings();
  }
}
