// One measured figure, and the table and JSON file that show them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export type Figure = {
  figure: string;
  /** The number held against the goal, or reported. */
  value: number;
  /** The largest value that meets the goal; none when the figure is only reported. */
  goal?: number;
  /** The value as the table shows it, with what it was made of. */
  shown: string;
  goalText: string;
  /** Every sample behind the value, for the JSON file. */
  data: Record<string, unknown>;
};

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('No samples to take the median of.');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export const ms = (n: number) => `${Math.round(n)} ms`;
export const times = (n: number) => `${n.toFixed(3)}×`;
export const kib = (n: number) => `${Math.round(n / 1024).toLocaleString('en-GB')} KiB`;
export const bytes = (n: number) => `${Math.round(n).toLocaleString('en-GB')} B`;
export const percent = (n: number) => `${(n * 100).toFixed(1)}%`;

function verdict(f: Figure): string {
  if (f.goal === undefined) return '';
  return f.value <= f.goal ? 'met' : 'MISSED';
}

/** A plain-text table: figure, measured, goal, verdict. */
export function table(figures: Figure[]): string {
  const rows = [
    ['figure', 'measured', 'goal', 'verdict'],
    ...figures.map((f) => [f.figure, f.shown, f.goalText, verdict(f)]),
  ];
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  const line = (r: string[]) =>
    `| ${r.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  const [head = [], ...body] = rows;
  return [line(head), rule, ...body.map(line)].join('\n');
}

export function writeJson(path: string, value: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`);
}
