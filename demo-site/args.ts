// Command-line flags of `npm run demo:site` and `npm run demo`.
import { SEED_NAMES, type SeedName } from './seed';

/**
 * Its message is a finished sentence for the user, naming the flag or argument at fault; the class
 * lets a caller tell it from other errors.
 */
export class UsageError extends Error {
  override name = 'UsageError';
}

/**
 * Only `switch` changes how readFlags reads the line. `number` and `text` are both stored as
 * typed, and the digits are checked later.
 */
type FlagKind = 'number' | 'text' | 'switch';

/** Reads "--flag value", "--flag=value" and bare switches; unknown flags are refused. */
function readFlags(argv: string[], known: Record<string, FlagKind>): Map<string, string> {
  // A flag given twice keeps its last value, because `set` overwrites.
  const found = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (!arg.startsWith('--')) throw new UsageError(`Unexpected argument "${arg}".`);
    // After the `--` check, `eq > 0` just means an equals sign was found. "--port=80" has it at 6:
    // the flag is "port", the value "80". Only the first one splits, so a value may hold others.
    const eq = arg.indexOf('=');
    const flag = eq > 0 ? arg.slice(2, eq) : arg.slice(2);
    const kind = known[flag];
    if (!kind) throw new UsageError(`Unknown flag "--${flag}".`);
    if (kind === 'switch') {
      if (eq > 0) throw new UsageError(`The flag "--${flag}" takes no value.`);
      found.set(flag, 'yes');
      continue;
    }
    // The separate form takes the next argument and moves `i` past it, so the loop doesn't read
    // the value as a flag.
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    // "--port --host" is refused rather than taking "--host" as the port. A value that does begin
    // with two dashes must be written "--name=--x". An empty value after the equals sign passes
    // here.
    if (value === undefined || (eq < 0 && value.startsWith('--'))) {
      throw new UsageError(`The flag "--${flag}" needs a value.`);
    }
    found.set(flag, value);
  }
  return found;
}

function port(value: string | undefined, flag: string, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  // The pattern looks at the text because Number alone accepts "", "1e3" and "0x50". Both ends of
  // the range are allowed, and 0 asks for a free port.
  if (!/^\d+$/.test(value) || n > 65535) {
    throw new UsageError(`The flag "--${flag}" needs a port number from 0 to 65535.`);
  }
  return n;
}

const MAX_SEEDED = 100_000;

/**
 * A missing flag gives 0, so nothing extra is seeded. Signs, fractions and exponents fail the
 * digits pattern.
 */
function count(value: string | undefined, flag: string): number {
  if (value === undefined) return 0;
  if (!/^\d+$/.test(value) || Number(value) > MAX_SEEDED) {
    throw new UsageError(`The flag "--${flag}" needs a whole number from 0 to ${MAX_SEEDED}.`);
  }
  return Number(value);
}

/** One flag as the usage text and the READMEs show it. */
export type FlagDoc = {
  flag: string;
  kind: FlagKind;
  value?: string;
  /**
   * Shown text only. The defaults that take effect are set elsewhere, so a changed default has to
   * be changed here too.
   */
  fallback: string;
  meaning: string;
};

/**
 * Decides both what parseSiteArgs accepts and what `--help` lists. An entry added here is accepted
 * at once but has no effect until parseSiteArgs reads it.
 */
export const SITE_FLAGS: readonly FlagDoc[] = [
  {
    flag: 'port',
    kind: 'number',
    value: 'N',
    fallback: '8081',
    meaning: 'Port to listen on (0 picks a free one).',
  },
  {
    flag: 'host',
    kind: 'text',
    value: 'H',
    fallback: '127.0.0.1',
    meaning: 'Address to bind; 0.0.0.0 for the local network.',
  },
  {
    flag: 'name',
    kind: 'text',
    value: 'TEXT',
    fallback: 'Demo Site',
    meaning: "The site's name on its pages and in notifications.",
  },
  {
    flag: 'pairing-code',
    kind: 'text',
    value: 'CODE',
    fallback: 'random',
    meaning: 'A fixed code like QWER-TYUI-OPAS (three groups of four capital letters).',
  },
  {
    flag: 'no-pretty-permalinks',
    kind: 'switch',
    fallback: 'off',
    meaning: 'Imitate Apache in front of a WordPress without pretty permalinks.',
  },
  {
    flag: 'strip-authorization',
    kind: 'switch',
    fallback: 'off',
    meaning: 'Drop the Authorization header of every call, as PHP-FPM does.',
  },
  {
    flag: 'issue-token',
    kind: 'text',
    value: 'TOKEN',
    fallback: 'random',
    meaning: 'Give every pairing this token (64 visible ASCII characters), a canary.',
  },
  {
    flag: 'latency',
    kind: 'number',
    value: 'MS',
    fallback: '0',
    meaning: 'Wait this long before each API reply, to watch loading states.',
  },
  {
    flag: 'seed',
    kind: 'text',
    value: SEED_NAMES.join('|'),
    fallback: 'books',
    meaning: 'Which chats and visitors a fresh site starts with.',
  },
  {
    flag: 'chats',
    kind: 'number',
    value: 'N',
    fallback: '0',
    meaning: 'Seed N more chats ("Guest 1", "Guest 2", …), older than the usual ones.',
  },
  {
    flag: 'messages',
    kind: 'number',
    value: 'N',
    fallback: '0',
    meaning: 'Seed one more chat, "Long Thread", the newest, with N messages.',
  },
  {
    flag: 'data',
    kind: 'text',
    value: 'DIR',
    fallback: '.demo-data/<port>',
    meaning: 'Folder of the state file.',
  },
];

