// The web build has no push service or tray: reads report nothing and nothing here throws,
// except the token call, which rejects so registration reports it could not get one.
import type { AppNotification, NotificationPermission } from './notificationRecords';

export type { AppNotification, NotificationPermission } from './notificationRecords';

const notGranted: NotificationPermission = { granted: false, canAskAgain: false };

export async function getPermission(): Promise<NotificationPermission> {
  return { ...notGranted };
}

export async function requestPermission(): Promise<NotificationPermission> {
  return { ...notGranted };
}

export async function setHighImportanceChannel(_id: string, _name: string): Promise<void> {}

export async function getPushToken(_projectId: string): Promise<string> {
  throw new Error('Push notifications are not available on the web.');
}

export function setForegroundPresentation(): void {}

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
