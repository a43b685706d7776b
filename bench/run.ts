// `npm run bench [-- --quick | --bundle | --only <steps>]`: builds the exports, measures every
// figure in headless Chromium against demo sites in this process, prints the table and the bundle
// report and writes artifacts/bench/<mode>.json. `--quick` (or LUMARO_BENCH_QUICK=1) makes one run
// of each at small sizes: it only shows that the benchmark still works, and its figures mean
// little. `--bundle` only exports for the web and prints the web bundle's figure and the report of
// who pays for it. `--only cold,saved` measures just those steps (full sizes, no Android export),
// so that a change can be weighed without the whole run; `--only list` names the steps.
import { cpus, totalmem } from 'node:os';
import { join, resolve } from 'node:path';

import { startStaticServer, type StaticServer } from '../demo-site';
import type { Sizes } from './bench';
import { launch } from './browser';
import { bundleShares, sharesTable } from './bundleShare';
import { buildExports, buildForBundleReport } from './exports';
import * as figures from './figures';
import { following } from './following';
import { noiseReader } from './noise';
import { savedLists } from './saved';
import { table, writeJson, type Figure } from './report';

/**
 * Taken from this file's own folder, so the exports and the artifacts land in the same place
 * whatever directory the command is started from.
 */
const REPO_ROOT = resolve(__dirname, '..');

/**
 * Five runs, an odd number, so each median over them is a real sample and not the mean of two. The
 * saved lists measure 20 × 50 = 1,000 rows, then 20 × 2,000 = 40,000.
 */
const FULL: Sizes = {
  runs: 5,
  bigInboxChats: 2000,
  longChatMessages: 1000,
  fanOutSites: 20,
  framePolls: 30,
  idlePolls: 5,
  memoryChats: 200,
  memoryBase: 20,
  memoryRuns: 1,
  followSites: 20,
  followChats: 50,
  idleWindowMs: 60_000,
  hiddenMs: 60_000,
  soakMs: 600_000,
  soakFirstMs: 60_000,
  savedSites: 20,
  savedChats: 50,
  bigSavedChats: 2000,
};

/**
 * With one run a median is just that sample. The noise reader still takes three, because it raises
 * a smaller count itself.
 */
const QUICK: Sizes = {
  runs: 1,
  bigInboxChats: 200,
  longChatMessages: 100,
  fanOutSites: 3,
  framePolls: 2,
  idlePolls: 1,
  memoryChats: 6,
  memoryBase: 3,
  memoryRuns: 1,
  followSites: 3,
  followChats: 20,
  idleWindowMs: 16_000,
  hiddenMs: 10_000,
  // A short soak, so that its steps are known to work.
  soakMs: 20_000,
  soakFirstMs: 5_000,
  savedSites: 3,
  savedChats: 20,
  bigSavedChats: 200,
};

/**
 * The names `--only` accepts, in the order `main` measures them. Each name needs its own
 * `runs(...)` block below: one added only here would pass the check and measure nothing.
 */
const STEPS = [
  'noise',
  'cold',
  'inboxes',
  'search',
  'saved',
  'fanout',
  'idle',
  'longchat',
  'send',
  'memory',
  'following',
] as const;
type Step = (typeof STEPS)[number];

