import { getItem } from '../platform/secureStore';

/** The stored text as JSON, or undefined when it is missing, empty or not JSON. */
export function parseStored(stored: string | null): unknown {
  if (!stored) return undefined;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}

/** The elements of the JSON array stored under `key`; empty when missing, empty, not JSON or not an array. */
export async function readArray(key: string): Promise<unknown[]> {
  const parsed = parseStored(await getItem(key));
  return Array.isArray(parsed) ? parsed : [];
}

/** The value as a plain object, or null for anything else (arrays included). */
export function objectFrom(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
