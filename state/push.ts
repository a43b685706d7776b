import type { TFunction } from 'i18next';
import { putPushToken } from '../api';
import { easProjectId } from '../platform/buildConfig';
import { isPhysicalDevice } from '../platform/device';
import {
  getPermission,
  getPushToken,
  requestPermission,
  setHighImportanceChannel,
} from '../platform/notifications';
import { siteName, type SiteSession } from '../storage';
import type { PushResult } from './types';
import { textsNow } from '../ui/i18n';

/** The push project id from the build configuration, trimmed; null when unset or blank. */
export function pushProjectId(): string | null {
  const value = easProjectId();
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Gets this phone's push token and offers it to every site, one after another. A site that
 * refuses it is listed in `failed` and the others still get it. Permission and channel
 * failures are not caught: they reach the caller.
 */
export async function registerPush(sessions: readonly SiteSession[]): Promise<PushResult> {
  const projectId = pushProjectId();
  if (projectId === null) return { ok: false, reason: 'no-project' };
  if (!isPhysicalDevice()) return { ok: false, reason: 'unavailable' };
  if (sessions.length === 0) return { ok: true, registered: 0, failed: [] };

  // A denied permission is asked for again each time: the user may have changed their mind.
  let permission = await getPermission();
  if (!permission.granted) permission = await requestPermission();
  if (!permission.granted) return { ok: false, reason: 'denied' };

  await setHighImportanceChannel('default', textsNow()('alerts.channel'));

  let pushToken: string;
  try {
    pushToken = await getPushToken(projectId);
  } catch {
    return { ok: false, reason: 'token' };
  }
  if (pushToken === '') return { ok: false, reason: 'token' };

  let registered = 0;
  const failed: string[] = [];
  for (const session of sessions) {
    try {
      await putPushToken(session.baseUrl, session.token, pushToken);
      registered += 1;
    } catch {
      failed.push(siteName(session));
    }
  }
  return { ok: true, registered, failed };
}

/** The sentence shown under "Alerts" for a registration's outcome. */
export function pushSetupMessage(result: PushResult, t: TFunction = textsNow()): string {
  if (result.ok) {
    const { registered, failed } = result;
    if (failed.length > 0) {
      return t('alerts.registeredSome', { count: registered, failed: failed.join(', ') });
    }
    if (registered === 0) return t('alerts.addSite');
    return t('alerts.registered', { count: registered });
  }
  switch (result.reason) {
    case 'no-project':
      return t('alerts.noProject');
    case 'denied':
      return t('alerts.denied');
    case 'unavailable':
      return t('alerts.unavailable');
    default:
      return t('alerts.noToken');
  }
}