function step(text: string): void {
  console.log(`… ${text}`);
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const onlyAt = argv.indexOf('--only');
  // `null` means no `--only`, so every step runs. `--only cold,,saved` gives `cold` and `saved`,
  // since empty parts are dropped; `--only` with nothing after it gives an empty list.
  const only = onlyAt >= 0 ? (argv[onlyAt + 1] ?? '').split(',').filter(Boolean) : null;
  const unknown = argv.filter(
    (arg, i) => arg !== '--quick' && arg !== '--bundle' && arg !== '--only' && i !== onlyAt + 1,
  );
  // An empty list has to stop here: further on it would match no step, and the run would export
  // the app only to skip them all.
  if (unknown.length > 0 || (only && only.length === 0)) {
    throw new Error(
      `Unknown argument "${unknown[0] ?? '--only'}"; try --quick, --bundle or --only.`,
    );
  }
  if (only) {
    const wrong = only.filter((name) => !(STEPS as readonly string[]).includes(name));
    // Settled before the slow exports begin. `list` ends normally even beside a wrong name, while
    // a wrong name alone prints the same line and exits with 1.
    if (only.includes('list') || wrong.length > 0) {
      console.log(`Steps: ${STEPS.join(', ')}.`);
      if (wrong.length > 0 && !only.includes('list')) process.exit(1);
      return;
    }
  }
  const runs = (name: Step) => only === null || only.includes(name);
  const started = new Date();
  // Comes ahead of the sizes and steps, so `--bundle` wins over `--quick` and over valid step
  // names, and returns before a browser or server is started.
  if (argv.includes('--bundle')) {
    step('exporting the app for the web, with its source maps, and the reference app');
    const dirs = buildForBundleReport(REPO_ROOT);
    const web = figures.webBundle(dirs);
    const shares = bundleShares(dirs.appWebMapped);
    const file = join(REPO_ROOT, 'artifacts', 'bench', 'bundle.json');
    writeJson(file, { mode: 'bundle', startedAt: started.toISOString(), figures: [web], shares });
    console.log(`\n${table([web])}\n\n${sharesTable(shares)}\n\nWritten to ${file}`);
    return;
  }
  const quick = argv.includes('--quick') || process.env.LUMARO_BENCH_QUICK === '1';
  const sizes = quick ? QUICK : FULL;

  step(`exporting the app (web${only ? '' : ' and Android'}) and the reference app`);
  const dirs = only ? buildForBundleReport(REPO_ROOT) : buildExports(REPO_ROOT);
  // The web bundle's figure is no step: it is taken on each run that gets here, because the
  // exports it reads are needed anyway.
  const results: Figure[] = only ? [figures.webBundle(dirs)] : figures.bundle(dirs);
  const shares = bundleShares(dirs.appWebMapped);
  // Runs in this Node process before the browser is launched, so the two do not compete for the
  // processor.
  if (runs('noise')) {
    step('noise reader');
    results.push(...noiseReader(sizes.runs));
  }

  // Filled as each server starts, so that the `finally` below closes those already listening when
  // a later start fails.
  const servers: StaticServer[] = [];
  const browser = await launch();
  try {
    const app = await startStaticServer({ root: dirs.appWeb });
    servers.push(app);
    const reference = await startStaticServer({ root: dirs.referenceWeb });
    servers.push(reference);
    const bench = { browser, appUrl: app.url, referenceUrl: reference.url, sizes };

    if (runs('cold')) {
      step('cold start');
      results.push(await figures.coldStart(bench));
    }
    if (runs('inboxes')) {
      step('first inbox and big inbox');
      results.push(...(await figures.inboxes(bench)));
    }
    if (runs('search')) {
      step('search');
      results.push(await figures.search(bench));
    }
    if (runs('saved')) {
      step('saved lists');
      results.push(...(await savedLists(bench)));
    }
    if (runs('fanout')) {
      step('fan-out');
      results.push(await figures.fanOut(bench));
    }
    if (runs('idle')) {
      step('idle poll');
      results.push(await figures.idlePoll(bench));
    }
    if (runs('longchat')) {
      step('long chat');
      results.push(...(await figures.longChat(bench)));
    }
    if (runs('send')) {
      step('send to bubble');
      results.push(await figures.sendToBubble(bench));
    }
    if (runs('memory')) {
      step('memory');
      results.push(await figures.memory(bench));
    }
    if (runs('following')) {
      step('following the sites: idle, hidden and the soak');
      results.push(...(await following(bench)));
    }

    // NaN or an infinite value would become `null` in the JSON and a misleading verdict in the
    // table, so the run fails before writing either. `savedLists` marks a sure miss with
    // `Number.MAX_VALUE`, which is finite and so passes here and shows as MISSED.
    const broken = results.filter((f) => !Number.isFinite(f.value)).map((f) => f.figure);
    if (broken.length > 0) throw new Error(`No reading for: ${broken.join(', ')}.`);

    // `--only` wins the file name: `--quick --only cold` writes `only.json` with the small sizes,
    // which the `sizes` field records.
    const mode = only ? 'only' : quick ? 'quick' : 'full';
    const file = join(REPO_ROOT, 'artifacts', 'bench', `${mode}.json`);
    writeJson(file, {
      mode,
      startedAt: started.toISOString(),
      seconds: Math.round((Date.now() - started.getTime()) / 1000),
      machine: {
        cpus: cpus().length,
        cpuModel: cpus()[0]?.model ?? '',
        memoryGiB: Math.round(totalmem() / 2 ** 30),
        node: process.version,
        chromium: browser.version(),
      },
      sizes,
      figures: results,
      shares,
    });
    console.log(`\n${table(results)}\n\n${sharesTable(shares)}\n`);
    if (quick) console.log('Quick mode: one run at small sizes; the figures are not comparable.');
    console.log(`Written to ${file}`);
  } finally {
    await browser.close();
    // `allSettled` waits for all the servers and does not throw when one fails to close, so an
    // error from a step is still the one reported.
    await Promise.allSettled(servers.map((s) => s.close()));
  }
}

// Only a thrown error gives exit code 1. A missed goal is shown in the table and the run still
// ends normally.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
