// `npm run demo`: the web app and two demo sites (one without pretty permalinks) until Ctrl-C.
import { UsageError, parseDemoArgs } from './args';
import { REPO_ROOT, defaultDataDir, describeSite, pairingHint } from './cli';
import { listening } from './listen';
import { startDemoSite, type DemoSite } from './server';
import { startStaticServer } from './staticServer';
import { buildWeb, webBuildIsStale, webDir } from './webBuild';

/**
 * Runs two demo sites and the web app in one process until a signal arrives. Flags are parsed and
 * the build is done first, while there is nothing to close. Each server then starts in turn and
 * adds its close function to one list, which the signal handlers and the failure path share.
 * Addresses are printed once all three servers listen.
 */
async function main(): Promise<void> {
  const flags = parseDemoArgs(process.argv.slice(2));
  if (flags.build && webBuildIsStale(REPO_ROOT)) {
    console.log('Building the web app (dist/web is missing or older than the sources)…');
    buildWeb(REPO_ROOT);
  }

  // Filled as servers come up, so a failure halfway closes just those already started.
  const stoppers: (() => Promise<void>)[] = [];
  const stop = async (code: number) => {
    // allSettled waits for every close even when one rejects, so the exit below is still reached.
    await Promise.allSettled(stoppers.map((close) => close()));
    process.exit(code);
  };
  // Registered before the first server starts, so Ctrl-C during startup also closes what is up.
  // With `once`, a second Ctrl-C gets Node's default and ends the process straight away.
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));

  try {
    const sites: DemoSite[] = [];
    // `as const` keeps the seed names as literal types, which a plain array would widen to string.
    for (const [port, flag, name, pretty, seed] of [
      [flags.sitePort, '--site-port', 'Harbour Books', true, 'books'],
      [flags.plainSitePort, '--plain-site-port', 'Fern & Field', false, 'garden'],
    ] as const) {
      const site = await listening(
        () =>
          startDemoSite({
            port,
            host: flags.host,
            name,
            prettyPermalinks: pretty,
            seed,
            dataDir: defaultDataDir(port, name),
            log: (line) => console.log(line),
          }),
        flags.host,
        port,
        flag,
      );
      stoppers.push(site.close);
      sites.push(site);
    }
    const app = await listening(
      () => startStaticServer({ root: webDir(REPO_ROOT), port: flags.appPort, host: flags.host }),
      flags.host,
      flags.appPort,
      '--app-port',
    );
    stoppers.push(app.close);

    const qr = process.stdout.isTTY === true;
    console.log(`\nLumaro web app: ${app.url}\n`);
    for (const site of sites) console.log(await describeSite(site, { qr }));
    console.log(pairingHint(app.url));
    console.log('Press Ctrl-C to stop; run the tests in a second terminal meanwhile.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(error instanceof UsageError ? 2 : 1);
});
