// The demo site's programmatic surface, for tests and the browser-test harness.
export {
  REPLY_REFUSED,
  startDemoSite,
  type ApiRequest,
  type DemoSite,
  type DemoSiteOptions,
  type ReplySwitches,
} from './server';
export { startStaticServer, type StaticServer } from './staticServer';
export { buildWeb, webBuildIsStale, webDir } from './webBuild';
export { pairingPayload } from './pages';
export { LONG_CHAT_VISITOR } from './bulk';
