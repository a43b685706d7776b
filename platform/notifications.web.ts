// The web build has no push service or tray: every call answers "nothing" and none throws.
import type { AppNotification, NotificationPermission } from './notificationRecords';

export type { AppNotification, NotificationPermission } from './notificationRecords';

/**
 * Both permission calls hand out a fresh copy of this, so a caller that changes its result cannot
 * alter the next answer.
 */
const notGranted: NotificationPermission = { granted: false, canAskAgain: false };

export async function getPermission(): Promise<NotificationPermission> {
  return { ...notGranted };
}

export async function requestPermission(): Promise<NotificationPermission> {
  return { ...notGranted };
}

export async function setHighImportanceChannel(_id: string, _name: string): Promise<void> {}

/** No push service: an empty token, which registration reports as no token. */
export async function getPushToken(_projectId: string): Promise<string> {
  return '';
}

export function setForegroundPresentation(): void {}

/**
 * The listener is dropped; the returned function does nothing, so callers can unsubscribe here
 * just as they do on the phone.
 */
export function onReceived(_listener: (notification: AppNotification) => void): () => void {
  return () => {};
}

export function onTapped(_listener: (notification: AppNotification) => void): () => void {
  return () => {};
}

export async function lastResponse(): Promise<AppNotification | null> {
  return null;
}

export async function presented(): Promise<AppNotification[]> {
  return [];
}

/**
 * The phone's module answers true here, so a caller can tell the two builds apart without asking
 * for the platform.
 */
export function hasPush(): boolean {
  return false;
}

export async function dismiss(_id: string): Promise<void> {}

/**
 * Resolves without scheduling anything.
 */
export async function postLater(
  _channelId: string,
  _seconds: number,
  _title: string,
  _body: string,
): Promise<void> {}

/**
 * Null is also the phone's answer for a channel that does not exist; false would mean a channel
 * that was silenced.
 */
export async function channelSounds(_id: string): Promise<boolean | null> {
  return null;
}
