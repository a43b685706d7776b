// Builds the web export, then starts two demo sites (one without pretty permalinks, each with
// its own temporary data folder) and the static server, all on free ports.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildWeb, startDemoSite, startStaticServer, webDir } from '../../demo-site';
import { findChromium } from './chromium';
import { ENV, SITE_NAMES } from './env';

export type E2eServers = { close: () => Promise<void> };

declare global {
  var lumaroE2eServers: E2eServers | undefined;
}

export default async function globalSetup(): Promise<void> {
  const repoRoot = resolve(__dirname, '..', '..');
  // Fail before the long build when there is no browser to drive.
  findChromium();
  // LUMARO_E2E_SKIP_BUILD=1 reuses dist/web while iterating on the tests themselves.
  if (process.env.LUMARO_E2E_SKIP_BUILD !== '1') buildWeb(repoRoot);

  const dataDirs = [
    mkdtempSync(join(tmpdir(), 'lumaro-e2e-a-')),
    mkdtempSync(join(tmpdir(), 'lumaro-e2e-b-')),
  ];
  const closers: (() => Promise<void>)[] = [];
  globalThis.lumaroE2eServers = {
    close: async () => {
      await Promise.allSettled(closers.map((close) => close()));
      for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
    },
  };

  let app, site, plainSite;
  try {
    site = await startDemoSite({ name: SITE_NAMES.site, dataDir: dataDirs[0] });
    closers.push(site.close);
    plainSite = await startDemoSite({
      name: SITE_NAMES.plainSite,
      // Its own chats and visitors, so that the merged lists tell the sites apart.
      seed: 'garden',
      prettyPermalinks: false,
      dataDir: dataDirs[1],
    });
    closers.push(plainSite.close);
    app = await startStaticServer({ root: webDir(repoRoot) });
    closers.push(app.close);
  } catch (error) {
    // Jest skips the teardown when the setup fails; stop what did start.
    await globalThis.lumaroE2eServers.close();
    throw error;
  }

  process.env[ENV.appUrl] = app.url;
  process.env[ENV.siteUrl] = site.url;
  process.env[ENV.siteCode] = site.pairingCode;
  process.env[ENV.plainSiteUrl] = plainSite.url;
  process.env[ENV.plainSiteCode] = plainSite.pairingCode;
}
