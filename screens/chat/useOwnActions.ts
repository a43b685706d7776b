import type { TFunction } from 'i18next';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  emptyOwnChat,
  loadOwnChat,
  noteAction,
  noteSent,
  type OwnChat,
  type TraceKind,
  type TraceLine,
} from '../../storage';

export type OwnActions = OwnChat & {
  /** A reply this phone sent: its bubble reads "You". */
  sent: readonly number[];
  noteSent: (id: number) => void;
  /** One of this phone's own actions, placed after the newest message held (`afterId`). */
  noteAction: (kind: TraceKind, name: string, afterId: number) => void;
};

function sameLine(a: TraceLine, b: TraceLine): boolean {
  return a.kind === b.kind && a.at === b.at && a.name === b.name && a.afterId === b.afterId;
}

/** What was kept, with what this showing added before it arrived. */
function merged(kept: OwnChat, added: OwnChat): OwnChat {
  return {
    sent: [...kept.sent, ...added.sent.filter((id) => !kept.sent.includes(id))],
    trace: [
      ...kept.trace,
      ...added.trace.filter((line) => !kept.trace.some((k) => sameLine(k, line))),
    ],
  };
}

/**
 * This phone's own record of one chat (`key`, or null while the chat has no site): shown at once
 * as it changes, and kept in the store without waiting for it. A failing store costs only the
 * record of what it could not keep.
 */
export function useOwnActions(key: string | null): OwnActions {
  // Held with the chat it belongs to: another chat's record never shows.
  const [held, setHeld] = useState<{ key: string | null; own: OwnChat }>({
    key,
    own: emptyOwnChat,
  });
  const own = held.key === key ? held.own : emptyOwnChat;
  // What was added since the chat opened, for a load that ends after it.
  const added = useRef<OwnChat>(emptyOwnChat);

  useEffect(() => {
    added.current = emptyOwnChat;
    if (key === null) return;
    let open = true;
    loadOwnChat(key).then(
      (kept) => {
        if (open) setHeld({ key, own: merged(kept, added.current) });
      },
      () => {
        // Nothing to show from earlier; what happens now still shows.
      },
    );
    return () => {
      open = false;
    };
  }, [key]);

  const add = useCallback(
    (change: OwnChat) => {
      added.current = merged(added.current, change);
      setHeld((before) => ({
        key,
        own: merged(before.key === key ? before.own : emptyOwnChat, change),
      }));
    },
    [key],
  );

  const sent = useCallback(
    (id: number) => {
      if (key === null || id <= 0) return;
      add({ sent: [id], trace: [] });
      noteSent(key, id).catch(() => undefined);
    },
    [key, add],
  );

  const action = useCallback(
    (kind: TraceKind, name: string, afterId: number) => {
      if (key === null) return;
      const line: TraceLine = { kind, name, at: Date.now(), afterId };
      add({ sent: [], trace: [line] });
      noteAction(key, line).catch(() => undefined);
    },
    [key, add],
  );

  return { ...own, noteSent: sent, noteAction: action };
}

/** The text of a trace line, with its time as the thread tells times. */
export function traceText(t: TFunction, line: TraceLine, time: string): string {
  switch (line.kind) {
    case 'took':
      return t('chat.traceTook', { time });
    case 'handedTo':
      return t('chat.traceHandedTo', { name: line.name, time });
    case 'handedBack':
      return t('chat.traceHandedBack', { time });
    case 'marked':
      return t('chat.traceMarked', { time });
    case 'reopened':
      return t('chat.traceReopened', { time });
  }
}
