// Who pays for the web bundle: each package's and each app folder's share of its JavaScript,
// read from the export's source maps, so that a change that adds weight shows in its review.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startScripts } from './exports';

type SourceMap = { sources: string[]; mappings: string };

export type Share = {
  /** "react-native-web", "@expo/metro-runtime", or an app folder ("screens/inbox"). */
  owner: string;
  /** Bytes in the first bundle and in the chunks loaded later, as stored. */
  firstRaw: number;
  laterRaw: number;
  /** The same as gzip sends them: each owner's code compressed on its own, scaled so that the
   * shares add up to the files' real gzip size (code compresses better among its own kind). */
  firstGzip: number;
  laterGzip: number;
};

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

/** The numbers of one segment of a source map's mappings (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: "${char}".`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a bundled path belongs to ("/node_modules/a/node_modules/@b/c/x.js" is "@b/c"),
 * or the app folder it is in; what no source claims is the bundler's own. */
export function ownerOf(source: string | undefined): string {
  if (source === undefined) return '(bundler runtime)';
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at >= 0) {
    const [first = '', second = ''] = path.slice(at + '/node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  if (!path.startsWith('/')) return '(bundler runtime)';
  const folder = path.slice(1).split('/').slice(0, -1).join('/');
  // Expo's route table is a virtual module named after the folder it lists.
  return folder === '' ? path.slice(1).replace(/\?.*$/, '') : folder;
}

type Stretch = { from: number; source: number | undefined };

/** Where each line's stretches start, and the source each came from. */
function stretchesByLine(mappings: string, lineCount: number): Stretch[][] {
  const mapped = mappings.split(';');
  let source = 0;
  const lines: Stretch[][] = [];
  for (let index = 0; index < lineCount; index++) {
    let column = 0;
    const stretches: Stretch[] = [{ from: 0, source: undefined }];
    for (const segment of (mapped[index] ?? '').split(',')) {
      if (segment === '') continue;
      const [dColumn = 0, dSource] = decodeSegment(segment);
      column += dColumn;
      if (dSource !== undefined) source += dSource;
      stretches.push({ from: column, source: dSource === undefined ? undefined : source });
    }
    lines.push(stretches);
  }
  return lines;
}

/**
 * The code of one JavaScript file split by whose source each part came from. Each module
 * (`__d(...)`, a line or more) goes whole to the source most of it maps to, so that its wrapper
 * and helpers count with it; a module that maps to nothing (JSON) is the source listed after the
 * module before it, when that source maps nowhere else. The bundler's prelude and its calls that
 * start the app go by stretch.
 */
export function splitByOwner(code: string, map: SourceMap): Map<string, string[]> {
  const pieces = new Map<string, string[]>();
  const add = (owner: string, piece: string) => {
    if (piece === '') return;
    const list = pieces.get(owner) ?? [];
    list.push(piece);
    pieces.set(owner, list);
  };
  const lines = code.split('\n').map((line, i, all) => (i < all.length - 1 ? `${line}\n` : line));
  const stretches = stretchesByLine(map.mappings, lines.length);
  const everMapped = new Set(stretches.flat().map((s) => s.source));

  // Columns count UTF-16 units, as the string does.
  const byStretch = (index: number, tally?: Map<number, number>) => {
    const line = lines[index] ?? '';
    const starts = stretches[index] ?? [];
    starts.forEach((start, i) => {
      const text = line.slice(start.from, starts[i + 1]?.from ?? line.length);
      if (tally) {
        if (start.source !== undefined) {
          tally.set(start.source, (tally.get(start.source) ?? 0) + text.length);
        }
      } else {
        add(ownerOf(start.source === undefined ? undefined : map.sources[start.source]), text);
      }
    });
  };

  let lastSource = -1;
  let index = 0;
  while (index < lines.length) {
    if (!(lines[index] ?? '').startsWith('__d(')) {
      byStretch(index);
      index += 1;
      continue;
    }
    let end = index + 1;
    while (end < lines.length && !/^__[dr]\(/.test(lines[end] ?? '')) end += 1;
    const tally = new Map<number, number>();
    for (let i = index; i < end; i++) byStretch(i, tally);
    let main: number | undefined;
    for (const [source, length] of tally) {
      if (main === undefined || length > (tally.get(main) ?? 0)) main = source;
    }
    if (main === undefined && !everMapped.has(lastSource + 1)) main = lastSource + 1;
    const owner =
      main === undefined ? '(modules without a source map)' : ownerOf(map.sources[main]);
    add(owner, lines.slice(index, end).join(''));
    if (tally.size > 0) lastSource = Math.max(...tally.keys());
    else if (main !== undefined) lastSource = main;
    index = end;
  }
  return pieces;
}

/** Each owner's share of the export's JavaScript; what the page loads at start is the first bundle. */
export function bundleShares(exportDir: string): Share[] {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const byOwner = new Map<string, Share>();
  const start = startScripts(exportDir);
  for (const name of files) {
    const code = readFileSync(join(dir, name), 'utf8');
    const mapFile = join(dir, `${name}.map`);
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    const first = start.has(name);
    const pieces = splitByOwner(code, map);
    const gzipOf = (text: string) => gzipSync(text, { level: 9 }).length;
    const measured = [...pieces].map(([owner, list]) => {
      const text = list.join('');
      return { owner, raw: Buffer.byteLength(text), gzip: gzipOf(text) };
    });
    const whole = gzipOf(code);
    const parts = measured.reduce((sum, m) => sum + m.gzip, 0) || 1;
    for (const m of measured) {
      const share = byOwner.get(m.owner) ?? {
        owner: m.owner,
        firstRaw: 0,
        laterRaw: 0,
        firstGzip: 0,
        laterGzip: 0,
      };
      const gzip = (m.gzip * whole) / parts;
      if (first) {
        share.firstRaw += m.raw;
        share.firstGzip += gzip;
      } else {
        share.laterRaw += m.raw;
        share.laterGzip += gzip;
      }
      byOwner.set(m.owner, share);
    }
  }
  return [...byOwner.values()].sort(
    (a, b) =>
      b.firstGzip + b.laterGzip - (a.firstGzip + a.laterGzip) || (a.owner < b.owner ? -1 : 1),
  );
}

/** The report as a plain-text table, largest first; owners under 0.5 KiB gzip are summed. */
export function sharesTable(shares: Share[]): string {
  const total = (s: Share) => s.firstGzip + s.laterGzip;
  const all = shares.reduce((sum, s) => sum + total(s), 0) || 1;
  const firstAll = shares.reduce((sum, s) => sum + s.firstGzip, 0);
  const laterAll = shares.reduce((sum, s) => sum + s.laterGzip, 0);
  const shown = shares.filter((s) => total(s) >= 512);
  const rest = shares.filter((s) => total(s) < 512);
  const size = (n: number) => (n === 0 ? '' : (n / 1024).toFixed(1));
  const row = (owner: string, first: number, later: number, raw: number) => [
    owner,
    size(first),
    size(later),
    `${((100 * (first + later)) / all).toFixed(1)}%`,
    size(raw),
  ];
  const rows = [
    [
      'package or app folder',
      'first bundle (KiB gzip)',
      'later chunks (KiB gzip)',
      'share',
      'raw (KiB)',
    ],
    ...shown.map((s) => row(s.owner, s.firstGzip, s.laterGzip, s.firstRaw + s.laterRaw)),
  ];
  if (rest.length > 0) {
    const sum = (pick: (s: Share) => number) => rest.reduce((n, s) => n + pick(s), 0);
    rows.push(
      row(
        `${rest.length} others under 0.5 KiB`,
        sum((s) => s.firstGzip),
        sum((s) => s.laterGzip),
        sum((s) => s.firstRaw + s.laterRaw),
      ),
    );
  }
  const raw = shares.reduce((n, s) => n + s.firstRaw + s.laterRaw, 0);
  rows.push(['all', size(firstAll), size(laterAll), '100%', size(raw)]);
  const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length))) ?? [];
  const line = (r: string[]) =>
    `| ${r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0))).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  const [head = [], ...body] = rows;
  return [line(head), rule, ...body.map(line)].join('\n');
}
