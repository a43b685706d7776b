// Ringing rules that depend on time passing, on the model directly with a clock in hand.
import {
  ESCALATE_AFTER_MS,
  escalateWaiting,
  pairDevice,
  startVisitorChat,
  type Site,
} from './model';
import { seedState } from './seed';

/**
 * Checks the escalation rule on the model alone, with no server and no real waiting. The helper
 * builds a seeded site whose clock is a local variable that `tick` moves forward, and whose save
 * is a mock, so nothing is written.
 */
function siteAt(start: number): Site & { tick: (ms: number) => void } {
  let now = start;
  const site = {
    state: seedState(start, 'QWER-TYUI-OPAS'),
    name: 'Test',
    now: () => now,
    save: jest.fn(),
    tick: (ms: number) => {
      now += ms;
    },
  };
  return site;
}

test('a chat left in the queue escalates once, to phones online or away', () => {
  // Date.UTC counts months from 0, so this is noon on 5 March.
  const site = siteAt(Date.UTC(2025, 2, 5, 12));
  const { device: online } = pairDevice(site, 'QWER-TYUI-OPAS', 'Online', 'android');
  const { device: away } = pairDevice(site, 'QWER-TYUI-OPAS', 'Away', 'android');
  const { device: off } = pairDevice(site, 'QWER-TYUI-OPAS', 'Off', 'android');
  // pairDevice returns the object held in the state, so these assignments change what the push
  // code sees. The third phone has a push token but stays off duty, so its duty state alone keeps
  // it out.
  Object.assign(online, { state: 'online', pushToken: 'a' });
  Object.assign(away, { state: 'away', pushToken: 'b' });
  Object.assign(off, { pushToken: 'c' });

  const chat = startVisitorChat(site, {
    name: '',
    email: '',
    phone: '',
    page: '/',
    message: 'Hello?',
  });
  // Pushes are stored newest first.
  expect(site.state.pushes[0]).toMatchObject({ type: 'ring', deviceIds: [online.id] });

  // At 119,999 ms nothing may happen yet; one more millisecond reaches the limit, which counts as
  // waited.
  site.tick(ESCALATE_AFTER_MS - 1);
  escalateWaiting(site);
  expect(chat.ringStage).toBe(1);

  site.tick(1);
  escalateWaiting(site);
  // The repeated call must not add a second push.
  escalateWaiting(site);
  expect(chat.ringStage).toBe(2);
  const escalations = site.state.pushes.filter(
    (p) => p.type === 'escalate' && p.data.conversation_id === chat.id,
  );
  expect(escalations).toEqual([
    expect.objectContaining({
      data: { type: 'escalate', conversation_id: chat.id },
      deviceIds: [online.id, away.id],
    }),
  ]);
});
