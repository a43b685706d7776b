// `npm run demo:site -- [flags]`: one demo site in the foreground until Ctrl-C.
import { join, resolve } from 'node:path';
import QRCode from 'qrcode';

import { UsageError, parseSiteArgs } from './args';
import { pairingPayload } from './pages';
import { startDemoSite, type DemoSite } from './server';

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

export async function describeSite(site: DemoSite): Promise<string> {
  const qr = await QRCode.toString(pairingPayload(site.pairingCode, site.url), {
    type: 'terminal',
    small: true,
  });
  return [
    `${site.name}${modeNote(site)}`,
    `  Staff page and site address: ${site.url}`,
    `  Visitor page:                ${site.url}/visitor`,
    `  Pairing code:                ${site.pairingCode}`,
    '',
    qr,
  ].join('\n');
}

async function main(): Promise<void> {
  const flags = parseSiteArgs(process.argv.slice(2));
  const site = await startDemoSite({
    port: flags.port,
    host: flags.host,
    name: flags.name,
    pairingCode: flags.pairingCode,
    prettyPermalinks: flags.prettyPermalinks,
    stripAuthorization: flags.stripAuthorization,
    latencyMs: flags.latencyMs,
    dataDir: flags.dataDir ?? defaultDataDir(flags.port, flags.name),
    log: (line) => console.log(line),
  });
  console.log(await describeSite(site));
  console.log('Press Ctrl-C to stop.');
  const stop = () => {
    site.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof UsageError || error instanceof Error ? error.message : error);
    process.exit(error instanceof UsageError ? 2 : 1);
  });
}
