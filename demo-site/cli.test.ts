// What `npm run demo` and `npm run demo:site` print, and how they end on a port already taken.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPO_ROOT, describeSite, pairingHint } from './cli';
import { listenFailure, listening } from './listen';
import { startDemoSite, type DemoSite } from './server';
import { startStaticServer } from './staticServer';

/**
 * Start of a terminal control sequence. Finding it in the output tells the drawn QR code from
 * plain text.
 */
const ESC = '\u001b[';
const TSX = join(REPO_ROOT, 'node_modules', '.bin', 'tsx');

/**
 * Undo steps that the helpers below register as they create folders, servers and processes, so a
 * test that fails halfway still gets them run.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list first, so the next test starts with none. The newest step runs
  // first and each is awaited, so what was made last is gone before what it may depend on.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-cli-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Holds a free port on 127.0.0.1 until the test ends. */
async function busyPort(): Promise<number> {
  const server: Server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise((resolve) => server.close(resolve)));
  // The cast holds because the server is already listening on a TCP port; `address()` would give
  // null before that.
  return (server.address() as AddressInfo).port;
}

/**
 * The fixed pairing code lets a test compare the printed text exactly. Options come after it in
 * the spread, so a test can still replace it.
 */
async function site(options: Parameters<typeof startDemoSite>[0] = {}): Promise<DemoSite> {
  const s = await startDemoSite({ pairingCode: 'QWER-TYUI-OPAS', ...options });
  cleanups.push(() => s.close());
  return s;
}

/**
 * `status` is null when the process ended on a signal or could not be started, since the error
 * then has no numeric code.
 */
type Run = { status: number | null; stdout: string; stderr: string };

// A run starts a real node process that compiles the demo's sources as it starts: a second when
// the machine is idle, several when it is busy. What the test checks does not depend on it.
const PROCESS_START_MS = 60_000;

/**
 * Resolves for a failing command too: a non-zero exit is a result to check here, not a rejection.
 */
function run(script: string, args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    execFile(TSX, [join(REPO_ROOT, 'demo-site', script), ...args], (error, stdout, stderr) => {
      resolve({
        status: error ? (typeof error.code === 'number' ? error.code : null) : 0,
        stdout,
        stderr,
      });
    });
  });
}

