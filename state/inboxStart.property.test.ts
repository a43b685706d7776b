// The inbox store's start-up read against a plain model: every saved inbox is read at once while
// the registry lists the sites, in any order with that read ending, sites unpaired and new sites
// paired while it is on its way. Whatever the order, no change of the store ever shows the rows
// of a site that is not listed then or was unpaired before, and once the read has ended every
// listed site shows what was saved of it.
import * as fc from 'fast-check';

import { dropSavedSite, keepInbox, type SiteSession } from '../storage';
import { forgetSavedListsRun, savedWritesTried } from '../storage/savedLists';
import { fakeSavedLists } from '../test/fakes/savedLists';
import { inboxRow } from '../test/inboxRows';
import { createInboxStore, type InboxStore } from './inboxStore';

const T0 = Date.UTC(2026, 2, 5, 12, 0, 0);
/** Sites with a saved inbox from an earlier run, each with chats numbered apart. */
const SAVED: Record<string, number[]> = { shop: [1, 2], blog: [3], old: [4, 5, 6] };
/** A site paired in this run: nothing saved of it. */
const NEW = 'news';

function session(id: string): SiteSession {
  return {
    id,
    baseUrl: `https://${id}.example`,
    userId: 7,
    userName: 'Ana',
    deviceId: 3,
    name: '',
    token: id.charAt(0).repeat(64),
  };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

class World {
  readonly store: InboxStore;
  listed: string[] | null = null;
  readonly unpaired = new Set<string>();
  readonly violations: string[] = [];
  readEnded = false;
  private readonly release: () => void;

  constructor() {
    this.release = fakeSavedLists.hold('read');
    this.store = createInboxStore();
    this.store.subscribe(() => this.check());
  }

  /** What no change of the store may ever show. */
  check(): void {
    for (const [siteId, feed] of this.store.state().sites) {
      if (feed.shown.length === 0) continue;
      if (!this.listed?.includes(siteId)) this.violations.push(`${siteId} shown while not listed`);
      if (this.unpaired.has(siteId)) this.violations.push(`${siteId} shown after its unpairing`);
      const ids = feed.shown.map((entry) => entry.id);
      if (JSON.stringify(ids) !== JSON.stringify(SAVED[siteId] ?? [])) {
        this.violations.push(`${siteId} shown as ${ids.join(',')}`);
      }
    }
  }

  list(ids: string[]): void {
    for (const id of this.listed ?? []) {
      if (ids.includes(id)) continue;
      // The registry's unpairing: the site's saved records go, and it is never listed again.
      this.unpaired.add(id);
      void dropSavedSite(id);
    }
    this.listed = ids;
    this.store.setSessions(ids.map(session));
    this.check();
  }

  endRead(): void {
    this.readEnded = true;
    this.release();
  }
}

type Cmd = fc.AsyncCommand<object, World>;

/** The registry's first list: any of the sites with saved rows, in any order. */
class FirstList implements Cmd {
  constructor(readonly ids: string[]) {}
  check = (_: object, world?: World) => world === undefined || world.listed === null;
  async run(_: object, world: World) {
    if (world.listed !== null) return;
    world.list(this.ids);
    await flush();
  }
  toString = () => `firstList(${this.ids.join(',')})`;
}

/** A site unpaired: the list without it. */
class Unpair implements Cmd {
  constructor(readonly pick: number) {}
  check = () => true;
  async run(_: object, world: World) {
    const listed = world.listed;
    if (!listed || listed.length === 0) return;
    const gone = listed[this.pick % listed.length];
    world.list(listed.filter((id) => id !== gone));
    await flush();
  }
  toString = () => `unpair(${this.pick})`;
}

/** A site paired in this run, listed after the others. */
class PairNew implements Cmd {
  check = () => true;
  async run(_: object, world: World) {
    const listed = world.listed;
    if (!listed || listed.includes(NEW) || world.unpaired.has(NEW)) return;
    world.list([...listed, NEW]);
    await flush();
  }
  toString = () => 'pairNew';
}

class EndRead implements Cmd {
  check = () => true;
  async run(_: object, world: World) {
    if (!world.readEnded) world.endRead();
    await flush();
  }
  toString = () => 'endRead';
}

const commands = [
  fc
    .subarray(Object.keys(SAVED), { minLength: 0 })
    .chain((ids) => fc.shuffledSubarray(ids, { minLength: ids.length }))
    .map((ids) => new FirstList(ids)),
  fc.nat(5).map((pick) => new Unpair(pick)),
  fc.constant(new PairNew()),
  fc.constant(new EndRead()),
];

test('the saved rows read at start-up show only for the sites listed, whatever comes first', async () => {
  await fc.assert(
    fc.asyncProperty(fc.commands(commands, { maxCommands: 12 }), async (cmds) => {
      fakeSavedLists.reset();
      forgetSavedListsRun();
      for (const [siteId, ids] of Object.entries(SAVED)) keepInbox(siteId, ids.map(inboxRow), T0);
      await savedWritesTried();
      forgetSavedListsRun();
      const world = new World();
      await fc.asyncModelRun(() => ({ model: {}, real: world }), cmds);
      // Then the registry lists what it has, if it had not yet, and the read ends.
      if (world.listed === null) world.list(Object.keys(SAVED));
      world.endRead();
      await flush();
      expect(world.violations).toEqual([]);
      const shown = new Map(
        [...world.store.state().sites].map(([siteId, feed]) => [
          siteId,
          feed.shown.map((entry) => entry.id),
        ]),
      );
      const expected = new Map((world.listed ?? []).map((siteId) => [siteId, SAVED[siteId] ?? []]));
      expect(shown).toEqual(expected);
    }),
    { numRuns: 300 },
  );
});
