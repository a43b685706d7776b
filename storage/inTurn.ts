// One queue for every read-change-write of the phone's stored lists (paired sites and visit lists):
// overlapping writers would otherwise lose each other's changes.
let tail: Promise<unknown> = Promise.resolve();

/** Runs `task` once every task queued before it has ended, whether it succeeded or failed. */
export function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const result = tail.then(task);
  tail = result.catch(() => undefined);
  return result;
}
