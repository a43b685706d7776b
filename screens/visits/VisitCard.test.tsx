/*
 * Checks when a visit card draws again and how it writes its time. Renders are counted through a
 * mocked bubbleTime, which the card reaches once per render by way of visitTime, so a count has to
 * start from a cleared mock. The time cases skip the card and call visitTime directly with a fixed
 * moment and zone, which keeps them independent of the machine they run on.
 */
import { render, screen } from '@testing-library/react-native';

import type { VisitItem } from '../../storage';
import { bubbleTime } from '../shared/times';
import { VisitCard, visitTime } from './VisitCard';

// Counts the card's renders through the one call each render makes.
jest.mock('../shared/times', () => {
  const actual = jest.requireActual<typeof import('../shared/times')>('../shared/times');
  // The mock still runs the real function, because the last test reads the time texts it produces.
  return { ...actual, bubbleTime: jest.fn(actual.bubbleTime) };
});

const clock = { now: new Date('2026-03-06T12:00:00Z'), zone: 'Europe/Lisbon' };

const item: VisitItem = {
  key: 'shop|5|2026-03-05',
  siteId: 'shop',
  siteLabel: 'shop.example',
  eventId: 5,
  createdAt: '2026-03-05 20:07:00',
  day: '2026-03-05',
  ip: '203.0.113.24',
  place: 'Porto, Portugal',
  addresses: 1,
  hits: 1,
  pages: 1,
  paths: ['/'],
  eventIds: [5, 6],
};

test('a card draws again only when its item changes, not for an equal item from a new load', () => {
  const onRemove = jest.fn(async () => undefined);
  const renders = bubbleTime as jest.Mock;
  // The mock is shared by the whole module, so calls from an earlier test would be counted here.
  // mockClear drops the calls but keeps the real implementation.
  renders.mockClear();
  render(<VisitCard item={item} clock={clock} onRemove={onRemove} />);
  expect(renders).toHaveBeenCalledTimes(1);

  // The item and both its arrays are new objects with equal content, so this passes only when the
  // comparison looks inside the arrays as well.
  screen.rerender(
    <VisitCard
      item={{ ...item, paths: [...item.paths], eventIds: [...item.eventIds] }}
      clock={clock}
      onRemove={onRemove}
    />,
  );
  expect(renders).toHaveBeenCalledTimes(1);

  screen.rerender(<VisitCard item={{ ...item, hits: 2 }} clock={clock} onRemove={onRemove} />);
  expect(renders).toHaveBeenCalledTimes(2);
  expect(screen.getByText('2 visits · 1 page')).toBeOnTheScreen();

  // Nothing visible changes here, as the event ids go from [5, 6] to [5]. The card must still draw
  // again, since its removal handler passes on the item it was drawn with and would otherwise hand
  // over the old ids.
  screen.rerender(
    <VisitCard item={{ ...item, hits: 2, eventIds: [5] }} clock={clock} onRemove={onRemove} />,
  );
  expect(renders).toHaveBeenCalledTimes(3);
});

test('a card notices a change in a field the item type does not name yet', () => {
  const onRemove = jest.fn(async () => undefined);
  const renders = bubbleTime as jest.Mock;
  // The cast lets in a field that VisitItem lacks, which a comparison written against a fixed list
  // of fields would miss.
  const withField = (referrer: string) => ({ ...item, referrer }) as VisitItem;
  render(<VisitCard item={withField('search')} clock={clock} onRemove={onRemove} />);
  renders.mockClear();
  screen.rerender(<VisitCard item={withField('search')} clock={clock} onRemove={onRemove} />);
  expect(renders).not.toHaveBeenCalled();
  screen.rerender(<VisitCard item={withField('newsletter')} clock={clock} onRemove={onRemove} />);
  expect(renders).toHaveBeenCalledTimes(1);
  // A new removal action draws it again too.
  screen.rerender(
    <VisitCard item={withField('newsletter')} clock={clock} onRemove={async () => undefined} />,
  );
  expect(renders).toHaveBeenCalledTimes(2);
});

// A card writes its time as the chat bubbles do, in the phone's own zone: never a fixed one.
test.each([
  [
    'the same day in Berlin',
    '2026-03-06 20:03:00',
    '2026-03-06T21:30:00Z',
    'Europe/Berlin',
    '21:03',
  ],
  [
    'the day before',
    '2026-03-05 20:07:00',
    '2026-03-06T12:00:00Z',
    'Europe/Lisbon',
    'Yesterday 20:07',
  ],
  [
    'earlier in the year',
    '2026-01-31 23:30:00',
    '2026-03-06T12:00:00Z',
    'Asia/Tokyo',
    '1 Feb 08:30',
  ],
  [
    'a year before',
    '2025-03-05 09:30:00',
    '2026-03-06T12:00:00Z',
    'Pacific/Honolulu',
    '4 Mar 2025 23:30',
  ],
  ['a text that is no time', 'soon', '2026-03-06T12:00:00Z', 'Europe/Berlin', 'soon'],
  ['no time', '', '2026-03-06T12:00:00Z', 'Europe/Berlin', ''],
])('%s: %p reads %p', (_case, createdAt, now, zone, text) => {
  // Two cases cross midnight: 23:30 GMT on 31 January is 08:30 on 1 February in Tokyo (+9 h), and
  // 09:30 GMT on 5 March is 23:30 on 4 March in Honolulu (-10 h). For "soon" bubbleTime gives
  // nothing to show, so the text comes back as it is.
  expect(visitTime(createdAt, { now: new Date(now), zone })).toBe(text);
});

test('a card shows that time, and draws again when the date it is written against moves on', () => {
  const onRemove = jest.fn(async () => undefined);
  const at = { ...item, createdAt: '2026-03-06 20:03:00' };
  const evening = { now: new Date('2026-03-06T21:30:00Z'), zone: 'Europe/Berlin' };
  render(<VisitCard item={at} clock={evening} onRemove={onRemove} />);
  expect(screen.getByText('21:03')).toBeOnTheScreen();
  // The item is the very same object and the clock alone moves: 08:00 GMT on 7 March is 09:00 in
  // Berlin, a day after the visit. If the comparison left out the clock, the card would go on
  // showing "21:03".
  screen.rerender(
    <VisitCard
      item={at}
      clock={{ ...evening, now: new Date('2026-03-07T08:00:00Z') }}
      onRemove={onRemove}
    />,
  );
  expect(screen.getByText('Yesterday 21:03')).toBeOnTheScreen();
});
