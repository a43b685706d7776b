// English: the app's own texts as they stand, and the fallback for every other language.
// Keys are grouped by where the text shows. A plural takes "_one" and "_other" (and, in other
// languages, the further forms their plural rules name); a name in braces is filled in.
export const en = {
  time: {
    now: 'now',
    minutes_one: '{count} min',
    minutes_other: '{count} min',
    hours_one: '{count} h',
    hours_other: '{count} h',
    days_one: '{count} d',
    days_other: '{count} d',
    minutesAgo_one: '{count} min ago',
    minutesAgo_other: '{count} min ago',
    hoursAgo_one: '{count} h ago',
    hoursAgo_other: '{count} h ago',
    daysAgo_one: '{count} d ago',
    daysAgo_other: '{count} d ago',
    yesterdayAt: 'Yesterday {time}',
    dateAt: '{date} {time}',
  },
  language: {
    heading: 'Language',
    phone: 'Phone setting',
    label: 'Language of the app',
  },
} as const;
