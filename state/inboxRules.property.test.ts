// The inbox store's rules against a plain model of what they promise, over runs of requests
// answered in any order, failures, takes from this phone, sites unpaired and paired again
// mid-flight, and restarts from the saved rows, with the last write cut off by the kill or not.
import * as fc from 'fast-check';

import type { InboxRow } from '../api';
import {
  emptyInbox,
  rowsToSave,
  withAction,
  withActionDone,
  withAnswer,
  withAsked,
  withFailure,
  withSaved,
  withSites,
  type InboxEntry,
  type InboxState,
} from './inboxRules';

const SITES = ['shop', 'blog'];
const ME = 7;

type Row = { id: number; ownerUserId: number; status: string };

function entryOf(siteId: string, row: Row): InboxEntry {
  return {
    id: row.id,
    visitorName: `Visitor ${row.id}`,
    visitorEmail: '',
    pageUrl: '',
    preview: 'Hello',
    status: row.status,
    ringStage: 0,
    ownerUserId: row.ownerUserId,
    ownerName: row.ownerUserId > 0 ? `Staff ${row.ownerUserId}` : '',
    // Newest first, as the sites list them.
    updatedAt: `2026-01-01 10:00:0${9 - row.id}`,
    siteId,
    siteUrl: `https://${siteId}.example`,
    siteName: siteId,
  };
}

function rowOf(row: InboxRow): Row {
  return { id: row.id, ownerUserId: row.ownerUserId, status: row.status };
}

/** What the rules promise, kept the simplest way. */
type Model = {
  paired: Set<string>;
  sent: number;
  /** Requests on their way: their site, and whether an unpair since has made them moot. */
  requests: Map<number, { siteId: string; moot: boolean }>;
  /** Per site: the number of the newest outcome in, and the rows it (or the saved list) gave. */
  newest: Map<string, number>;
  rows: Map<string, Row[]>;
  /** Takes from this phone: the site, and the last request sent before each ended. */
  takes: Map<string, { siteId: string; id: number; after: number }>;
  /** What the saved list holds per site, and what it held before its last write. */
  saved: Map<string, Row[]>;
  savedBefore: Map<string, Row[]>;
};

type Real = {
  state: InboxState;
  saved: Map<string, InboxRow[]>;
  savedBefore: Map<string, InboxRow[]>;
};

const key = (siteId: string, id: number) => `${siteId}:${id}`;

/** The rows a site should show: as last listed, with every take not yet settled on top. */
function expected(model: Model, siteId: string): Row[] {
  return (model.rows.get(siteId) ?? []).map((row) =>
    model.takes.has(key(siteId, row.id)) ? { ...row, ownerUserId: ME } : row,
  );
}

/** Runs a change of the rules, writing each site's rows that changed as the store does. */
function change(real: Real, apply: (state: InboxState) => InboxState): void {
  const before = real.state;
  real.state = apply(real.state);
  for (const [siteId, feed] of real.state.sites) {
    if (feed.from === 'none' || before.sites.get(siteId)?.shown === feed.shown) continue;
    real.savedBefore.set(siteId, real.saved.get(siteId) ?? []);
    real.saved.set(siteId, rowsToSave(feed));
  }
}

function modelSaves(model: Model, siteId: string): void {
  const next = expected(model, siteId);
  const held = model.saved.get(siteId);
  if (held && JSON.stringify(held) === JSON.stringify(next)) return;
  model.savedBefore.set(siteId, held ?? []);
  model.saved.set(siteId, next);
}

function check(model: Model, real: Real): void {
  expect([...real.state.sites.keys()].sort()).toEqual([...model.paired].sort());
  for (const siteId of model.paired) {
    const shown = (real.state.sites.get(siteId)?.shown ?? []).map(rowOf);
    expect(shown).toEqual(expected(model, siteId));
  }
}

type Command = fc.Command<Model, Real>;

class Ask implements Command {
  constructor(readonly site: number) {}
  check = (m: Readonly<Model>) => m.paired.has(SITES[this.site] ?? '');
  run(m: Model, r: Real): void {
    const siteId = SITES[this.site] ?? '';
    const sent = withAsked(r.state, siteId, 0);
    r.state = sent.state;
    m.sent += 1;
    expect(sent.request).toBe(m.sent);
    m.requests.set(sent.request, { siteId, moot: false });
    check(m, r);
  }
  toString = () => `Ask(${SITES[this.site]})`;
}

/** Ends the request picked among those on their way, with rows or with a failure. */
class End implements Command {
  constructor(
    readonly pick: number,
    readonly rows: Row[] | null,
  ) {}
  check = (m: Readonly<Model>) => m.requests.size > 0;
  run(m: Model, r: Real): void {
    const requests = [...m.requests.keys()];
    const request = requests[this.pick % requests.length] ?? 0;
    const { siteId, moot } = m.requests.get(request) ?? { siteId: '', moot: true };
    m.requests.delete(request);
    const rows = this.rows;
    change(r, (state) =>
      rows === null
        ? withFailure(state, siteId, request, `${siteId}: Down.`, 0)
        : withAnswer(
            state,
            siteId,
            request,
            rows.map((row) => entryOf(siteId, row)),
            0,
          ),
    );
    if (!moot && m.paired.has(siteId) && request > (m.newest.get(siteId) ?? 0)) {
      m.newest.set(siteId, request);
      if (rows !== null) {
        m.rows.set(siteId, rows);
        // The site has the last word on what it listed after a take ended.
        for (const [k, take] of m.takes) {
          if (take.siteId === siteId && take.after < request) m.takes.delete(k);
        }
        modelSaves(m, siteId);
      }
    }
    check(m, r);
  }
  toString = () => `End(${this.pick}, ${JSON.stringify(this.rows)})`;
}

