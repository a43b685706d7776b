// Reads the outlines of a few glyphs from a TrueType font, as SVG path data, so that the web build
// can draw its icons without loading the icon font; scripts/makeIconPaths.ts writes them out.
// Only what the icon font uses is read: the cmap (format 4), loca, glyf (simple glyphs, and
// composites that place their parts by an offset), head, hhea and hmtx.

type Tables = Map<string, { offset: number; length: number }>;

function tablesOf(font: Buffer): Tables {
  const count = font.readUInt16BE(4);
  const tables: Tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    tables.set(font.toString('latin1', at, at + 4), {
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    });
  }
  return tables;
}

function table(tables: Tables, tag: string): number {
  const found = tables.get(tag);
  if (!found) throw new Error(`The font has no ${tag} table.`);
  return found.offset;
}

export type FontMetrics = { unitsPerEm: number; ascender: number; descender: number };

export function fontMetrics(font: Buffer): FontMetrics {
  const tables = tablesOf(font);
  const head = table(tables, 'head');
  const hhea = table(tables, 'hhea');
  return {
    unitsPerEm: font.readUInt16BE(head + 18),
    ascender: font.readInt16BE(hhea + 4),
    descender: font.readInt16BE(hhea + 6),
  };
}

/** The glyph index of a code point, from the Unicode BMP subtable (format 4). */
function glyphIndex(font: Buffer, tables: Tables, codePoint: number): number {
  const cmap = table(tables, 'cmap');
  const count = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i++) {
    const platform = font.readUInt16BE(cmap + 4 + 8 * i);
    const encoding = font.readUInt16BE(cmap + 6 + 8 * i);
    const sub = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    if (
      font.readUInt16BE(sub) !== 4 ||
      !(platform === 3 || platform === 0) ||
      (encoding > 1 && platform === 3)
    ) {
      continue;
    }
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + 2 * s);
      const start = font.readUInt16BE(starts + 2 * s);
      if (codePoint > end || codePoint < start) continue;
      const delta = font.readInt16BE(deltas + 2 * s);
      const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      const at = rangeOffsets + 2 * s + rangeOffset + 2 * (codePoint - start);
      const glyph = font.readUInt16BE(at);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  throw new Error(`The font has no glyph for U+${codePoint.toString(16)}.`);
}

type Point = { x: number; y: number; on: boolean };

function glyphLocation(font: Buffer, tables: Tables, glyph: number): [number, number] {
  const longOffsets = font.readInt16BE(table(tables, 'head') + 50) === 1;
  const loca = table(tables, 'loca');
  const glyf = table(tables, 'glyf');
  const at = (i: number) =>
    longOffsets ? font.readUInt32BE(loca + 4 * i) : 2 * font.readUInt16BE(loca + 2 * i);
  return [glyf + at(glyph), glyf + at(glyph + 1)];
}

