// The seeded demo data as the app reads it: something to see in every list from the start.
import { getInbox, getVisits, pairSite } from '../api';
import { SEED_NAMES, seedState } from './seed';
import { startDemoSite } from './server';

test.each(SEED_NAMES)(
  'the %s seed shows chats in every state and visits over several days',
  async (seed) => {
    // Months count from 0, so this is noon UTC on 5 March 2025. The seed dates its data back from
    // this moment, which keeps the days the same on each run.
    const now = Date.UTC(2025, 2, 5, 12, 0, 0);
    const site = await startDemoSite({ pairingCode: 'QWER-TYUI-OPAS', now: () => now, seed });
    try {
      // The demo pairs every phone as Maya Okafor (user 1).
      const { token, userId } = await pairSite(site.url, 'QWER-TYUI-OPAS', 'Pixel', 'android');
      const rows = await getInbox(site.url, token);
      // The status is looked at first, because a handled chat may still have an owner or may never
      // have had one.
      const kinds = new Set(
        rows.map((r) => {
          if (r.status === 'handled') return 'handled';
          if (r.ownerUserId === 0) return 'waiting';
          return r.ownerUserId === userId ? 'mine' : 'a colleague’s';
        }),
      );
      expect(kinds).toEqual(new Set(['waiting', 'mine', 'a colleague’s', 'handled']));
      // The queue rings, and one chat there has waited long enough to ring again.
      const waiting = rows.filter((r) => r.status !== 'handled' && r.ownerUserId === 0);
      expect(waiting.map((r) => r.ringStage).sort()).toEqual([1, 2]);

      const visits = await getVisits(site.url, token);
      expect(new Set(visits.map((v) => v.day)).size).toBeGreaterThanOrEqual(5);
      expect(visits.filter((v) => v.pages >= 3).length).toBeGreaterThanOrEqual(3);
      // The two visitors with an `also` address in each set.
      expect(visits.filter((v) => v.addresses > 1).length).toBeGreaterThanOrEqual(2);
      // The one visitor of each set whose page path is empty.
      expect(visits.filter((v) => v.pages <= 0)).toHaveLength(1);
      // Newest first.
      const times = visits.map((v) => v.createdAt);
      // The sort works on a copy, so `times` keeps the order in which the site sent the visits.
      expect([...times].sort().reverse()).toEqual(times);
    } finally {
      await site.close();
    }
  },
);

test('the two seeds share no visitor, message or visit address, so two demo sites never look alike', () => {
  // No server is needed here, and the time can be 0 because only texts and addresses are compared.
  const [books, garden] = SEED_NAMES.map((seed) => seedState(0, 'QWER-TYUI-OPAS', seed));
  if (!books || !garden) throw new Error('two seeds expected');
  const shared = <T>(a: T[], b: T[]) => a.filter((x) => b.includes(x));
  // Both sets have a visitor without a name; left in, the empty name would count as shared.
  const names = (s: typeof books) => s.chats.map((c) => c.visitorName).filter((n) => n !== '');
  const bodies = (s: typeof books) => s.messages.map((m) => m.body);
  const ips = (s: typeof books) => s.visits.map((v) => v.ip);
  expect(shared(names(books), names(garden))).toEqual([]);
  expect(shared(bodies(books), bodies(garden))).toEqual([]);
  expect(shared(ips(books), ips(garden))).toEqual([]);
  // Staff are the same on both: every phone pairs as the same colleague.
  expect(garden.staff).toEqual(books.staff);
});

test('one visitor writes to both shops under the same email, written in another case and another name', () => {
  const [books, garden] = SEED_NAMES.map((seed) => seedState(0, 'QWER-TYUI-OPAS', seed));
  if (!books || !garden) throw new Error('two seeds expected');
  const emails = (s: typeof books) =>
    s.chats.map((c) => c.visitorEmail.trim().toLowerCase()).filter((e) => e !== '');
  const shared = emails(books).filter((email) => emails(garden).includes(email));
  expect(shared).toEqual(['marcus.bell@example.com']);
  const names = (s: typeof books) =>
    s.chats.filter((c) => c.visitorEmail.toLowerCase() === shared[0]).map((c) => c.visitorName);
  // Each shop keeps the name as the visitor wrote it there; only the email ties the two chats
  // together.
  expect([names(books), names(garden)]).toEqual([['Marcus Bell'], ['Marc Bell']]);
});
