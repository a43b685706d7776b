// The outlines the web build draws are the font's own glyphs, and the reading of a contour turns
// the font's quadratic points into the path a browser draws.
import { contourPath } from '../scripts/fontOutlines';
import { iconPathsSource, readIconFont } from '../scripts/makeIconPaths';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPHS } from './glyphs';
import { ICON_PATHS } from './iconPaths';

test('the outlines are those the font holds for every listed glyph (npm run make:icons)', () => {
  // Read as text rather than through the import, so any difference from the generated source
  // fails, even in layout.
  const written = readFileSync(join(__dirname, 'iconPaths.ts'), 'utf8');
  expect(written).toBe(iconPathsSource(readIconFont()));
  expect(Object.keys(ICON_PATHS).sort()).toEqual(Object.keys(GLYPHS).sort());
  for (const [advance, path] of Object.values(ICON_PATHS)) {
    expect(advance).toBeGreaterThan(0);
    // Each outline starts with an absolute move in whole numbers, followed at once by a relative
    // line, a relative curve or a close.
    expect(path).toMatch(/^M-?\d+ -?\d+[lqz]/);
  }
});

/**
 * Contour points as a font stores them: the outline passes through an `on` point, while an `off`
 * point only steers a curve.
 */
const on = (x: number, y: number) => ({ x, y, on: true });
const off = (x: number, y: number) => ({ x, y, on: false });

// Font heights grow upwards and path heights downwards, so y becomes 10 - y: the corner (0, 0)
// opens the square at `M0 10`. Later steps are relative. In the third case the controls land on
// (0, 0) and (10, 0), so the first curve ends halfway at (5, 0).
test.each([
  [
    'a square of corners',
    [on(0, 0), on(10, 0), on(10, 10), on(0, 10)],
    'M0 10l10 0 0-10-10 0 0 10z',
  ],
  [
    'a curve, starting from the first on-curve point',
    [off(10, 0), on(10, 10), on(0, 10), on(0, 0)],
    'M10 0l-10 0 0 10q10 0 10-10z',
  ],
  [
    'two off-curve points in a row meet halfway',
    [on(0, 0), off(0, 10), off(10, 10), on(10, 0)],
    'M0 10q0-10 5-10 5 0 5 10l-10 0z',
  ],
  [
    'only off-curve points: it starts halfway between the last and the first',
    [off(0, 0), off(10, 0), off(10, 10), off(0, 10)],
    'M0 5q0 5 5 5 5 0 5-5 0-5-5-5-5 0-5 5z',
  ],
  [
    'a curve whose control lies on an end is a line; a step that goes nowhere is left out',
    [on(0, 0), off(0, 0), on(10, 0), on(10, 0), on(10, 10)],
    'M0 10l10 0 0-10-10 10z',
  ],
])('%s', (_, contour, path) => {
  expect(contourPath(contour, 10)).toBe(path);
});
