// Notifications received while the app is open, passed on to the screens that follow them, so
// that no screen listens to the platform itself.
import { useEffect, useRef } from 'react';

import type { AppNotification } from '../platform/notifications';

/** "chat" for a ring or an escalation, "visit" for a visit alert. */
export type AlertKind = 'chat' | 'visit';

type Listener = (kind: AlertKind) => void;

const listeners = new Set<Listener>();

export function alertKind(notification: AppNotification): AlertKind | null {
  const type = notification.data?.type;
  if (type === 'ring' || type === 'escalate') return 'chat';
  if (type === 'visitor_arrived') return 'visit';
  return null;
}

/** Tells every listener; the bridge calls it once a received alert has been taken in. */
export function announceAlert(kind: AlertKind): void {
  for (const listener of [...listeners]) listener(kind);
}

export function onAlertReceived(listener: Listener): () => void {
  // A listener of its own, so that the same function subscribed twice unsubscribes once each.
  const own: Listener = (kind) => listener(kind);
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}

/** Calls `onAlert` for each chat or visit alert received while the component is mounted. */
export function useAlertReceived(onAlert: Listener): void {
  const latest = useRef(onAlert);
  useEffect(() => {
    latest.current = onAlert;
  });
  useEffect(() => onAlertReceived((kind) => latest.current(kind)), []);
}
