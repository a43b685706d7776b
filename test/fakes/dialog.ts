// Records every question; answers each with what the test chose (default: cancel).
import type { ConfirmOptions } from '../../platform/confirmOptions';

type Pending = { options: ConfirmOptions; answer: (yes: boolean) => void };

let asked: ConfirmOptions[] = [];
let pending: Pending[] = [];
let autoAnswer: boolean | 'manual' = false;

export function confirm(options: ConfirmOptions): Promise<boolean> {
  asked.push(options);
  if (autoAnswer !== 'manual') return Promise.resolve(autoAnswer);
  return new Promise((resolve) => pending.push({ options, answer: resolve }));
}

export const fakeDialog = {
  /** true: confirm every question; false: cancel it; 'manual': wait for answerNext(). */
  answerWith(next: boolean | 'manual'): void {
    autoAnswer = next;
  },
  asked(): ConfirmOptions[] {
    return asked;
  },
  /** Answers the oldest question still open (in 'manual' mode). */
  answerNext(yes: boolean): void {
    const next = pending.shift();
    if (!next) throw new Error('No question is waiting for an answer.');
    next.answer(yes);
  },
  reset(): void {
    asked = [];
    pending = [];
    autoAnswer = false;
  },
};
