/*
 * Guards the committed sound file in two ways: byte for byte against a fresh synthesis, then by
 * reading its header and samples at fixed offsets. Importing the script writes nothing, since it
 * writes the file only when run directly.
 */
import { readFileSync } from 'node:fs';

import { RING_PATH, ringSamples, wavFile } from './makeRing';

test('the committed ring is what the script makes, so the sound in the app is the one its source describes', () => {
  expect(readFileSync(RING_PATH).equals(wavFile(ringSamples()))).toBe(true);
});

test('the ring is a mono 16-bit WAVE of about two seconds that starts and ends in silence', () => {
  const file = readFileSync(RING_PATH);
  expect(file.toString('ascii', 0, 4)).toBe('RIFF');
  // The RIFF size leaves out the tag and the size field itself, 8 bytes together.
  expect(file.readUInt32LE(4)).toBe(file.length - 8);
  expect(file.toString('ascii', 8, 16)).toBe('WAVEfmt ');
  expect(file.readUInt16LE(22)).toBe(1);
  const rate = file.readUInt32LE(24);
  expect(file.readUInt16LE(34)).toBe(16);
  expect(file.toString('ascii', 36, 40)).toBe('data');
  const samples = file.readUInt32LE(40) / 2;
  expect(samples / rate).toBeGreaterThan(1.5);
  expect(samples / rate).toBeLessThan(3);

  const at = (i: number) => file.readInt16LE(44 + i * 2);
  // No click: the first and last samples are near silence, the loudest well short of clipping.
  expect(Math.abs(at(0))).toBeLessThan(200);
  expect(Math.abs(at(samples - 1))).toBeLessThan(200);
  let loudest = 0;
  for (let i = 0; i < samples; i += 1) loudest = Math.max(loudest, Math.abs(at(i)));
  // Scaling puts the peak at 0.6 × 32767, about 19660, between these bounds.
  expect(loudest).toBeGreaterThan(15_000);
  expect(loudest).toBeLessThan(32_000);
});