describe('describeSite', () => {
  test('off a terminal, the pairing payload is text, with no terminal colours', async () => {
    const s = await site({ name: 'Fern & Field', prettyPermalinks: false });
    const text = await describeSite(s, { qr: false });
    expect(text).not.toContain(ESC);
    // Comparing the split lines fixes their order and number as well as their text. The empty last
    // entry stands for the newline at the end.
    expect(text.split('\n')).toEqual([
      'Fern & Field (no pretty permalinks)',
      `  Site address:  ${s.url}`,
      '  Pairing code:  QWER-TYUI-OPAS',
      `  Staff page:    ${s.url}/`,
      `  Visitor page:  ${s.url}/visitor`,
      '  Pairing QR code text:',
      '    velquin-pair',
      '    QWER-TYUI-OPAS',
      `    ${s.url}`,
      '',
    ]);
    // The expected lines above are built from `s.url`, so they would match whatever it held; this
    // checks that it is a real address with a port.
    expect(s.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  test('on a terminal, the QR code is drawn instead', async () => {
    const s = await site({ stripAuthorization: true });
    const text = await describeSite(s, { qr: true });
    expect(text.split('\n')[0]).toBe('Demo Site (drops the Authorization header)');
    expect(text).toContain(ESC);
    expect(text).not.toContain('velquin-pair');
  });

  test('the hint says where to go and to type the address with its scheme', () => {
    expect(pairingHint('http://127.0.0.1:8080')).toBe(
      'To start, open http://127.0.0.1:8080, go to Sites → Add a site, and type a site address above exactly as printed (with http://) and its pairing code.',
    );
    // Without an address the hint speaks of "the app" instead; the rest of the sentence is not
    // compared again.
    expect(pairingHint()).toMatch(/^To start, open the app, go to Sites → Add a site, /);
  });
});

describe('a port already taken', () => {
  test.each([
    ['a demo site', (port: number) => startDemoSite({ port })],
    [
      'the web app',
      (port: number) => {
        // The web server gets a folder with a page in it, so that the port is what stops it.
        const root = tempDir();
        writeFileSync(join(root, 'index.html'), '<!doctype html>');
        return startStaticServer({ root, port });
      },
    ],
  ])('makes %s fail with one sentence naming the port and the flag', async (_, start) => {
    const port = await busyPort();
    // Both rows pass `--app-port`, even the demo site: the flag in the sentence comes from the
    // caller, not from the server that failed. Given an Error, `toThrow` compares the message.
    await expect(listening(() => start(port), '127.0.0.1', port, '--app-port')).rejects.toThrow(
      new Error(
        `Port ${port} is already in use on 127.0.0.1 (another program or a demo still running); pick another with --app-port N.`,
      ),
    );
  });

  test.each([
    ['EACCES', 'This user may not listen on 127.0.0.1:80; pick a port above 1023 with --port N.'],
    [
      'EADDRNOTAVAIL',
      '127.0.0.1 is not an address of this computer; pick another with --host, or leave it out for 127.0.0.1.',
    ],
  ])('%s has its own sentence', (code, sentence) => {
    // The error is made by hand because whether port 80 may be used depends on the user and the
    // system. Its message "x" must not show up in the sentence.
    expect(listenFailure(Object.assign(new Error('x'), { code }), '127.0.0.1', 80, '--port')).toBe(
      sentence,
    );
  });

  test('any other failure passes through as it is', async () => {
    const fault = Object.assign(new Error('disk full'), { code: 'ENOSPC' });
    // `toBe` asks for the very same object, so wrapping or copying the error would fail the test.
    await expect(listening(() => Promise.reject(fault), 'h', 1, '--port')).rejects.toBe(fault);
  });

  test(
    'npm run demo:site says so and exits with status 1',
    async () => {
      const port = await busyPort();
      const result = await run('cli.ts', ['--port', String(port), '--data', tempDir()]);
      // The whole result is compared: nothing on stdout, and on stderr one sentence and a newline,
      // with no stack trace.
      expect(result).toEqual({
        status: 1,
        stdout: '',
        stderr: `Port ${port} is already in use on 127.0.0.1 (another program or a demo still running); pick another with --port N.\n`,
      });
    },
    PROCESS_START_MS,
  );

  test(
    'npm run demo names the flag of the site whose port is taken and exits with status 1',
    async () => {
      const port = await busyPort();
      // The site writes its data folder before it listens.
      cleanups.push(() =>
        rmSync(join(REPO_ROOT, '.demo-data', String(port)), { recursive: true, force: true }),
      );
      // No `--data` here, so the state goes to the default folder in the repository, which is why
      // the cleanup above is needed.
      const result = await run('demo.ts', ['--no-build', '--site-port', String(port)]);
      expect(result).toEqual({
        status: 1,
        stdout: '',
        stderr: `Port ${port} is already in use on 127.0.0.1 (another program or a demo still running); pick another with --site-port N.\n`,
      });
    },
    PROCESS_START_MS,
  );
});

describe('--help', () => {
  test.each([
    ['demo.ts', '--help', 'npm run demo'],
    ['demo.ts', '-h', 'npm run demo'],
    ['cli.ts', '--help', 'npm run demo:site'],
    ['cli.ts', '-h', 'npm run demo:site'],
  ])(
    '%s %s prints the usage of %s and starts nothing',
    async (script, flag, command) => {
      // The unknown flag comes first on purpose: help has to win over the usage error it would
      // otherwise cause.
      const result = await run(script, ['--port-that-is-no-flag', flag]);
      expect(result.status).toBe(0);
      expect(result.stderr).toBe('');
      const lines = result.stdout.trimEnd().split('\n');
      expect(lines[0]).toBe(`Usage: ${command} -- [flags]`);
      expect(lines.at(-1)).toMatch(/^ {2}-h, --help +Print this and stop\.$/);
      expect(result.stdout).not.toMatch(/Pairing code|Lumaro web app/);
    },
    PROCESS_START_MS,
  );

  test(
    'a flag it does not know says so, with the usage, and exits with status 2',
    async () => {
      const result = await run('cli.ts', ['--colour', 'blue']);
      // Status 2 marks a mistake in the command line, where a port already taken gives 1. The
      // message comes before the usage text, both on stderr.
      expect(result.status).toBe(2);
      expect(result.stdout).toBe('');
      expect(result.stderr).toMatch(
        /^Unknown flag "--colour"\.\n\nUsage: npm run demo:site -- \[flags\]\n/,
      );
    },
    PROCESS_START_MS,
  );
});

describe('stopping', () => {
  /**
   * Starts a command in the repository and resolves `started` once it prints `ready`; `closed`
   * resolves once its output has ended, which is when every process writing it has ended.
   */
  function startUntil(command: string[], ready: string, env: Record<string, string> = {}) {
    const [file = '', ...args] = command;
    // The extra variables are laid over the current environment, so the command still finds PATH
    // and the rest.
    const child = spawn(file, args, { cwd: REPO_ROOT, env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    // Gives null when a signal killed the process, so a test expecting 0 also proves that the
    // command handled the signal and ended by itself.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const closed = new Promise<void>((resolve) => child.stdout.once('close', () => resolve()));
    cleanups.push(() => {
      // `exitCode` is also null after a death by signal; the second kill then does nothing.
      if (child.exitCode === null) child.kill('SIGKILL');
    });
    const started = new Promise<void>((resolve, reject) => {
      // The collected text is searched, not the chunk, because `ready` may arrive in two pieces.
      // This listener was added after the collecting one, so the current chunk is already in
      // `stdout`.
      child.stdout.on('data', () => {
        if (stdout.includes(ready)) resolve();
      });
      // Ends the wait at once with the output so far, instead of at the timeout. After `started`
      // has resolved, the later reject has no effect.
      void exited.then(() => reject(new Error(`Ended before it was ready: ${stdout}${stderr}`)));
    });
    return { child, started, exited, closed, output: () => ({ stdout, stderr }) };
  }

  // Any HTTP reply counts as an answer, an error status included; only a request that fails, such
  // as a refused connection, gives false.
  const answers = (url: string) =>
    fetch(url).then(
      () => true,
      () => false,
    );

  /** The demo on free ports, serving a page of its own, with its data in a folder of the test's. */
  function demoArgs(): { args: string[]; env: Record<string, string> } {
    // With a page of its own and `--no-build`, the demo can start without a built web app. Port 0
    // keeps it clear of a demo already running.
    const web = tempDir();
    writeFileSync(join(web, 'index.html'), '<!doctype html>');
    return {
      args: ['--no-build', '--app-port', '0', '--site-port', '0', '--plain-site-port', '0'].concat([
        '--data',
        tempDir(),
      ]),
      env: { LUMARO_DEMO_WEB_DIR: web },
    };
  }

  function lastLine(text: string): string | undefined {
    return text.trimEnd().split('\n').at(-1);
  }

  test.each(['SIGINT', 'SIGTERM'] as const)(
    'the demo stops the web app and both sites on %s and says so',
    async (signal) => {
      const { args, env } = demoArgs();
      const demo = startUntil([TSX, 'demo-site/demo.ts', ...args], 'Press Ctrl-C to stop', env);
      await demo.started;
      // An address can be printed several times with different paths. The pattern stops after the
      // port and the Set drops repeats, leaving one each for the web app and the two sites.
      const urls = [...new Set(demo.output().stdout.match(/http:\/\/127\.0\.0\.1:\d+/g) ?? [])];
      expect(urls).toHaveLength(3);
      // Checked before the signal, so that the silence afterwards proves something was closed.
      for (const url of urls) expect(await answers(url)).toBe(true);

      demo.child.kill(signal);
      expect(await demo.exited).toBe(0);
      expect(lastLine(demo.output().stdout)).toBe(
        `Stopped (${signal}): the web app and both demo sites are closed.`,
      );
      for (const url of urls) expect(await answers(url)).toBe(false);
    },
    PROCESS_START_MS,
  );

  // npm passes a SIGTERM to the shell it runs the script in, which ends without passing it on.
  test(
    'a SIGTERM to npm run demo stops everything too, and says so',
    async () => {
      const { args, env } = demoArgs();
      const npm = startUntil(
        ['npm', 'run', '--silent', 'demo', '--', ...args],
        'Press Ctrl-C',
        env,
      );
      await npm.started;
      const urls = [...new Set(npm.output().stdout.match(/http:\/\/127\.0\.0\.1:\d+/g) ?? [])];
      expect(urls).toHaveLength(3);
      npm.child.kill('SIGTERM');
      // Waits for the output to end, not for npm to exit: npm can be gone while the demo is still
      // closing, and the last line would then be missing.
      await npm.closed;
      // No signal is named here, unlike in the test above, because the demo did not receive one
      // itself.
      expect(lastLine(npm.output().stdout)).toBe(
        'Stopped: the web app and both demo sites are closed.',
      );
      for (const url of urls) expect(await answers(url)).toBe(false);
    },
    PROCESS_START_MS,
  );

  test(
    'the single site stops on SIGTERM and says so',
    async () => {
      const one = startUntil(
        [TSX, 'demo-site/cli.ts', '--port', '0', '--data', tempDir()],
        'Press Ctrl-C to stop',
      );
      await one.started;
      // Port 0 means the address is known only from the output. If the line is missing, the empty
      // string makes the next check fail.
      const url = /Site address: +(\S+)/.exec(one.output().stdout)?.[1] ?? '';
      expect(await answers(url)).toBe(true);
      one.child.kill('SIGTERM');
      // The exit is awaited before the last line is read and the address is tried again; earlier,
      // the site could still be closing.
      expect(await one.exited).toBe(0);
      expect(lastLine(one.output().stdout)).toBe('Stopped (SIGTERM): the demo site is closed.');
      expect(await answers(url)).toBe(false);
    },
    PROCESS_START_MS,
  );
});
