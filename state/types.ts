import type { SiteSession } from '../storage';

/** The Inbox's choice of chats: every one, those waiting for anyone, or the staff member's own. */
export type InboxView = 'all' | 'waiting' | 'mine' | 'snoozed';

export type SitesRegistry = {
  ready: boolean;
  sessions: SiteSession[];
  inboxSiteId: string;
  setInboxSiteId: (id: string) => void;
  /** Lasts for the run, like the site filter. */
  inboxView: InboxView;
  setInboxView: (view: InboxView) => void;
  sessionById: (id: string) => SiteSession | undefined;
  addSite: (baseUrl: string, code: string) => Promise<void>;
  unpair: (siteId: string) => Promise<void>;
  pushNote: string;
  refreshPush: () => Promise<void>;
};

export type PushFailureReason = 'no-project' | 'unavailable' | 'denied' | 'token';

/** The outcome of one push registration. */
export type PushResult =
  /** `failed` names the sites that could not be reached, as the app names them. */
  { ok: true; registered: number; failed: string[] } | { ok: false; reason: PushFailureReason };
