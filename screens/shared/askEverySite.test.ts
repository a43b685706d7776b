/*
 * Checks how one question put to several sites is gathered into answers, error lines and failed
 * sessions, with one site's failure leaving the others' answers intact. The order of arrival is
 * set by counted promise turns and a promise released by hand, so no test depends on a clock.
 */
import { blog, shop } from '../../test/sessions';
import { askEverySite } from './askEverySite';

const third = { ...shop, id: 'third', baseUrl: 'https://third.example' };

test('answers and error lines keep the order of the sites, not the order of the answers', async () => {
  // The later sites answer first.
  const delays: Record<string, number> = { shop: 3, blog: 2, third: 1 };
  // Functions rather than values, so that a failing site throws only after its delay has run.
  const outcomes: Record<string, () => string> = {
    shop: () => {
      throw new Error('Down for repairs.');
    },
    blog: () => 'blog rows',
    third: () => {
      throw new Error('Refused.');
    },
  };
  const answers = await askEverySite([shop, blog, third], async (session) => {
    // Each await gives up one turn: third ends after 1, blog after 2 and shop after 3, the reverse
    // of the order they are passed in.
    for (let tick = 0; tick < (delays[session.id] ?? 0); tick += 1) await Promise.resolve();
    return (outcomes[session.id] ?? (() => ''))();
  });
  expect(answers.answered).toEqual([{ session: blog, value: 'blog rows' }]);
  // Third failed first, yet its line comes second, as in the list of sites.
  expect(answers.lines).toEqual(['shop.example: Down for repairs.', 'third.example: Refused.']);
  expect(answers.failed).toEqual([shop, third]);
});

test('each answer is heard as it arrives, before the slower sites have answered', async () => {
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is already the real one when the promise is handed
  // out.
  const slow = new Promise<string>((resolve) => {
    release = () => resolve('shop rows');
  });
  const heard: string[] = [];
  const asking = askEverySite(
    [shop, blog, third],
    (session) => {
      if (session.id === 'shop') return slow;
      if (session.id === 'third') return Promise.reject(new Error('Refused.'));
      return Promise.resolve('blog rows');
    },
    undefined,
    (session, value) => heard.push(`${session.id}: ${value}`),
  );
  // `asking` cannot be awaited yet, as shop is still pending. A few turns let blog's answer reach
  // the callback.
  for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
  // The failing site is never heard; the slow one not yet.
  expect(heard).toEqual(['blog: blog rows']);
  release();
  await asking;
  expect(heard).toEqual(['blog: blog rows', 'shop: shop rows']);
});

test.each([
  {
    kind: 'an error object',
    thrown: new Error('The site could not be reached.'),
    line: 'shop.example: The site could not be reached.',
  },
  {
    kind: 'an error object without a message',
    thrown: new Error(''),
    line: 'shop.example: ',
  },
  {
    kind: 'not an error object',
    thrown: 'boom',
    line: 'shop.example: Could not reach a site.',
  },
])('a failure that is $kind gives the line "$line"', async ({ thrown, line }) => {
  // An empty message is kept as it is, leaving just the site's name and colon; the general
  // sentence is for thrown values that are not errors.
  const answers = await askEverySite([shop], () => Promise.reject(thrown));
  expect(answers).toEqual({ answered: [], lines: [line], failed: [shop] });
});

test('a call that throws before it waits counts as that site failing', async () => {
  // This callback is not async, so the throw leaves the call itself instead of arriving as a
  // rejected promise. Blog must still be asked.
  const answers = await askEverySite([shop, blog], (session) => {
    if (session.id === 'shop') throw new Error('Bad address.');
    return Promise.resolve(1);
  });
  expect(answers).toEqual({
    answered: [{ session: blog, value: 1 }],
    lines: ['shop.example: Bad address.'],
    failed: [shop],
  });
});
