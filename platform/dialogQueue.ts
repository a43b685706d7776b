// The web build's confirmation questions, waiting in turn for the dialog host that the root
// layout mounts to show them. Plain state, so the web dialog needs nothing from the UI.
import type { ConfirmOptions } from './confirmOptions';

export type Question = {
  id: number;
  options: ConfirmOptions;
  /** Settles the question; only the first answer counts. */
  answer: (yes: boolean) => void;
};

let waiting: readonly Question[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Queues a question; resolves with the answer once the host has shown it and it is answered. */
export function ask(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let open = true;
    const question: Question = {
      id: nextId++,
      options,
      answer: (yes) => {
        if (!open) return;
        open = false;
        waiting = waiting.filter((q) => q !== question);
        changed();
        resolve(yes);
      },
    };
    waiting = [...waiting, question];
    changed();
  });
}

/** The question to show now: the oldest one not yet answered. */
export function currentQuestion(): Question | undefined {
  return waiting[0];
}

export function subscribeQuestions(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
