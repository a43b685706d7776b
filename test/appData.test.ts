// The app-data fake keeps the platform module's key rule, so a key that the phone would refuse fails in tests too.
import { fakeAppData } from './fakes/appData';
import * as appData from '../platform/appData';

test('app data round-trips through the store and refuses keys the platform would', async () => {
  await appData.setItem('lu.seen', '{"a":1}');
  expect(await appData.getItem('lu.seen')).toBe('{"a":1}');
  expect(fakeAppData.peek('lu.seen')).toBe('{"a":1}');
  await appData.deleteItem('lu.seen');
  expect(await appData.getItem('lu.seen')).toBeNull();
  await expect(appData.setItem('lu/../x', 'v')).rejects.toThrow('not valid');
});
