/*
 * Spanish texts for elapsed time, as bare short spans or 'hace' phrases, and for dated times.
 */
import type { Translation } from '../types';
import type { time as English } from '../en/time';

/**
 * Equal texts still need their own plural keys: 1, 5 and 1,000,000 fall under one, other and many.
 * Only daysAgo changes wording.
 */
export const time: Translation<typeof English> = {
  now: 'ahora',
  minutes_one: '{count} min',
  minutes_many: '{count} min',
  minutes_other: '{count} min',
  hours_one: '{count} h',
  hours_many: '{count} h',
  hours_other: '{count} h',
  days_one: '{count} d',
  days_many: '{count} d',
  days_other: '{count} d',
  minutesAgo_one: 'hace {count} min',
  minutesAgo_many: 'hace {count} min',
  minutesAgo_other: 'hace {count} min',
  hoursAgo_one: 'hace {count} h',
  hoursAgo_many: 'hace {count} h',
  hoursAgo_other: 'hace {count} h',
  daysAgo_one: 'hace {count} día',
  daysAgo_many: 'hace {count} días',
  daysAgo_other: 'hace {count} días',
  yesterdayAt: 'Ayer, {time}',
  dateAt: '{date}, {time}',
};
