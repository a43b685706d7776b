// Command-line flags of `npm run demo:site` and `npm run demo`.
import { SEED_NAMES, type SeedName } from './seed';

/**
 * Turns the command lines of the two demo commands into typed option objects. Each parser passes
 * its table of accepted flags to one shared reader, which returns raw strings, and then checks,
 * converts and defaults them field by field. Bad input is thrown as a UsageError, the class the
 * command entry points test for in order to exit with status 2 instead of 1. Nothing is kept
 * between calls.
 */
export class UsageError extends Error {
  override name = 'UsageError';
}

/**
 * While reading, 'number' and 'text' are treated alike: both take one value. Digits and ranges are
 * checked later, by the parser that asked for the flag.
 */
type FlagKind = 'number' | 'text' | 'switch';

/** Reads "--flag value", "--flag=value" and bare switches; unknown flags are refused. */
function readFlags(argv: string[], known: Record<string, FlagKind>): Map<string, string> {
  const found = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (!arg.startsWith('--')) throw new UsageError(`Unexpected argument "${arg}".`);
    const eq = arg.indexOf('=');
    // Past the "--" prefix check, an "=" can sit no earlier than index 2, and -1 means there is
    // none. "--port=80" has eq 6, giving the flag "port" and the value "80"; "--name=a=b" splits
    // at the first "=" and keeps "a=b".
    const flag = eq > 0 ? arg.slice(2, eq) : arg.slice(2);
    const kind = known[flag];
    if (!kind) throw new UsageError(`Unknown flag "--${flag}".`);
    if (kind === 'switch') {
      if (eq > 0) throw new UsageError(`The flag "--${flag}" takes no value.`);
      found.set(flag, 'yes');
      continue;
    }
    // The increment consumes the next argument, so the loop does not read a value as a flag.
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    // "--name --port 1" is refused rather than taking "--port" as the name. The joined form is
    // explicit, so "--name=--x" is accepted.
    if (value === undefined || (eq < 0 && value.startsWith('--'))) {
      throw new UsageError(`The flag "--${flag}" needs a value.`);
    }
    // A flag given twice keeps its last value.
    found.set(flag, value);
  }
  return found;
}

function port(value: string | undefined, flag: string, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  // The pattern refuses forms that Number would accept, such as "", "1e3" or "0x50". Port 0
  // passes, which asks the system for any free port.
  if (!/^\d+$/.test(value) || n > 65535) {
    throw new UsageError(`The flag "--${flag}" needs a port number from 0 to 65535.`);
  }
  return n;
}

const MAX_SEEDED = 100_000;

function count(value: string | undefined, flag: string): number {
  if (value === undefined) return 0;
  if (!/^\d+$/.test(value) || Number(value) > MAX_SEEDED) {
    throw new UsageError(`The flag "--${flag}" needs a whole number from 0 to ${MAX_SEEDED}.`);
  }
  return Number(value);
}

export type SiteFlags = {
  port: number;
  seed?: SeedName;
  host: string;
  name?: string;
  pairingCode?: string;
  prettyPermalinks: boolean;
  stripAuthorization: boolean;
  issueToken?: string;
  latencyMs: number;
  chats: number;
  messages: number;
  dataDir?: string;
};

export const DEFAULT_SITE_PORT = 8081;

export function parseSiteArgs(argv: string[]): SiteFlags {
  const flags = readFlags(argv, {
    port: 'number',
    host: 'text',
    name: 'text',
    'pairing-code': 'text',
    'no-pretty-permalinks': 'switch',
    'strip-authorization': 'switch',
    'issue-token': 'text',
    latency: 'number',
    chats: 'number',
    messages: 'number',
    seed: 'text',
    data: 'text',
  });
  const seed = flags.get('seed');
  // This check is what makes the cast to SeedName below hold.
  if (seed !== undefined && !SEED_NAMES.some((name) => name === seed)) {
    throw new UsageError(`The flag "--seed" needs one of: ${SEED_NAMES.join(', ')}.`);
  }
  const latency = flags.get('latency');
  if (latency !== undefined && !/^\d+$/.test(latency)) {
    throw new UsageError('The flag "--latency" needs a number of milliseconds.');
  }
  return {
    port: port(flags.get('port'), 'port', DEFAULT_SITE_PORT),
    host: flags.get('host') ?? '127.0.0.1',
    name: flags.get('name'),
    pairingCode: flags.get('pairing-code'),
    prettyPermalinks: !flags.has('no-pretty-permalinks'),
    stripAuthorization: flags.has('strip-authorization'),
    issueToken: flags.get('issue-token'),
    latencyMs: latency === undefined ? 0 : Number(latency),
    chats: count(flags.get('chats'), 'chats'),
    messages: count(flags.get('messages'), 'messages'),
    seed: seed as SeedName | undefined,
    dataDir: flags.get('data'),
  };
}

export type DemoFlags = {
  appPort: number;
  sitePort: number;
  plainSitePort: number;
  host: string;
  /** False skips the web build check (serve whatever dist/web holds). */
  build: boolean;
};

export function parseDemoArgs(argv: string[]): DemoFlags {
  const flags = readFlags(argv, {
    'app-port': 'number',
    'site-port': 'number',
    'plain-site-port': 'number',
    host: 'text',
    'no-build': 'switch',
  });
  return {
    appPort: port(flags.get('app-port'), 'app-port', 8080),
    sitePort: port(flags.get('site-port'), 'site-port', 8081),
    plainSitePort: port(flags.get('plain-site-port'), 'plain-site-port', 8082),
    host: flags.get('host') ?? '127.0.0.1',
    build: !flags.has('no-build'),
  };
}
