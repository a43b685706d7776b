// App-side records for notifications, shared by the native and web modules. Expo's objects
// are read defensively here: push data from a site is not trusted to have any shape.

export type NotificationPermission = { granted: boolean; canAskAgain: boolean };

/**
 * One notification as the app uses it: the platform's identifier ("" when it gave none), the
 * delivery time in ms since the epoch (null when unknown), the title and the data.
 */
export type AppNotification = {
  id: string;
  date: number | null;
  title: string | null;
  data: Record<string, unknown> | null;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function toPermission(value: unknown): NotificationPermission {
  if (!isRecord(value)) return { granted: false, canAskAgain: false };
  return { granted: value.granted === true, canAskAgain: value.canAskAgain === true };
}

/** Reads an expo `Notification`; a missing or malformed part gives its default. */
export function toAppNotification(value: unknown): AppNotification {
  const notification = isRecord(value) ? value : {};
  const request = isRecord(notification.request) ? notification.request : {};
  const content = isRecord(request.content) ? request.content : {};
  const date = notification.date;
  return {
    id: typeof request.identifier === 'string' ? request.identifier : '',
    // Android reports 0 when a push carried no sent time; that is no delivery time, not 1970.
    date: typeof date === 'number' && Number.isFinite(date) && date > 0 ? date : null,
    title: typeof content.title === 'string' ? content.title : null,
    data: isRecord(content.data) ? content.data : null,
  };
}

/** Reads an expo `NotificationResponse` (a tap) into the tapped notification, or null. */
export function responseNotification(value: unknown): AppNotification | null {
  if (!isRecord(value) || !isRecord(value.notification)) return null;
  return toAppNotification(value.notification);
}

/**
 * Whether a channel plays a sound: its importance is at least the lowest level that sounds, and
 * its sound has not been turned off (null).
 */
export function channelRings(importance: unknown, sound: unknown, soundingFrom: number): boolean {
  return typeof importance === 'number' && importance >= soundingFrom && sound !== null;
}
