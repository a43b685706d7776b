// The web export's own output stays out of the demo's banner, and is all there when it fails.
import { runQuietly } from './webBuild';

/**
 * Runs the script with the same Node binary as the tests, passed as a plain argument, so no shell
 * quoting is involved.
 */
const node = (script: string): [string, string[]] => [process.execPath, ['-e', script]];

test('a command that succeeds prints nothing of its own: its output is handed back', () => {
  // The warning is written between the two log lines but expected last, because stdout is joined
  // whole before stderr.
  const [command, args] = node(
    "console.log('Exporting 3 bundles'); console.error('warning: slow'); console.log('Done')",
  );
  expect(runQuietly(command, args, process.cwd(), 'The export')).toBe(
    'Exporting 3 bundles\nDone\nwarning: slow',
  );
});

// The last row never starts a process, so there is no exit status and the spawn error's message
// fills the brackets.
test.each<[string, [string, string[]], string]>([
  [
    'exits with a status',
    node("console.log('Bundling'); console.error('SyntaxError: x.tsx'); process.exit(3)"),
    'The export failed (exit status 3).\nBundling\nSyntaxError: x.tsx',
  ],
  ['prints nothing and fails', node('process.exit(1)'), 'The export failed (exit status 1).'],
  [
    'does not exist',
    ['lumaro-no-such-command', []],
    'The export failed (spawnSync lumaro-no-such-command ENOENT).',
  ],
])('a command that %s throws its sentence, then its output', (_, [command, args], message) => {
  // An Error object makes toThrow compare the whole message; a plain string would pass on a
  // partial match.
  expect(() => runQuietly(command, args, process.cwd(), 'The export')).toThrow(new Error(message));
});
