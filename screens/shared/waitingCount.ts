import { createContext, useContext } from 'react';

/**
 * Where the Inbox reports how many chats of its list are waiting, for the badge on its tab. The
 * tabs' layout provides it; anywhere else the count goes nowhere.
 */
export const WaitingCountContext = createContext<(count: number) => void>(() => undefined);

export function useReportWaiting(): (count: number) => void {
  return useContext(WaitingCountContext);
}
