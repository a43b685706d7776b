// Small helpers shared by the demo site's modules.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

const pad = (n: number): string => String(n).padStart(2, '0');

/** A time in the plugin's GMT form "YYYY-MM-DD HH:MM:SS". */
export function gmt(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The GMT day "YYYY-MM-DD" of a time. */
export function gmtDay(ms: number): string {
  return gmt(ms).slice(0, 10);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Compares a secret with a stored sha256 hash without leaking where they differ. */
export function matchesHash(secret: string, hash: string): boolean {
  const a = Buffer.from(sha256(secret), 'hex');
  const b = Buffer.from(hash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Compares two secrets in constant time (their hashes have equal length). */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(
    createHash('sha256').update(a, 'utf8').digest(),
    createHash('sha256').update(b, 'utf8').digest(),
  );
}

/** A 64-character bearer token. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function randomKey(): string {
  return randomBytes(16).toString('hex');
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A pairing code: three groups of four capital letters, e.g. "QWER-TYUI-OPAS". */
export function newPairingCode(): string {
  const group = (): string =>
    Array.from({ length: 4 }, () => LETTERS.charAt(randomInt(LETTERS.length))).join('');
  return `${group()}-${group()}-${group()}`;
}

export const PAIRING_CODE_FORM = /^[A-Z]{4}-[A-Z]{4}-[A-Z]{4}$/;

export function escapeHtml(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