class Take implements Command {
  constructor(
    readonly site: number,
    readonly id: number,
  ) {}
  check = (m: Readonly<Model>) => m.paired.has(SITES[this.site] ?? '');
  run(m: Model, r: Real): void {
    const siteId = SITES[this.site] ?? '';
    change(r, (state) =>
      withActionDone(
        withAction(state, siteId, this.id, { ownerUserId: ME, ownerName: 'Staff 7' }),
        key(siteId, this.id),
      ),
    );
    m.takes.set(key(siteId, this.id), { siteId, id: this.id, after: m.sent });
    modelSaves(m, siteId);
    check(m, r);
  }
  toString = () => `Take(${SITES[this.site]}, ${this.id})`;
}

/** Unpairs the site, or pairs it again: what it had goes, and so does any answer on its way. */
class Toggle implements Command {
  constructor(readonly site: number) {}
  check = () => true;
  run(m: Model, r: Real): void {
    const siteId = SITES[this.site] ?? '';
    if (m.paired.has(siteId)) {
      m.paired.delete(siteId);
      m.newest.delete(siteId);
      m.rows.delete(siteId);
      m.saved.delete(siteId);
      m.savedBefore.delete(siteId);
      for (const [k, take] of m.takes) if (take.siteId === siteId) m.takes.delete(k);
      for (const held of m.requests.values()) if (held.siteId === siteId) held.moot = true;
      r.saved.delete(siteId);
      r.savedBefore.delete(siteId);
    } else m.paired.add(siteId);
    r.state = withSites(
      r.state,
      SITES.filter((id) => m.paired.has(id)),
    );
    check(m, r);
  }
  toString = () => `Toggle(${SITES[this.site]})`;
}

/**
 * The app is killed and started again: what is on its way is lost, and each site shows its
 * saved rows; `cut` when the kill came before the last write was done.
 */
class Restart implements Command {
  constructor(readonly cut: boolean) {}
  check = () => true;
  run(m: Model, r: Real): void {
    if (this.cut) {
      for (const [siteId, rows] of r.savedBefore) r.saved.set(siteId, rows);
      for (const [siteId, rows] of m.savedBefore) m.saved.set(siteId, rows);
    }
    r.savedBefore = new Map();
    m.savedBefore = new Map();
    let state = withSites(
      emptyInbox(),
      SITES.filter((id) => m.paired.has(id)),
    );
    for (const [siteId, rows] of r.saved) {
      state = withSaved(
        state,
        siteId,
        rows.map((row) => ({ ...entryOf(siteId, rowOf(row)), ...row })),
        0,
      );
    }
    r.state = state;
    m.sent = 0;
    m.requests = new Map();
    m.newest = new Map();
    m.takes = new Map();
    m.rows = new Map([...m.saved].filter(([siteId]) => m.paired.has(siteId)));
    check(m, r);
  }
  toString = () => `Restart(${this.cut ? 'cut' : 'whole'})`;
}

const site = fc.integer({ min: 0, max: SITES.length - 1 });
const listedRow = fc.record({
  ownerUserId: fc.constantFrom(0, 0, ME, 9),
  status: fc.constantFrom('open', 'open', 'handled'),
});
const listed = fc
  .uniqueArray(fc.integer({ min: 1, max: 4 }), { maxLength: 4 })
  .chain((ids) => fc.tuple(...ids.sort().map((id) => listedRow.map((row) => ({ id, ...row })))));

const commands = fc.commands(
  [
    site.map((s) => new Ask(s)),
    fc.tuple(fc.nat(), listed).map(([pick, rows]) => new End(pick, rows)),
    fc.nat().map((pick) => new End(pick, null)),
    fc.tuple(site, fc.integer({ min: 1, max: 4 })).map(([s, id]) => new Take(s, id)),
    site.map((s) => new Toggle(s)),
    fc.boolean().map((cut) => new Restart(cut)),
  ],
  { maxCommands: 40 },
);

test('answers out of order, takes, unpairs mid-flight and restarts keep what the rules promise', () => {
  fc.assert(
    fc.property(commands, (run) => {
      const model: Model = {
        paired: new Set(SITES),
        sent: 0,
        requests: new Map(),
        newest: new Map(),
        rows: new Map(),
        takes: new Map(),
        saved: new Map(),
        savedBefore: new Map(),
      };
      const real: Real = {
        state: withSites(emptyInbox(), SITES),
        saved: new Map(),
        savedBefore: new Map(),
      };
      fc.modelRun(() => ({ model, real }), run);
    }),
    { numRuns: 300 },
  );
});