/**
 * This command starts two sites, so each has its own port flag. Flags found only in SITE_FLAGS,
 * such as `--port` or `--seed`, are refused.
 */
export const DEMO_FLAGS: readonly FlagDoc[] = [
  {
    flag: 'app-port',
    kind: 'number',
    value: 'N',
    fallback: '8080',
    meaning: 'Port of the web app.',
  },
  {
    flag: 'site-port',
    kind: 'number',
    value: 'N',
    fallback: '8081',
    meaning: 'Port of "Harbour Books".',
  },
  {
    flag: 'plain-site-port',
    kind: 'number',
    value: 'N',
    fallback: '8082',
    meaning: 'Port of "Fern & Field".',
  },
  {
    flag: 'host',
    kind: 'text',
    value: 'H',
    fallback: '127.0.0.1',
    meaning: 'Address to bind; 0.0.0.0 for the local network.',
  },
  {
    flag: 'data',
    kind: 'text',
    value: 'DIR',
    fallback: '.demo-data',
    meaning: "Folder of the sites' state folders (one per port).",
  },
  {
    flag: 'no-build',
    kind: 'switch',
    fallback: 'off',
    meaning: 'Serve dist/web as it is, without checking that it is up to date.',
  },
];

function kinds(docs: readonly FlagDoc[]): Record<string, FlagKind> {
  return Object.fromEntries(docs.map((doc) => [doc.flag, doc.kind]));
}

/** True when the command line asks for the usage text ("--help" or "-h", anywhere in it). */
export function wantsHelp(argv: string[]): boolean {
  // Call this before parsing: it looks at the raw arguments, so help is found even beside an
  // unknown flag, while readFlags would throw on "-h" itself.
  return argv.some((arg) => arg === '--help' || arg === '-h');
}

const ABOUT = {
  demo: 'Builds the web app when needed, serves it and starts two demo sites, until Ctrl-C.',
  'demo:site': 'Starts one demo site, until Ctrl-C.',
} as const;

/** What `--help` prints: the command, what it does, and each flag with its default. */
export function usage(command: 'demo' | 'demo:site'): string {
  const docs = command === 'demo' ? DEMO_FLAGS : SITE_FLAGS;
  const rows = [
    ...docs.map((doc) => [
      `--${doc.flag}${doc.value ? ` ${doc.value}` : ''}`,
      `${doc.meaning} Default: ${doc.fallback}.`,
    ]),
    ['-h, --help', 'Print this and stop.'],
  ];
  // The longest left column sets the width, so the meanings line up. For `demo` that is
  // "--plain-site-port N" with 19 characters, and "-h, --help" is padded by 9.
  const width = Math.max(...rows.map(([left = '']) => left.length));
  return [
    `Usage: npm run ${command} -- [flags]`,
    '',
    ABOUT[command],
    '',
    ...rows.map(([left = '', right = '']) => `  ${left.padEnd(width)}  ${right}`),
  ].join('\n');
}

/**
 * An optional field stays undefined when its flag is missing, which leaves the default to the code
 * that uses it.
 */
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

/**
 * Also written as text in the `port` entry of SITE_FLAGS; keep the two alike.
 */
export const DEFAULT_SITE_PORT = 8081;

export function parseSiteArgs(argv: string[]): SiteFlags {
  const flags = readFlags(argv, kinds(SITE_FLAGS));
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
  /** The folder of the sites' state folders; none for the default. */
  dataDir?: string;
  /** False skips the web build check (serve whatever dist/web holds). */
  build: boolean;
};

/**
 * Each port is checked on its own, and 0 is allowed for each. The three default ports repeat those
 * shown in DEMO_FLAGS.
 */
export function parseDemoArgs(argv: string[]): DemoFlags {
  const flags = readFlags(argv, kinds(DEMO_FLAGS));
  return {
    appPort: port(flags.get('app-port'), 'app-port', 8080),
    sitePort: port(flags.get('site-port'), 'site-port', 8081),
    plainSitePort: port(flags.get('plain-site-port'), 'plain-site-port', 8082),
    host: flags.get('host') ?? '127.0.0.1',
    dataDir: flags.get('data'),
    build: !flags.has('no-build'),
  };
}
