// Queues for every read-change-write of a stored value: overlapping writers would otherwise lose
// each other's changes. One queue per store, so a slow store never holds the other one up.

/** A queue whose `run(task)` starts `task` once every task queued before it has ended, whether it succeeded or failed. */
export function createQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}

/** The secure store's queue: paired sites and visit lists. */
export const inTurn = createQueue();

/** The app-data store's queue: drafts and quick replies. */
export const appDataInTurn = createQueue();
