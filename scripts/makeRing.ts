// Writes assets/ring.wav, the app's own ring: two rounds of a two-tone chime (a high note, then a
// lower one), each note a few harmonics dying away like a struck bell. Made here from nothing but
// arithmetic, so the sound is the project's own; run `npm run make:ring` after changing it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 22_050;
const PEAK = 0.6;

type Note = { at: number; hz: number; length: number };

// E6 then C6, twice: long enough (about 2 s) to be noticed, short enough to end before the next.
const NOTES: readonly Note[] = [
  { at: 0, hz: 1318.51, length: 0.55 },
  { at: 0.42, hz: 1046.5, length: 0.7 },
  { at: 1.05, hz: 1318.51, length: 0.55 },
  { at: 1.47, hz: 1046.5, length: 0.7 },
];

// Partials of a soft chime: the fundamental, an octave and a bit above, each fading faster.
const PARTIALS = [
  { ratio: 1, gain: 1, decay: 5 },
  { ratio: 2.01, gain: 0.35, decay: 9 },
  { ratio: 3.02, gain: 0.12, decay: 14 },
];

const ATTACK = 0.004;

function noteSample(note: Note, t: number): number {
  const local = t - note.at;
  if (local < 0 || local >= note.length) return 0;
  const rise = Math.min(1, local / ATTACK);
  // A short fade at the end, so the note stops without a click.
  const fall = Math.min(1, (note.length - local) / 0.03);
  let value = 0;
  for (const p of PARTIALS) {
    value +=
      p.gain * Math.exp(-p.decay * local) * Math.sin(2 * Math.PI * note.hz * p.ratio * local);
  }
  return value * rise * fall;
}

/** The ring as 16-bit mono PCM samples. */
export function ringSamples(): Int16Array {
  const end = Math.max(...NOTES.map((note) => note.at + note.length));
  const count = Math.ceil(end * RATE);
  const raw = new Float64Array(count);
  let loudest = 0;
  for (let i = 0; i < count; i += 1) {
    const t = i / RATE;
    raw[i] = NOTES.reduce((sum, note) => sum + noteSample(note, t), 0);
    loudest = Math.max(loudest, Math.abs(raw[i] ?? 0));
  }
  const scale = loudest > 0 ? (PEAK * 32767) / loudest : 0;
  return Int16Array.from(raw, (value) => Math.round(value * scale));
}

/** A RIFF/WAVE file around the samples. */
export function wavFile(samples: Int16Array): Buffer {
  const data = samples.length * 2;
  const file = Buffer.alloc(44 + data);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + data, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(RATE, 24);
  file.writeUInt32LE(RATE * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(data, 40);
  samples.forEach((sample, i) => file.writeInt16LE(sample, 44 + i * 2));
  return file;
}

export const RING_PATH = join(__dirname, '..', 'assets', 'ring.wav');

if (require.main === module) {
  writeFileSync(RING_PATH, wavFile(ringSamples()));
  console.log(`Wrote ${RING_PATH}.`);
}
