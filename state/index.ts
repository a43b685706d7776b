export { SitesProvider, newSiteId, useSites } from './sites';
export { pushProjectId, pushSetupMessage, registerPush } from './push';
export { PushBridge, rememberNotification } from './pushBridge';
export type { PushFailureReason, PushResult, SitesRegistry } from './types';
