// The noise reader (what reads a site's reply past PHP's notices) on a page it must refuse: a 200
// of line breaks, as a broken theme or cache may serve. The Inbox asks every 15 s, so its cost
// must grow with the page's length alone; a pattern that backtracks over the white space grows
// with its square, and ten times the page then costs a hundred times the time.
import { isVelquinError } from '../api/transport';
import { median, ms, times, type Figure } from './report';

const BREAKS = 80_000;
const FACTOR = 10;

function page(breaks: number): string {
  return `<p>Busy</p>${'\n'.repeat(breaks)}<p>Try again.</p>`;
}

function readTime(body: string): number {
  const started = performance.now();
  isVelquinError(body);
  return performance.now() - started;
}

export function noiseReader(runs: number): Figure[] {
  const small = page(BREAKS);
  const large = page(BREAKS * FACTOR);
  readTime(small);
  readTime(large);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < Math.max(runs, 3); i++) {
    a.push(readTime(small));
    b.push(readTime(large));
  }
  const ratio = median(b) / Math.max(median(a), 0.001);
  return [
    {
      figure: `noise reader, ${BREAKS.toLocaleString('en-GB')} line breaks`,
      value: median(a),
      goal: 50,
      shown: ms(median(a)),
      goalText: '≤ 50 ms',
      data: { breaks: BREAKS, samples: a },
    },
    {
      figure: `noise reader, ${FACTOR}× the page`,
      value: ratio,
      goal: FACTOR * 2,
      shown: `${times(ratio)} the time (${ms(median(b))})`,
      goalText: `≤ ${FACTOR * 2}× (linear: ${FACTOR}×)`,
      data: { breaks: BREAKS * FACTOR, samples: b },
    },
  ];
}
