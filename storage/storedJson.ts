import { getItem } from '../platform/secureStore';

/** The elements of the JSON array stored under `key`; empty when missing, empty, not JSON or not an array. */
export async function readArray(key: string): Promise<unknown[]> {
  const stored = await getItem(key);
  if (!stored) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed : [];
}

/** The value as a plain object, or null for anything else (arrays included). */
export function objectFrom(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
