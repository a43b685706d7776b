import { useRouter, type ImperativeRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { getThread } from '../api';
import {
  lastResponse,
  onReceived,
  onTapped,
  presented,
  type AppNotification,
} from '../platform/notifications';
import { normaliseGmt, rememberArrivedPush, type SiteSession } from '../storage';
import { alertKind, announceAlert } from './alerts';
import { tieAlert } from './tray';
import { useSites } from './sites';

/** A positive integer from a number or a numeric string (Android delivers push data as text). */
function positiveInteger(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : 0;
}

function isChatAlert(notification: AppNotification): boolean {
  const type = notification.data?.type;
  return type === 'ring' || type === 'escalate';
}

/**
 * What tells one notification from another across reads of the platform's last response, which
 * hands out a fresh object each time.
 */
function notificationKey(notification: AppNotification): string {
  const data = notification.data ?? {};
  return JSON.stringify([
    notification.id,
    notification.date,
    String(data.type),
    String(data.conversation_id),
  ]);
}

/**
 * Remembers a "visitor_arrived" notification for the Visits tab; other notifications are
 * passed over. Resolves once the write has ended; it never fails, since a failed write only
 * loses this one visit.
 */
export async function rememberNotification(
  notification: AppNotification,
  sessions: readonly SiteSession[],
): Promise<void> {
  const data = notification.data;
  if (!data || data.type !== 'visitor_arrived') return;
  const createdAt = normaliseGmt(
    typeof data.created_at === 'string' ? data.created_at : '',
    notification.date ?? undefined,
  );
  if (createdAt === '') return;
  const only = sessions.length === 1 ? sessions[0] : undefined;
  await rememberArrivedPush({
    eventId: positiveInteger(data.event_id),
    createdAt,
    // With several sites paired nothing in the push says which one sent it.
    siteId: only ? only.id : '',
    label: typeof notification.title === 'string' ? notification.title : '',
  }).catch(() => {});
}

/**
 * Opens the chat a ring or escalation is about. The push names no site, and chat ids are small
 * numbers on every site, so the sites are asked in list order and the first where the chat is
 * still open wins; a site where it is handled is passed over, and the first site that knows it
 * serves only when every site that knows it has it handled.
 */
async function openChat(
  notification: AppNotification,
  sessions: readonly SiteSession[],
  router: ImperativeRouter,
): Promise<void> {
  const conversationId = positiveInteger(notification.data?.conversation_id);
  if (conversationId === 0) return;
  let handledOn: SiteSession | undefined;
  for (const session of sessions) {
    let status: string;
    try {
      status = (await getThread(session.baseUrl, session.token, conversationId)).conversation
        .status;
    } catch {
      continue;
    }
    if (status !== 'handled') {
      tieAlert(notification.id, session.id);
      router.push(`/chat/${session.id}/${conversationId}`);
      return;
    }
    handledOn ??= session;
  }
  if (handledOn) {
    tieAlert(notification.id, handledOn.id);
    router.push(`/chat/${handledOn.id}/${conversationId}`);
  }
}

/**
 * Remembers a notification that the platform hands back (the tray, the last tap). It may have
 * arrived before the current sites, from a site unpaired since, so the only site left says
 * nothing about where it came from: it is tied to none, and a visit already remembered keeps the
 * site it has, or has none.
 */
function rememberReadBack(notification: AppNotification): void {
  void rememberNotification(notification, []);
}

/**
 * Connects the sites' push notifications to the app: remembers visit alerts for the Visits tab
 * and opens the chat of a tapped ring. Renders nothing.
 */
export function PushBridge(): null {
  const { sessions, ready } = useSites();
  const router = useRouter();
  // Chat alerts already acted on in this run. Every subscription reads the same last response,
  // and a chat opened once must not open again each time the sites change.
  const opened = useRef(new Set<string>());

  useEffect(() => {
    let active = true;
    const open = (notification: AppNotification) => {
      opened.current.add(notificationKey(notification));
      // A probe outlives this subscription: the user still wants the chat they tapped.
      void openChat(notification, sessions, router);
    };

    const stopReceived = onReceived((notification) => {
      const kind = alertKind(notification);
      // The screens hear of it once the visit is remembered, so that a reload already lists it.
      void rememberNotification(notification, sessions).then(() => {
        if (kind) announceAlert(kind);
      });
    });
    const stopTapped = onTapped((notification) => {
      void rememberNotification(notification, sessions);
      if (isChatAlert(notification)) open(notification);
    });

    lastResponse().then(
      (notification) => {
        if (!active || !notification) return;
        rememberReadBack(notification);
        // A ring tapped while the app was not running arrives only this way; open it once the
        // stored sites are known, and only if nothing has opened it yet.
        if (
          ready &&
          isChatAlert(notification) &&
          !opened.current.has(notificationKey(notification))
        ) {
          open(notification);
        }
      },
      () => {},
    );
    presented().then(
      (list) => {
        if (!active) return;
        for (const notification of list) rememberReadBack(notification);
      },
      () => {},
    );

    return () => {
      active = false;
      stopReceived();
      stopTapped();
    };
  }, [router, sessions, ready]);

  return null;
}
