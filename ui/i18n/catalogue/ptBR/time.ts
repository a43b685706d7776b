/*
 * Brazilian Portuguese wording for ages and dates, either bare (`5 min`) or as a phrase (`há 5
 * min`).
 */
import type { Translation } from '../types';
import type { time as English } from '../en/time';

/**
 * Among the counted texts only `daysAgo` changes its wording: 1 gives `há 1 dia`, 2 gives `há 2
 * dias`.
 */
export const time: Translation<typeof English> = {
  now: 'agora',
  minutes_one: '{count} min',
  minutes_many: '{count} min',
  minutes_other: '{count} min',
  hours_one: '{count} h',
  hours_many: '{count} h',
  hours_other: '{count} h',
  days_one: '{count} d',
  days_many: '{count} d',
  days_other: '{count} d',
  minutesAgo_one: 'há {count} min',
  minutesAgo_many: 'há {count} min',
  minutesAgo_other: 'há {count} min',
  hoursAgo_one: 'há {count} h',
  hoursAgo_many: 'há {count} h',
  hoursAgo_other: 'há {count} h',
  daysAgo_one: 'há {count} dia',
  daysAgo_many: 'há {count} dias',
  daysAgo_other: 'há {count} dias',
  yesterdayAt: 'Ontem, {time}',
  dateAt: '{date}, {time}',
};
