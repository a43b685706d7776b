/*
 * Pins down how the two parsers turn a raw argument list into typed options: the defaults for an
 * empty list, the values given, and the lists refused.
 */
import { UsageError, parseDemoArgs, parseSiteArgs } from './args';

test('site flags in both spellings, with defaults for the rest', () => {
  expect(parseSiteArgs([])).toEqual({
    port: 8081,
    host: '127.0.0.1',
    name: undefined,
    pairingCode: undefined,
    prettyPermalinks: true,
    stripAuthorization: false,
    issueToken: undefined,
    latencyMs: 0,
    chats: 0,
    messages: 0,
    seed: undefined,
    dataDir: undefined,
  });
  expect(
    parseSiteArgs([
      '--port=9000',
      '--host',
      '0.0.0.0',
      '--name',
      'Fern & Field',
      '--pairing-code',
      'QWER-TYUI-OPAS',
      '--no-pretty-permalinks',
      '--strip-authorization',
      '--issue-token',
      'c'.repeat(64),
      '--latency',
      '300',
      '--chats',
      '2000',
      '--messages=1000',
      '--seed',
      'garden',
      '--data',
      '/tmp/x',
    ]),
  ).toEqual({
    port: 9000,
    host: '0.0.0.0',
    name: 'Fern & Field',
    pairingCode: 'QWER-TYUI-OPAS',
    prettyPermalinks: false,
    stripAuthorization: true,
    issueToken: 'c'.repeat(64),
    latencyMs: 300,
    chats: 2000,
    messages: 1000,
    seed: 'garden',
    dataDir: '/tmp/x',
  });
});

// Each row wraps its list in a second array, so the test receives the whole list as `argv` instead
// of its items spread out. In `--name --port 1` the next flag must not be taken as the name.
test.each([
  [['--port', 'eighty']],
  [['--port', '70000']],
  [['--port']],
  [['--name', '--port', '1']],
  [['--latency', '-5']],
  [['--chats', '-1']],
  [['--chats', '2.5']],
  [['--seed', 'flowers']],
  [['--messages', '100001']],
  [['--colour', 'red']],
  [['--no-pretty-permalinks=yes']],
  [['--strip-authorization=on']],
  [['8081']],
])('%j is refused', (argv) => {
  // The class is checked too, so a plain Error thrown by accident would fail the test.
  expect(() => parseSiteArgs(argv)).toThrow(UsageError);
});

test('demo flags', () => {
  expect(parseDemoArgs([])).toEqual({
    appPort: 8080,
    sitePort: 8081,
    plainSitePort: 8082,
    host: '127.0.0.1',
    build: true,
  });
  // toMatchObject compares only the keys listed here.
  expect(parseDemoArgs(['--app-port', '3000', '--no-build'])).toMatchObject({
    appPort: 3000,
    build: false,
  });
});
