// Screens reuse a record that a reload brought again unchanged, so that its row does not draw
// again. The comparison reads the keys from the records themselves: a field added to a record
// type later is compared too, and cannot leave a stale row on screen.

/**
 * Whether two records hold the same own keys with the same values. Arrays are compared item by
 * item; any other object only by identity, so a nested record counts as changed (a row that
 * draws again, never a stale one).
 */
export function sameRecord(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => hasOwn.call(right, key) && sameValue(left[key], right[key]));
}

const hasOwn = Object.prototype.hasOwnProperty;

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return (
    Array.isArray(a) &&
    Array.isArray(b) &&
    a.length === b.length &&
    a.every((item, index) => Object.is(item, b[index]))
  );
}
