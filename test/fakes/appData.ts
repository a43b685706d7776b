// In-memory app-data store for tests: the surface of platform/appData plus a control object.
import { checkStoreKey } from '../../platform/storeKey';

export type StoreOp = 'get' | 'set' | 'delete';
type Failure = { key?: string; op?: StoreOp; times: number; message: string };

let items = new Map<string, string>();
let failures: Failure[] = [];
let calls: { op: StoreOp; key: string }[] = [];

async function run<T>(op: StoreOp, key: string, action: () => T): Promise<T> {
  checkStoreKey(key);
  calls.push({ op, key });
  // Resolve on a later turn, as the platform does, so that overlapping callers interleave.
  await Promise.resolve();
  const failure = failures.find(
    (f) =>
      f.times > 0 && (f.key === undefined || f.key === key) && (f.op === undefined || f.op === op),
  );
  if (failure) {
    failure.times -= 1;
    throw new Error(failure.message);
  }
  return action();
}

export function getItem(key: string): Promise<string | null> {
  return run('get', key, () => items.get(key) ?? null);
}

export function setItem(key: string, value: string): Promise<void> {
  return run('set', key, () => {
    items.set(key, value);
  });
}

export function deleteItem(key: string): Promise<void> {
  return run('delete', key, () => {
    items.delete(key);
  });
}

export const fakeAppData = {
  reset(): void {
    items = new Map();
    failures = [];
    calls = [];
  },
  /** Every stored key and value. */
  dump(): Record<string, string> {
    return Object.fromEntries(items);
  },
  peek(key: string): string | undefined {
    return items.get(key);
  },
  seed(key: string, value: string): void {
    items.set(key, value);
  },
  /** Makes matching calls reject; without `times` they keep failing until reset. */
  fail(match: { key?: string; op?: StoreOp; times?: number; message?: string } = {}): void {
    failures.push({
      key: match.key,
      op: match.op,
      times: match.times ?? Infinity,
      message: match.message ?? 'The app-data store failed.',
    });
  },
  /** The calls made so far, in order (a rejected call counts too). */
  calls(): { op: StoreOp; key: string }[] {
    return calls.slice();
  },
};
