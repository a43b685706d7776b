// The first line of each chat's draft, which the Inbox shows in place of a preview. It lives
// apart from the Chat so that the Inbox can show it without loading the Chat itself.
import { useCallback, useEffect, useRef, useState } from 'react';

import { draftLine, loadDrafts, watchDrafts } from '../../storage';
import { useInViewEffect } from '../../ui';

/**
 * The first line of every chat's draft, by conversation key: read each time the screen comes
 * into view and after every change of the drafts.
 */
export function useDraftLines(): ReadonlyMap<string, string> {
  const [lines, setLines] = useState<ReadonlyMap<string, string>>(new Map());
  const reads = useRef(0);
  const read = useCallback(() => {
    const id = ++reads.current;
    loadDrafts().then(
      (drafts) => {
        // Reads end in the order asked, but a newer one may already be on its way.
        if (id !== reads.current) return;
        setLines(new Map([...drafts].map(([key, draft]) => [key, draftLine(draft.text)])));
      },
      () => {
        // The rows show their previews.
      },
    );
  }, []);
  useInViewEffect(read);
  useEffect(() => watchDrafts(read), [read]);
  return lines;
}
