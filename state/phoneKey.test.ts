import { phoneKey } from './phoneKey';

// Two chats are the same visitor's by phone only when the number could tell one person.
test.each([
  ['a number written with spaces, dashes and brackets', '+44 (20) 7946-0958', '442079460958'],
  ['seven digits', '555 0123', '5550123'],
  ['six digits', '555 012', ''],
  ['nothing', '', ''],
  ['no digits at all', 'ask for Jo', ''],
  ['one digit seven times', '000 0000', ''],
  ['one digit many times', '+1 111 111 1111', ''],
  ['two digits alike but one', '0000001', '0000001'],
])('%s: %j gives %j', (_case, phone, key) => {
  expect(phoneKey(phone)).toBe(key);
});
