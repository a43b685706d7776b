import * as Notifications from 'expo-notifications';

import {
  channelRings,
  responseNotification,
  toAppNotification,
  toPermission,
  type AppNotification,
  type NotificationPermission,
} from './notificationRecords';

export type { AppNotification, NotificationPermission } from './notificationRecords';

export async function getPermission(): Promise<NotificationPermission> {
  return toPermission(await Notifications.getPermissionsAsync());
}

export async function requestPermission(): Promise<NotificationPermission> {
  return toPermission(await Notifications.requestPermissionsAsync());
}

/** Creates or updates an Android channel of high importance (other platforms ignore it). */
export async function setHighImportanceChannel(id: string, name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.HIGH,
  });
}

/** The push service's token for this phone; "" when the service answers without one. */
export async function getPushToken(projectId: string): Promise<string> {
  const token: unknown = await Notifications.getExpoPushTokenAsync({ projectId });
  const data =
    typeof token === 'object' && token !== null ? (token as { data?: unknown }).data : '';
  return typeof data === 'string' ? data : '';
}

/** While the app is open, show every notification as a banner and in the list, with sound. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export function onReceived(listener: (notification: AppNotification) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((event) =>
    listener(toAppNotification(event)),
  );
  return () => subscription.remove();
}

export function onTapped(listener: (notification: AppNotification) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((event) => {
    const notification = responseNotification(event);
    if (notification) listener(notification);
  });
  return () => subscription.remove();
}

/** The notification of the most recent tap that the platform has kept, if any. */
export async function lastResponse(): Promise<AppNotification | null> {
  return responseNotification(Notifications.getLastNotificationResponse());
}

/** The notifications currently shown in the tray. */
export async function presented(): Promise<AppNotification[]> {
  const list: unknown = await Notifications.getPresentedNotificationsAsync();
  return Array.isArray(list) ? list.map(toAppNotification) : [];
}

/** Whether this build has push notifications and a tray at all. */
export function hasPush(): boolean {
  return true;
}

/** Takes one notification out of the tray. */
export async function dismiss(id: string): Promise<void> {
  await Notifications.dismissNotificationAsync(id);
}

/** Posts a notification of the app's own through the channel, this many seconds from now. */
export async function postLater(
  channelId: string,
  seconds: number,
  title: string,
  body: string,
): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title, body, sound: 'default', data: { type: 'local' } },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
      seconds,
      channelId,
    },
  });
}

/**
 * Whether the channel still makes a sound: false once its importance was lowered below the
 * level that sounds, or its sound turned off, in the phone's settings; null when the phone has
 * no such channel (yet).
 */
export async function channelSounds(id: string): Promise<boolean | null> {
  const channel = await Notifications.getNotificationChannelAsync(id);
  if (!channel) return null;
  return channelRings(channel.importance, channel.sound, Notifications.AndroidImportance.DEFAULT);
}
