// What counts as the first bundle: every script the exported page loads at start, not only the
// entry, so that modules the bundler moves into a shared chunk still count where they load.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { webJs } from './exports';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumaro-export-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(files: Record<string, number>, page?: string[]): void {
  for (const [name, size] of Object.entries(files)) {
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', name), 'x'.repeat(size));
  }
  if (page) {
    const scripts = page.map(
      (name) => `<script src="/_expo/static/js/web/${name}" defer></script>`,
    );
    writeFileSync(join(dir, 'index.html'), `<html><head>${scripts.join('')}</head></html>`);
  }
}

test.each([
  [
    'the page loads a runtime and a shared chunk before the entry',
    ['__expo-metro-runtime-1.js', '__common-2.js', 'entry-3.js'],
    { first: 100 + 200 + 400, later: 800, laterFiles: 1 },
  ],
  ['the page loads the entry alone', ['entry-3.js'], { first: 400, later: 1100, laterFiles: 3 }],
  ['no page: the entry alone', undefined, { first: 400, later: 1100, laterFiles: 3 }],
])('%s', (_, page, expected) => {
  write(
    {
      '__expo-metro-runtime-1.js': 100,
      '__common-2.js': 200,
      'entry-3.js': 400,
      'index-4.js': 800,
    },
    page,
  );
  const found = webJs(dir);
  expect({ first: found.raw, later: found.laterRaw, laterFiles: found.laterFiles }).toEqual(
    expected,
  );
});
