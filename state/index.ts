export { SitesProvider, newSiteId, useSignedOutSites, useSiteHealth, useSites } from './sites';
export { isSignedOut, type SiteHealth, type SiteOutcome } from './health';
export { pushProjectId, pushSetupMessage, registerPush } from './push';
export { PushBridge, rememberNotification } from './pushBridge';
export type { PushFailureReason, PushResult, SitesRegistry } from './types';
export { onAlertReceived, useAlertReceived } from './alerts';
export type { AlertKind } from './alerts';
