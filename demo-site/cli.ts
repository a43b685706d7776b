// `npm run demo:site -- [flags]`: one demo site in the foreground until Ctrl-C.
import { join, resolve } from 'node:path';
import QRCode from 'qrcode';

import { UsageError, parseSiteArgs, usage, wantsHelp } from './args';
import { listening } from './listen';
import { pairingPayload } from './pages';
import { startDemoSite, type DemoSite } from './server';
import { onStop } from './stopping';

export const REPO_ROOT = resolve(__dirname, '..');

/** The default data folder: `.demo-data/<port or name>/` in the repository. */
export function defaultDataDir(port: number, name: string | undefined): string {
  const slug = (name ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return join(REPO_ROOT, '.demo-data', port !== 0 ? String(port) : slug || 'site');
}

function modeNote(site: DemoSite): string {
  const notes = [
    site.prettyPermalinks ? '' : 'no pretty permalinks',
    site.stripAuthorization ? 'drops the Authorization header' : '',
  ].filter((note) => note !== '');
  return notes.length > 0 ? ` (${notes.join(', ')})` : '';
}

/**
 * A site's addresses and pairing code. `qr` draws the pairing QR code with terminal colours,
 * which only a terminal shows as a code; anywhere else the payload is printed as text.
 */
export async function describeSite(site: DemoSite, { qr }: { qr: boolean }): Promise<string> {
  const payload = pairingPayload(site.pairingCode, site.url);
  const lines = [
    `${site.name}${modeNote(site)}`,
    `  Site address:  ${site.url}`,
    `  Pairing code:  ${site.pairingCode}`,
    `  Staff page:    ${site.url}/`,
    `  Visitor page:  ${site.url}/visitor`,
  ];
  if (qr) {
    lines.push('', await QRCode.toString(payload, { type: 'terminal', small: true }));
  } else {
    lines.push('  Pairing QR code text:', ...payload.split('\n').map((line) => `    ${line}`), '');
  }
  return lines.join('\n');
}

/** Where to type the addresses: "Sites", "Add a site", then an address exactly as printed. */
export function pairingHint(appUrl?: string): string {
  const open = appUrl ? `open ${appUrl}` : 'open the app';
  return `To start, ${open}, go to Sites → Add a site, and type a site address above exactly as printed (with http://) and its pairing code.`;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (wantsHelp(argv)) {
    console.log(usage('demo:site'));
    return;
  }
  const flags = parseSiteArgs(argv);
  const site = await listening(
    () =>
      startDemoSite({
        port: flags.port,
        host: flags.host,
        name: flags.name,
        pairingCode: flags.pairingCode,
        prettyPermalinks: flags.prettyPermalinks,
        stripAuthorization: flags.stripAuthorization,
        issueToken: flags.issueToken,
        latencyMs: flags.latencyMs,
        chats: flags.chats,
        messages: flags.messages,
        seed: flags.seed,
        dataDir: flags.dataDir ?? defaultDataDir(flags.port, flags.name),
        log: (line) => console.log(line),
      }),
    flags.host,
    flags.port,
    '--port',
  );
  console.log(await describeSite(site, { qr: process.stdout.isTTY === true }));
  console.log(pairingHint());
  console.log('Press Ctrl-C to stop.');
  onStop((signal) => {
    void site.close().then(() => {
      const closed = 'the demo site is closed.';
      console.log(`\n${signal ? `Stopped (${signal}): ${closed}` : `Stopped: ${closed}`}`);
      process.exit(0);
    });
  });
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    if (error instanceof UsageError) console.error(`\n${usage('demo:site')}`);
    process.exit(error instanceof UsageError ? 2 : 1);
  });
}