/** The contours of a glyph, each a closed list of on- and off-curve points in font units. */
function contoursOf(font: Buffer, tables: Tables, glyph: number): Point[][] {
  const [start, end] = glyphLocation(font, tables, glyph);
  if (end <= start) return [];
  const contourCount = font.readInt16BE(start);
  if (contourCount < 0) return compositeContours(font, tables, start + 10);
  let at = start + 10;
  const ends: number[] = [];
  for (let i = 0; i < contourCount; i++, at += 2) ends.push(font.readUInt16BE(at));
  at += 2 + font.readUInt16BE(at);
  const pointCount = (ends[ends.length - 1] ?? -1) + 1;
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = font.readUInt8(at++);
    flags.push(flag);
    if (flag & 8) {
      for (let repeat = font.readUInt8(at++); repeat > 0; repeat--) flags.push(flag);
    }
  }
  const coordinates = (short: number, same: number): number[] => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const step = font.readUInt8(at++);
        value += flag & same ? step : -step;
      } else if (!(flag & same)) {
        value += font.readInt16BE(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const contours: Point[][] = [];
  let first = 0;
  for (const last of ends) {
    const contour: Point[] = [];
    for (let i = first; i <= last; i++) {
      contour.push({ x: xs[i] ?? 0, y: ys[i] ?? 0, on: ((flags[i] ?? 0) & 1) === 1 });
    }
    contours.push(contour);
    first = last + 1;
  }
  return contours;
}

function compositeContours(font: Buffer, tables: Tables, from: number): Point[][] {
  const contours: Point[][] = [];
  let at = from;
  for (;;) {
    const flags = font.readUInt16BE(at);
    const part = font.readUInt16BE(at + 2);
    at += 4;
    const words = (flags & 1) === 1;
    const dx = words ? font.readInt16BE(at) : font.readInt8(at);
    const dy = words ? font.readInt16BE(at + 2) : font.readInt8(at + 1);
    at += words ? 4 : 2;
    if (!(flags & 2) || flags & (8 | 64 | 128)) {
      throw new Error('A composite glyph that scales or matches points is not read here.');
    }
    for (const contour of contoursOf(font, tables, part)) {
      contours.push(contour.map((p) => ({ ...p, x: p.x + dx, y: p.y + dy })));
    }
    if (!(flags & 32)) return contours;
  }
}

type Segment = { control: Point | null; to: Point };

/**
 * One contour of quadratic points as SVG path commands, with y turned downwards from `top`:
 * two off-curve points in a row have an on-curve point halfway between them. Coordinates are
 * whole multiples of `step` font units, relative to the point before, which keeps the text short
 * and compresses well; a curve whose control point lies on one of its ends is a
 * line, and a segment that goes nowhere is left out.
 */
export function contourPath(contour: readonly Point[], top: number, step = 1): string {
  if (contour.length === 0) return '';
  const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  const firstOn = contour.findIndex((p) => p.on);
  // A contour of off-curve points only starts halfway between its first two.
  const points =
    firstOn >= 0
      ? [...contour.slice(firstOn), ...contour.slice(0, firstOn)]
      : [mid(contour[contour.length - 1] as Point, contour[0] as Point), ...contour];
  const start = points[0] as Point;
  const segments: Segment[] = [];
  let control: Point | null = null;
  for (const point of [...points.slice(1), start]) {
    if (point.on) {
      segments.push({ control, to: point });
      control = null;
    } else if (control) {
      segments.push({ control, to: mid(control, point) });
      control = point;
    } else {
      control = point;
    }
  }
  const whole = (p: { x: number; y: number }) =>
    [Math.round(p.x / step), Math.round((top - p.y) / step)] as const;
  let [x, y] = whole(start);
  let path = `M${x} ${y}`;
  let last = '';
  const same = (a: readonly number[], b: readonly number[]) => a[0] === b[0] && a[1] === b[1];
  for (const segment of segments) {
    const to = whole(segment.to);
    const from = [x, y] as const;
    const c = segment.control ? whole(segment.control) : null;
    if (same(to, from) && (c === null || same(c, from))) continue;
    const line = c === null || same(c, from) || same(c, to);
    const numbers = line ? [to[0] - x, to[1] - y] : [c[0] - x, c[1] - y, to[0] - x, to[1] - y];
    const command = line ? 'l' : 'q';
    path +=
      (command === last ? ((numbers[0] as number) < 0 ? '' : ' ') : command) + joinNumbers(numbers);
    last = command;
    [x, y] = to;
  }
  return `${path}z`;
}

/** Numbers as SVG path data writes them: a minus sign parts them as well as a space does. */
function joinNumbers(numbers: readonly number[]): string {
  return numbers.reduce<string>(
    (text, n, i) => text + (i === 0 || n < 0 ? '' : ' ') + String(n),
    '',
  );
}

export type GlyphOutline = {
  /** How far the glyph moves the pen, in steps: the width of its box. */
  advance: number;
  /** SVG path data in a box from the ascender (y = 0) down to the descender. */
  path: string;
};

/**
 * The glyph of a code point, drawn as the font draws it in a line of text, on a grid of `step`
 * font units (the advance too).
 */
export function glyphOutline(font: Buffer, codePoint: number, step = 1): GlyphOutline {
  const tables = tablesOf(font);
  const { ascender } = fontMetrics(font);
  const glyph = glyphIndex(font, tables, codePoint);
  const hmtx = table(tables, 'hmtx');
  const metricCount = font.readUInt16BE(table(tables, 'hhea') + 34);
  const advance = font.readUInt16BE(hmtx + 4 * Math.min(glyph, metricCount - 1));
  const path = contoursOf(font, tables, glyph)
    .map((contour) => contourPath(contour, ascender, step))
    .join('');
  return { advance: advance / step, path };
}
