// `npm run make:icons`: writes ui/iconPaths.ts, the outlines of the app's glyphs that the web
// build draws in place of the icon font.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { GLYPHS, ICON_FONT } from '../ui/glyphs';
import { fontMetrics, glyphOutline } from './fontOutlines';

// A grid of 4 font units, 1/128 of the em: under a tenth of a pixel at the 24 px the app draws its
// largest icons, and a quarter fewer bytes than whole units.
const STEP = 4;

export function iconPathsSource(font: Buffer): string {
  const { unitsPerEm, ascender, descender } = fontMetrics(font);
  const lines = Object.entries(GLYPHS).map(([name, code]) => {
    const { advance, path } = glyphOutline(font, code, STEP);
    return `  ${JSON.stringify(name)}: [${advance}, ${JSON.stringify(path)}],`;
  });
  return [
    '// Written by `npm run make:icons` from the icon font: each glyph as [its width, SVG path',
    `// data], in steps of ${STEP} font units, in a box from the ascender down to the descender.`,
    '// Do not edit.',
    "import type { IconName } from './glyphs';",
    '',
    `export const ICON_EM = ${unitsPerEm / STEP};`,
    `export const ICON_HEIGHT = ${(ascender - descender) / STEP};`,
    '',
    'export const ICON_PATHS: Record<IconName, readonly [number, string]> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

export function readIconFont(): Buffer {
  return readFileSync(createRequire(__filename).resolve(ICON_FONT));
}

if (require.main === module) {
  writeFileSync(join(__dirname, '..', 'ui', 'iconPaths.ts'), iconPathsSource(readIconFont()));
}
