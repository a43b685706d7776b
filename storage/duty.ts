// The duty state each paired site last reported for this phone, by site address, so that pairing
// a site again after a restart can set it back. Kept in the app-data store under "lu.duty":
//   {"{baseUrl}": "online" | "away" | "off_duty", …}
import type { DutyState } from '../api';
import { deleteItem, getItem, setItem } from '../platform/appData';
import { appDataInTurn } from './inTurn';
import { objectFrom, parseStored } from './storedJson';

const DUTY_KEY = 'lu.duty';
const STATES: readonly string[] = ['online', 'away', 'off_duty'] satisfies DutyState[];

type DutyStates = Map<string, DutyState>;

/** What is stored; entries that are not a known state are left out. */
async function readStates(): Promise<DutyStates> {
  const states: DutyStates = new Map();
  const stored = objectFrom(parseStored(await getItem(DUTY_KEY))) ?? {};
  for (const [baseUrl, state] of Object.entries(stored)) {
    if (typeof state === 'string' && STATES.includes(state))
      states.set(baseUrl, state as DutyState);
  }
  return states;
}

function changeStates(change: (states: DutyStates) => boolean): Promise<void> {
  return appDataInTurn(async () => {
    const states = await readStates();
    if (!change(states)) return;
    if (states.size === 0) await deleteItem(DUTY_KEY);
    else await setItem(DUTY_KEY, JSON.stringify(Object.fromEntries(states)));
  });
}

/** The state the site at this address last reported, or null when none is kept. */
export function loadDutyState(baseUrl: string): Promise<DutyState | null> {
  return appDataInTurn(async () => (await readStates()).get(baseUrl) ?? null);
}

/** Keeps the state the site at this address reported; the same state again writes nothing. */
export function saveDutyState(baseUrl: string, state: DutyState): Promise<void> {
  return changeStates((states) => {
    if (states.get(baseUrl) === state) return false;
    states.set(baseUrl, state);
    return true;
  });
}

/** Forgets the states of every address but these (the sites still paired). */
export function keepDutyStatesOf(baseUrls: readonly string[]): Promise<void> {
  const kept = new Set(baseUrls);
  return changeStates((states) => {
    let changed = false;
    for (const baseUrl of [...states.keys()]) {
      if (!kept.has(baseUrl)) changed = states.delete(baseUrl) || changed;
    }
    return changed;
  });
}
