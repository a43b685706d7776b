import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// Screens and controls take every colour from the palette, so that both sets reach them; a colour
// written out anywhere else would stay the same in the dark.

const ROOT = join(__dirname, '..');
const APP_DIRS = ['api', 'platform', 'routes', 'screens', 'state', 'storage', 'ui'];
const PALETTE = 'ui/palette.ts';

const LITERAL = [
  // "#abc", "#aabbcc", "#aabbccdd" in a string.
  /['"`]#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})['"`]/gi,
  /\b(?:rgba?|hsla?|hwb)\s*\(/gi,
  // A colour named in words on a colour property or prop: color: 'white', tintColor="red".
  /\w*colou?r\w*\s*[:=]\s*\{?\s*['"`](?!transparent\b)[a-z]+['"`]/gi,
];

function findLiterals(source: string): string[] {
  return LITERAL.flatMap((pattern) => [...source.matchAll(pattern)].map((match) => match[0]));
}

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

test.each([
  ["backgroundColor: '#1d2433'", ["'#1d2433'"]],
  ['color="#FFF"', ['"#FFF"']],
  ["borderColor: 'rgba(0, 0, 0, 0.5)'", ['rgba(']],
  ["shadow: 'hsl(0 0% 0%)'", ['hsl(']],
  ["tintColor: 'white'", ["tintColor: 'white'"]],
  ['<Ionicons color="black" />', ['color="black"']],
  ["color: palette.text, backgroundColor: 'transparent'", []],
  ["testID={`message-${id}`}, href: '#top', label: 'Colours #12'", []],
] as const)('the guard reads %s as %j', (source, found) => {
  expect(findLiterals(source)).toEqual(found);
});

test('no app file but the palette writes out a colour', () => {
  const offenders = APP_DIRS.flatMap((dir) => appFiles(join(ROOT, dir)))
    .map((path) => relative(ROOT, path).split('\\').join('/'))
    .filter((path) => path !== PALETTE)
    .flatMap((path) =>
      findLiterals(readFileSync(join(ROOT, path), 'utf8')).map((hit) => `${path}: ${hit}`),
    );
  expect(offenders).toEqual([]);
});
