import type { SiteSession } from '../storage';

export type SitesRegistry = {
  ready: boolean;
  sessions: SiteSession[];
  inboxSiteId: string;
  setInboxSiteId: (id: string) => void;
  sessionById: (id: string) => SiteSession | undefined;
  addSite: (baseUrl: string, code: string) => Promise<void>;
  unpair: (siteId: string) => Promise<void>;
  pushNote: string;
  refreshPush: () => Promise<void>;
};

export type PushFailureReason = 'no-project' | 'unavailable' | 'denied' | 'token';

/** The outcome of one push registration. */
export type PushResult =
  { ok: true; registered: number; failed: string[] } | { ok: false; reason: PushFailureReason };
