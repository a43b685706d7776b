/*
 * Checks the record of duty states by site address, kept as one JSON object under "lu.duty".
 * States are saved and loaded through the storage index, and the raw key is read to see what was
 * written. As with drafts, an emptied record removes its key.
 */
import { fakeAppData } from '../test/fakes/appData';
import { keepDutyStatesOf, loadDutyState, saveDutyState } from '.';

const SHOP = 'https://shop.example';
const BLOG = 'https://blog.example/news';

test('each address keeps the last state its site reported, under "lu.duty"', async () => {
  await saveDutyState(SHOP, 'online');
  await saveDutyState(BLOG, 'off_duty');
  await saveDutyState(SHOP, 'away');
  expect(JSON.parse(fakeAppData.peek('lu.duty') ?? 'null')).toEqual({
    [SHOP]: 'away',
    [BLOG]: 'off_duty',
  });
  expect(await loadDutyState(SHOP)).toBe('away');
  expect(await loadDutyState('https://other.example')).toBeNull();
});

test('the same state again writes nothing', async () => {
  await saveDutyState(SHOP, 'away');
  const writes = () => fakeAppData.calls().filter((call) => call.op === 'set').length;
  const before = writes();
  // The change reports that nothing differs, so the function returns before it reaches the store's
  // set.
  await saveDutyState(SHOP, 'away');
  expect(writes()).toBe(before);
});

test('only the addresses still paired keep their state; the last one gone takes the key', async () => {
  await saveDutyState(SHOP, 'away');
  await saveDutyState(BLOG, 'online');
  // The new address has no state yet; being on the list protects entries but does not create one.
  await keepDutyStatesOf([BLOG, 'https://new.example']);
  expect(JSON.parse(fakeAppData.peek('lu.duty') ?? 'null')).toEqual({ [BLOG]: 'online' });
  await keepDutyStatesOf([]);
  expect(fakeAppData.peek('lu.duty')).toBeUndefined();
});

test.each([
  ['not JSON', '{"https://shop'],
  ['a list', '["away"]'],
  ['an unknown state', JSON.stringify({ [SHOP]: 'busy' })],
  ['a state that is no text', JSON.stringify({ [SHOP]: 1 })],
])('a stored record that is %s gives no state', async (_, text) => {
  fakeAppData.seed('lu.duty', text);
  expect(await loadDutyState(SHOP)).toBeNull();
  // A save writes back only what could be read plus the new state, so the bad record is replaced,
  // not merged.
  await saveDutyState(BLOG, 'away');
  expect(JSON.parse(fakeAppData.peek('lu.duty') ?? 'null')).toEqual({ [BLOG]: 'away' });
});
