// `npm run demo`: the web app and two demo sites (one without pretty permalinks) until Ctrl-C.
import { join } from 'node:path';

import { UsageError, parseDemoArgs, usage, wantsHelp } from './args';
import { REPO_ROOT, defaultDataDir, describeSite, pairingHint } from './cli';
import { listening } from './listen';
import { startDemoSite, type DemoSite } from './server';
import { startStaticServer } from './staticServer';
import { onStop } from './stopping';
import { startWebBuild, webBuildIsStale, webDir } from './webBuild';

// The web export served; its own tests point it elsewhere, as a clean clone has none yet.
function webRoot(): string {
  // `||` rather than `??`, so a variable that is set but empty falls back to `webDir` as well.
  return process.env.LUMARO_DEMO_WEB_DIR || webDir(REPO_ROOT);
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (wantsHelp(argv)) {
    console.log(usage('demo'));
    return;
  }
  const flags = parseDemoArgs(argv);

  // What a stop has to end: the servers started so far, and a web build on its way.
  const stoppers: (() => Promise<void>)[] = [];
  // Holds the build's own stop function only while a build runs and does nothing otherwise, so
  // `stop` can call it at any moment.
  let stopBuild: () => void = () => undefined;
  // Lets the catch below tell an error that arrives during a stop from a failure to start.
  let stopping = false;
  const stop = async (code: number, said?: string) => {
    stopping = true;
    stopBuild();
    // Waits until each close has settled; one that rejects neither cuts the others short nor keeps
    // the process from exiting.
    await Promise.allSettled(stoppers.map((close) => close()));
    if (said) console.log(`\n${said}`);
    process.exit(code);
  };
  // Set first, so that a stop during the build ends the build too.
  onStop((signal) => {
    const closed = 'the web app and both demo sites are closed.';
    void stop(0, signal ? `Stopped (${signal}): ${closed}` : `Stopped: ${closed}`);
  });

  try {
    if (flags.build && webBuildIsStale(REPO_ROOT)) {
      console.log('Building the web app (dist/web is missing or older than the sources)…');
      const build = startWebBuild(REPO_ROOT);
      stopBuild = build.stop;
      await build.done;
      stopBuild = () => undefined;
    }
    const sites: DemoSite[] = [];
    for (const [port, flag, name, pretty, seed] of [
      [flags.sitePort, '--site-port', 'Harbour Books', true, 'books'],
      [flags.plainSitePort, '--plain-site-port', 'Fern & Field', false, 'garden'],
    ] as const) {
      // The sites start one after the other. Under a given data folder each gets its own
      // subfolder, named by port, or by seed when the port is 0: two sites on port 0 use `books`
      // and `garden` instead of sharing a folder `0`.
      const site = await listening(
        () =>
          startDemoSite({
            port,
            host: flags.host,
            name,
            prettyPermalinks: pretty,
            seed,
            dataDir: flags.dataDir
              ? join(flags.dataDir, port !== 0 ? String(port) : seed)
              : defaultDataDir(port, name),
            log: (line) => console.log(line),
          }),
        flags.host,
        port,
        flag,
      );
      // Registered as soon as the site runs, so that a failure of the second site or of the web
      // app still closes this one through `stop(1)`.
      stoppers.push(site.close);
      sites.push(site);
    }
    const app = await listening(
      () => startStaticServer({ root: webRoot(), port: flags.appPort, host: flags.host }),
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
    // The stop under way prints its own message and sets the exit code; going on would begin a
    // second stop with code 1.
    if (stopping) return;
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}

// Gets what is thrown before the try block, such as a fault in the flags, when there is no server
// to close yet.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  if (error instanceof UsageError) console.error(`\n${usage('demo')}`);
  process.exit(error instanceof UsageError ? 2 : 1);
});
