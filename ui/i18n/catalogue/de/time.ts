/*
 * German texts for ages and dates, short or with "vor".
 */
import type { Translation } from '../types';
import type { time as English } from '../en/time';

/**
 * "vor" takes the dative, so 3 days are "3 Tage" alone but "vor 3 Tagen"; the abbreviations "Min."
 * and "Std." do not change.
 */
export const time: Translation<typeof English> = {
  now: 'jetzt',
  minutes_one: '{count} Min.',
  minutes_other: '{count} Min.',
  hours_one: '{count} Std.',
  hours_other: '{count} Std.',
  days_one: '{count} Tag',
  days_other: '{count} Tage',
  minutesAgo_one: 'vor {count} Min.',
  minutesAgo_other: 'vor {count} Min.',
  hoursAgo_one: 'vor {count} Std.',
  hoursAgo_other: 'vor {count} Std.',
  daysAgo_one: 'vor {count} Tag',
  daysAgo_other: 'vor {count} Tagen',
  yesterdayAt: 'Gestern, {time}',
  dateAt: '{date}, {time}',
};
