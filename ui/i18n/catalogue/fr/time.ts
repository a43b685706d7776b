/*
 * French texts for elapsed time, as bare short spans or 'il y a' phrases, and for dated times.
 */
import type { Translation } from '../types';
import type { time as English } from '../en/time';

/**
 * CLDR rules put 0 and 1 under one, 5 under other and 1,000,000 under many, so daysAgo gives 'il y
 * a 1 jour' but 'il y a 5 jours'.
 */
export const time: Translation<typeof English> = {
  now: 'maintenant',
  minutes_one: '{count} min',
  minutes_many: '{count} min',
  minutes_other: '{count} min',
  hours_one: '{count} h',
  hours_many: '{count} h',
  hours_other: '{count} h',
  days_one: '{count} j',
  days_many: '{count} j',
  days_other: '{count} j',
  minutesAgo_one: 'il y a {count} min',
  minutesAgo_many: 'il y a {count} min',
  minutesAgo_other: 'il y a {count} min',
  hoursAgo_one: 'il y a {count} h',
  hoursAgo_many: 'il y a {count} h',
  hoursAgo_other: 'il y a {count} h',
  daysAgo_one: 'il y a {count} jour',
  daysAgo_many: 'il y a {count} jours',
  daysAgo_other: 'il y a {count} jours',
  yesterdayAt: 'Hier, {time}',
  dateAt: '{date}, {time}',
};
