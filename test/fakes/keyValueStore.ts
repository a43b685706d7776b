// One in-memory key-value store for tests, behind both the secure store's and the app-data store's fakes:
// the platform modules' surface plus a control object.
import { checkStoreKey } from '../../platform/storeKey';

export type StoreOp = 'get' | 'set' | 'delete';
type Failure = { key?: string; op?: StoreOp; times: number; message: string };
type Hold = {
  key?: string;
  op?: StoreOp;
  skip: number;
  until: Promise<void>;
  reached?: () => void;
};

export function fakeKeyValueStore(defaultFailure: string) {
  let items = new Map<string, string>();
  let failures: Failure[] = [];
  let calls: { op: StoreOp; key: string }[] = [];
  let holds: Hold[] = [];

  async function run<T>(op: StoreOp, key: string, action: () => T): Promise<T> {
    checkStoreKey(key);
    calls.push({ op, key });
    // Resolve on a later turn, as the platform does, so that overlapping callers interleave.
    await Promise.resolve();
    const hold = holds.find(
      (h) => (h.key === undefined || h.key === key) && (h.op === undefined || h.op === op),
    );
    if (hold && hold.skip > 0) hold.skip -= 1;
    else if (hold) {
      holds = holds.filter((h) => h !== hold);
      hold.reached?.();
      await hold.until;
    }
    const failure = failures.find(
      (f) =>
        f.times > 0 &&
        (f.key === undefined || f.key === key) &&
        (f.op === undefined || f.op === op),
    );
    if (failure) {
      failure.times -= 1;
      throw new Error(failure.message);
    }
    return action();
  }

  return {
    getItem: (key: string): Promise<string | null> => run('get', key, () => items.get(key) ?? null),
    setItem: (key: string, value: string): Promise<void> =>
      run('set', key, () => {
        items.set(key, value);
      }),
    deleteItem: (key: string): Promise<void> =>
      run('delete', key, () => {
        items.delete(key);
      }),
    control: {
      reset(): void {
        items = new Map();
        failures = [];
        calls = [];
        holds = [];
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
          message: match.message ?? defaultFailure,
        });
      },
      /**
       * Holds the next matching call back, as a slow store would, until the returned function is
       * called; it then reads or writes what the store holds by then. `skip` lets that many
       * matching calls pass first; `reached` is told when the call is held.
       */
      hold(
        match: { key?: string; op?: StoreOp; skip?: number; reached?: () => void } = {},
      ): () => void {
        let release: () => void = () => undefined;
        const until = new Promise<void>((resolve) => (release = resolve));
        holds.push({ ...match, skip: match.skip ?? 0, until });
        return release;
      },
      /** The calls made so far, in order (a rejected call counts too). */
      calls(): { op: StoreOp; key: string }[] {
        return calls.slice();
      },
    },
  };
}
