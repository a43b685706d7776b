// In-memory store of saved lists for tests: the surface of platform/savedLists plus a control
// object that can make it fail or run out of room.
import { keyRange, type SavedEntry, type SavedHead } from '../../platform/savedListsTypes';

export type { SavedEntry, SavedHead, SavedKind } from '../../platform/savedListsTypes';

type Op = 'read' | 'list' | 'write';

class StoreFullError extends Error {}

let records = new Map<string, SavedEntry>();
let failures: { op?: Op; times: number; message: string }[] = [];
let capacity = Infinity;
let writes = 0;
let holds: { op: Op; skip: number; until: Promise<void> }[] = [];

function used(map: Map<string, SavedEntry>): number {
  let total = 0;
  for (const entry of map.values()) total += entry.body.length;
  return total;
}

async function run<T>(op: Op, action: () => T): Promise<T> {
  // A later turn, as the platform answers.
  await Promise.resolve();
  const held = holds.find((hold) => hold.op === op);
  if (held && held.skip > 0) held.skip -= 1;
  else if (held) {
    holds = holds.filter((hold) => hold !== held);
    await held.until;
  }
  const failure = failures.find((f) => f.times > 0 && (f.op === undefined || f.op === op));
  if (failure) {
    failure.times -= 1;
    throw new Error(failure.message);
  }
  return action();
}

export function readSaved(keys: readonly string[]): Promise<SavedEntry[]> {
  return run('read', () =>
    keys.flatMap((key) => {
      const entry = records.get(key);
      return entry ? [{ ...entry }] : [];
    }),
  );
}

export function readSavedPrefix(prefix: string): Promise<SavedEntry[]> {
  // The stores' own range check, so that a prefix they refuse fails here too.
  keyRange(prefix);
  return run('read', () =>
    [...records.values()].filter((entry) => entry.key.startsWith(prefix)).map((e) => ({ ...e })),
  );
}

export function listSaved(): Promise<SavedHead[]> {
  return run('list', () =>
    [...records.values()].map(({ body, ...head }) => ({ ...head, size: body.length })),
  );
}

export function writeSaved(put: readonly SavedEntry[], drop: readonly string[]): Promise<void> {
  return run('write', () => {
    // All or nothing, as one transaction.
    const next = new Map(records);
    for (const key of drop) next.delete(key);
    for (const entry of put) next.set(entry.key, { ...entry });
    if (used(next) > capacity) throw new StoreFullError('The saved lists store is full.');
    records = next;
    writes += 1;
  });
}

export function isStoreFull(error: unknown): boolean {
  return error instanceof StoreFullError;
}

export const fakeSavedLists = {
  reset(): void {
    records = new Map();
    failures = [];
    capacity = Infinity;
    writes = 0;
    holds = [];
  },
  /**
   * Holds the next call of this kind back, as a slow store would, until the function it returns
   * is called; `skip` lets that many such calls pass first.
   */
  hold(op: Op, { skip = 0 }: { skip?: number } = {}): () => void {
    let release: () => void = () => undefined;
    holds.push({ op, skip, until: new Promise<void>((resolve) => (release = resolve)) });
    return release;
  },
  /** Makes matching calls reject; without `times` they keep failing until reset. */
  fail(match: { op?: Op; times?: number; message?: string } = {}): void {
    failures.push({
      op: match.op,
      times: match.times ?? Infinity,
      message: match.message ?? 'The saved lists store failed.',
    });
  },
  /** From now on a write that would hold more than this many body characters fails as full. */
  setCapacity(characters: number): void {
    capacity = characters;
  },
  used(): number {
    return used(records);
  },
  seed(entry: SavedEntry): void {
    records.set(entry.key, { ...entry });
  },
  peek(key: string): SavedEntry | undefined {
    return records.get(key);
  },
  keys(): string[] {
    return [...records.keys()].sort();
  },
  /** How many writes have been kept. */
  writes(): number {
    return writes;
  },
};
