import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { loadDraft, saveDraft } from '../../storage';
import { useAppSeenChange, useInViewEffect } from '../../ui';

/** While typing, the draft is written at most this often. */
export const DRAFT_WRITE_MS = 500;

export type DraftKeeper = {
  /** The field changed by typing: kept within the next half second. */
  typed: (text: string) => void;
  /** The field changed by an action (a send, a quick reply): kept at once. */
  settle: (text: string) => void;
};

/**
 * Keeps the reply field of one chat (`key`, or null while the chat has no site) as its draft,
 * and hands the stored draft to `restore` when it arrives, unless the field was changed first.
 * The store is never waited for: a failing store leaves the field as it is, and what was not
 * kept is tried again with the next write.
 */
export function useDraft(key: string | null, restore: (text: string) => void): DraftKeeper {
  const text = useRef('');
  // What the store holds for the key, as far as this chat knows; null when it does not know.
  const stored = useRef<string | null>(null);
  // Whether the field changed since the chat opened: only then is there anything to keep.
  const changed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestRestore = useRef(restore);
  // The key as of the latest render, read when an earlier key lets go.
  const currentKey = useRef(key);
  useLayoutEffect(() => {
    latestRestore.current = restore;
    currentKey.current = key;
  });

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  const write = useCallback(
    (forKey: string) => {
      cancel();
      const next = text.current;
      if (!changed.current || next === stored.current) return;
      saveDraft(forKey, next).then(
        () => {
          stored.current = next;
        },
        () => {
          // Kept in the field; the next write tries again.
        },
      );
    },
    [cancel],
  );

  useEffect(() => {
    if (key === null) return;
    text.current = '';
    stored.current = null;
    changed.current = false;
    let open = true;
    loadDraft(key).then(
      (draft) => {
        if (!open) return;
        stored.current = draft;
        if (!changed.current && draft !== '') {
          text.current = draft;
          latestRestore.current(draft);
        }
      },
      () => {
        // Nothing to bring back; typing goes on as usual.
      },
    );
    return () => {
      open = false;
      // A chat whose site went while it was open keeps nothing; leaving it keeps its text now.
      if (currentKey.current === null) cancel();
      else write(key);
    };
  }, [key, cancel, write]);

  useAppSeenChange((seen) => {
    if (!seen && key !== null) write(key);
  });

  const typed = useCallback(
    (next: string) => {
      text.current = next;
      changed.current = true;
      if (key === null || timer.current !== undefined) return;
      timer.current = setTimeout(() => write(key), DRAFT_WRITE_MS);
    },
    [key, write],
  );

  const settle = useCallback(
    (next: string) => {
      text.current = next;
      changed.current = true;
      if (key !== null) write(key);
    },
    [key, write],
  );

  return { typed, settle };
}
