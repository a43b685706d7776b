// `npm run demo`: the web app and two demo sites (one without pretty permalinks) until Ctrl-C.
import { UsageError, parseDemoArgs } from './args';
import { REPO_ROOT, defaultDataDir, describeSite } from './cli';
import { startDemoSite, type DemoSite } from './server';
import { startStaticServer, type StaticServer } from './staticServer';
import { buildWeb, webBuildIsStale, webDir } from './webBuild';

async function main(): Promise<void> {
  const flags = parseDemoArgs(process.argv.slice(2));
  if (flags.build && webBuildIsStale(REPO_ROOT)) {
    console.log('Building the web app (dist/web is missing or older than the sources)…');
    buildWeb(REPO_ROOT);
  }

  const stoppers: (() => Promise<void>)[] = [];
  const stop = async (code: number) => {
    await Promise.allSettled(stoppers.map((close) => close()));
    process.exit(code);
  };
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));

  try {
    const app: StaticServer = await startStaticServer({
      root: webDir(REPO_ROOT),
      port: flags.appPort,
      host: flags.host,
    });
    stoppers.push(app.close);
    const sites: DemoSite[] = [];
    for (const [port, name, pretty] of [
      [flags.sitePort, 'Harbour Books', true],
      [flags.plainSitePort, 'Fern & Field', false],
    ] as const) {
      const site = await startDemoSite({
        port,
        host: flags.host,
        name,
        prettyPermalinks: pretty,
        dataDir: defaultDataDir(port, name),
        log: (line) => console.log(line),
      });
      stoppers.push(site.close);
      sites.push(site);
    }

    console.log(`\nLumaro web app: ${app.url}\n`);
    for (const site of sites) console.log(await describeSite(site));
    console.log('Pair the app with a site by its address and pairing code. Press Ctrl-C to stop.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(error instanceof UsageError ? 2 : 1);
});
