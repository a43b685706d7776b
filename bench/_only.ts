/*
 * Runs the saved-list figures alone and prints them as a table, followed by their raw data. The
 * app's web export must already be in place, as only the reference export is built here when
 * absent. One browser and a static server per export serve the whole run and are closed even when
 * a figure fails.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startStaticServer } from '../demo-site';
import { launch } from './browser';
import { exportDirs } from './exports';
import { table } from './report';
import { savedLists } from './saved';

const root = resolve(__dirname, '..');
const quick = process.argv.includes('--quick');
async function main() {
  const dirs = exportDirs(root);
  // Only the page's presence is checked, so an older reference export is reused after source
  // changes until its folder is deleted.
  if (!existsSync(join(dirs.referenceWeb, 'index.html'))) {
    const tmp = join(root, 'dist', 'bench', 'tmp');
    mkdirSync(tmp, { recursive: true });
    execFileSync(
      'npm',
      ['exec', '--', 'expo', 'export', '--platform', 'web', '--output-dir', dirs.referenceWeb],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          LUMARO_BENCH_REFERENCE: '1',
          TMPDIR: tmp,
        },
      },
    );
  }
  const browser = await launch();
  const app = await startStaticServer({ root: dirs.appWeb });
  const reference = await startStaticServer({ root: dirs.referenceWeb });
  try {
    const sizes = quick
      ? { runs: 1, savedSites: 3, savedChats: 20, bigSavedChats: 200 }
      : { runs: 5, savedSites: 20, savedChats: 50, bigSavedChats: 2000 };
    // The cast switches off type checking here, so a size missing above shows only at run time.
    const figs = await savedLists({
      browser,
      appUrl: app.url,
      referenceUrl: reference.url,
      sizes: sizes as never,
    });
    console.log(table(figs));
    // Cut at 3000 characters, so longer output ends mid-JSON and won't parse.
    console.log(
      JSON.stringify(
        figs.map((f) => f.data),
        null,
        1,
      ).slice(0, 3000),
    );
  } finally {
    await browser.close();
    await app.close();
    await reference.close();
  }
}
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
