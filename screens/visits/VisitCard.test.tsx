import { render, screen } from '@testing-library/react-native';

import { formatHonolulu, type VisitItem } from '../../storage';
import { VisitCard } from './VisitCard';

// Counts the card's renders through the one call each render makes.
jest.mock('../../storage', () => {
  const actual = jest.requireActual<typeof import('../../storage')>('../../storage');
  return { ...actual, formatHonolulu: jest.fn(actual.formatHonolulu) };
});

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
  const renders = formatHonolulu as jest.Mock;
  renders.mockClear();
  render(<VisitCard item={item} onRemove={onRemove} />);
  expect(renders).toHaveBeenCalledTimes(1);

  screen.rerender(
    <VisitCard
      item={{ ...item, paths: [...item.paths], eventIds: [...item.eventIds] }}
      onRemove={onRemove}
    />,
  );
  expect(renders).toHaveBeenCalledTimes(1);

  screen.rerender(<VisitCard item={{ ...item, hits: 2 }} onRemove={onRemove} />);
  expect(renders).toHaveBeenCalledTimes(2);
  expect(screen.getByText('2 visits · 1 page')).toBeOnTheScreen();

  screen.rerender(<VisitCard item={{ ...item, hits: 2, eventIds: [5] }} onRemove={onRemove} />);
  expect(renders).toHaveBeenCalledTimes(3);
});

test('a card notices a change in a field the item type does not name yet', () => {
  const onRemove = jest.fn(async () => undefined);
  const renders = formatHonolulu as jest.Mock;
  const withField = (referrer: string) => ({ ...item, referrer }) as VisitItem;
  render(<VisitCard item={withField('search')} onRemove={onRemove} />);
  renders.mockClear();
  screen.rerender(<VisitCard item={withField('search')} onRemove={onRemove} />);
  expect(renders).not.toHaveBeenCalled();
  screen.rerender(<VisitCard item={withField('newsletter')} onRemove={onRemove} />);
  expect(renders).toHaveBeenCalledTimes(1);
  // A new removal action draws it again too.
  screen.rerender(<VisitCard item={withField('newsletter')} onRemove={async () => undefined} />);
  expect(renders).toHaveBeenCalledTimes(2);
});
