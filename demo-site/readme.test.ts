// The two READMEs tell the demo's flags as the commands read them: the same flags in each.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_FLAGS, SITE_FLAGS, type FlagDoc } from './args';
import { REPO_ROOT } from './cli';

const READMES = ['README.md', join('demo-site', 'README.md')];

/** The flags in the first table of the section under this heading, as written there. */
function tableFlags(readme: string, heading: string): string[] {
  const text = readFileSync(join(REPO_ROOT, readme), 'utf8');
  const start = text.indexOf(`\n### ${heading}\n`);
  if (start < 0) throw new Error(`${readme} has no section "${heading}".`);
  const end = text.indexOf('\n### ', start + 1);
  const section = text.slice(start, end < 0 ? undefined : end);
  return (
    section
      .split('\n')
      .filter((line) => line.startsWith('| `-'))
      // The first cell, where a "|" of the text is written "\|".
      .map((line) => (/^\|((?:[^|\\]|\\.)*)\|/.exec(line)?.[1] ?? '').trim().replace(/\\\|/g, '|'))
  );
}

function written(docs: readonly FlagDoc[]): string[] {
  return [
    ...docs.map((doc) => `\`--${doc.flag}${doc.value ? ` ${doc.value}` : ''}\``),
    '`-h`, `--help`',
  ];
}

test.each(READMES)('%s lists the flags of both commands as they read them', (readme) => {
  expect(tableFlags(readme, 'The web app and two sites: `npm run demo`')).toEqual(
    written(DEMO_FLAGS),
  );
  expect(tableFlags(readme, 'One site: `npm run demo:site`')).toEqual(written(SITE_FLAGS));
});
