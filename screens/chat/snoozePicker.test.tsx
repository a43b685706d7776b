/*
 * Renders the snooze picker at a pinned moment, in a given language and time zone, and checks the
 * label of its morning button and the value a press hands back. The clock is faked before each
 * test and restored after it, and `showPicker` relies on that: it sets the time first, then
 * renders. The table covers single moments; the last test moves the clock while the picker stays
 * open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LanguageContext, type Language } from '../../ui/i18n';
import { SnoozePicker } from './SnoozePicker';

/** The picker as the phone shows it in a language, its clock at `now` (UTC). */
function showPicker(language: Language, zone: string, now: string) {
  // The "Z" makes the time UTC; without it the string would be read in the zone of the machine
  // running the tests.
  jest.setSystemTime(Date.parse(`${now}Z`));
  const onChoose = jest.fn();
  render(
    <LanguageContext.Provider value={{ language, timeLocale: language }}>
      <SnoozePicker visible zone={zone} onChoose={onChoose} onClose={() => undefined} />
    </LanguageContext.Provider>,
  );
  return onChoose;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the snooze picker says whether the morning it wakes is today or tomorrow', () => {
  // Berlin is an hour ahead of UTC in January: 23:30 is already 0:30 the next day, 07:59 is 8:59,
  // and 08:00 is 9:00 exactly, which counts as past. `as const` keeps the languages as literals,
  // so that they fit `Language`.
  test.each([
    // Chosen before 9:00 on the phone's clock, it wakes the same morning.
    ['en', 'Europe/Berlin', '2026-01-05T23:30:00', 'Until today at 9:00'],
    ['en', 'Europe/Berlin', '2026-01-06T07:59:00', 'Until today at 9:00'],
    ['en', 'Europe/Berlin', '2026-01-06T08:00:00', 'Until tomorrow at 9:00'],
    ['en', 'Europe/Berlin', '2026-01-06T12:00:00', 'Until tomorrow at 9:00'],
    // The phone's zone, not UTC: 7:30 UTC is 2:30 in New York, 16:30 in Tokyo.
    ['en', 'America/New_York', '2026-01-06T07:30:00', 'Until today at 9:00'],
    ['en', 'Asia/Tokyo', '2026-01-06T07:30:00', 'Until tomorrow at 9:00'],
    ['en', 'UTC', '2026-01-06T08:59:00', 'Until today at 9:00'],
    // Half past midnight on the night the clocks go forward.
    ['en', 'Europe/Berlin', '2026-03-28T23:30:00', 'Until today at 9:00'],
    ['de', 'Europe/Berlin', '2026-01-06T06:00:00', 'Bis heute um 9:00 Uhr'],
    ['de', 'Europe/Berlin', '2026-01-06T18:00:00', 'Bis morgen um 9:00 Uhr'],
    ['fr', 'Europe/Paris', '2026-01-06T06:00:00', 'Jusqu’à aujourd’hui 9 h 00'],
    ['fr', 'Europe/Paris', '2026-01-06T18:00:00', 'Jusqu’à demain 9 h 00'],
    ['es', 'Europe/Madrid', '2026-01-06T06:00:00', 'Hasta hoy a las 9:00'],
    ['es', 'Europe/Madrid', '2026-01-06T18:00:00', 'Hasta mañana a las 9:00'],
    ['pt-BR', 'America/Sao_Paulo', '2026-01-06T09:00:00', 'Até hoje às 9:00'],
    ['pt-BR', 'America/Sao_Paulo', '2026-01-06T18:00:00', 'Até amanhã às 9:00'],
  ] as const)('in %s, in %s at %s UTC: "%s"', (language, zone, now, label) => {
    showPicker(language, zone, now);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  test('left open across 9:00 it turns to tomorrow; a press chooses the morning either way', () => {
    // 8:59:30 in Berlin.
    const onChoose = showPicker('en', 'Europe/Berlin', '2026-01-06T07:59:30');
    expect(screen.getByRole('button', { name: 'Until today at 9:00' })).toBeOnTheScreen();
    // From 8:59:30 this reaches 8:59:59, the last second that still says today.
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByRole('button', { name: 'Until today at 9:00' })).toBeOnTheScreen();
    // Now it is 9:00:00, and the label must turn on the picker's own timer, as nothing renders it
    // again from here. `act` lets that update finish before the next query.
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByRole('button', { name: 'Until today at 9:00' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Until tomorrow at 9:00' }));
    // 'tomorrow' names the kind of snooze, not the day: `useChatActions` works out the coming
    // morning from the clock when it gets this value.
    expect(onChoose).toHaveBeenCalledWith('tomorrow');
  });
});
