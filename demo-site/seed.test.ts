// The seeded demo data as the app reads it: something to see in every list from the start.
import { getInbox, getVisits, pairSite } from '../api';
import { startDemoSite } from './server';

test('the seed shows chats in every state and visits over several days', async () => {
  const now = Date.UTC(2025, 2, 5, 12, 0, 0);
  const site = await startDemoSite({ pairingCode: 'QWER-TYUI-OPAS', now: () => now });
  try {
    // The demo pairs every phone as Maya Okafor (user 1).
    const { token, userId } = await pairSite(site.url, 'QWER-TYUI-OPAS', 'Pixel', 'android');
    const rows = await getInbox(site.url, token);
    const kinds = new Set(
      rows.map((r) => {
        if (r.status === 'handled') return 'handled';
        if (r.ownerUserId === 0) return 'waiting';
        return r.ownerUserId === userId ? 'mine' : 'a colleague’s';
      }),
    );
    expect(kinds).toEqual(new Set(['waiting', 'mine', 'a colleague’s', 'handled']));

    const visits = await getVisits(site.url, token);
    expect(new Set(visits.map((v) => v.day)).size).toBeGreaterThanOrEqual(5);
    expect(visits.filter((v) => v.pages >= 3).length).toBeGreaterThanOrEqual(3);
    expect(visits.filter((v) => v.addresses > 1).length).toBeGreaterThanOrEqual(2);
    // Newest first.
    const times = visits.map((v) => v.createdAt);
    expect([...times].sort().reverse()).toEqual(times);
  } finally {
    await site.close();
  }
});
