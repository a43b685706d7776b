// The moment the Inbox's times are told as of: the latest outcome from one of its sites. Held
// outside React, so that an outcome that changes no row's text draws nothing: each row and the
// note read their own texts from it, and only those whose text changed draw again.
import { phoneTimeZone } from '../shared/times';

/** The moment, with the phone's time zone as read then. */
export type ClockReading = { at: Date; zone: string };

export type RowClock = {
  /** The reading now; the same object until the next `set`. */
  now: () => ClockReading;
  /** Calls `listener` after each `set`; gives the function that stops it. */
  subscribe: (listener: () => void) => () => void;
  /** The times are as of `at` from now on. */
  set: (at: Date) => void;
};

export function createRowClock(at: Date = new Date()): RowClock {
  // The zone is read once a reading rather than once a row: the platform makes a formatter to
  // say it, which costs more than the row's whole text.
  let reading: ClockReading = { at, zone: phoneTimeZone() };
  const listeners = new Set<() => void>();
  return {
    now: () => reading,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (next) => {
      reading = { at: next, zone: phoneTimeZone() };
      for (const listener of [...listeners]) listener();
    },
  };
}
