import { contrastRatio } from './contrast';
import { palette, type PaletteColour } from './palette';

describe('contrastRatio', () => {
  test.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#2866d6', '#2866d6', 1],
    // The grey that famously falls just short of 4.5:1 on white.
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s against %s is %p', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  test('refuses a colour it cannot read rather than guessing', () => {
    expect(() => contrastRatio('#fff', '#000000')).toThrow('#fff');
  });
});

// Text needs 4.5:1; the edges of controls, the fills that mark a state and the focus ring 3:1.
const TEXT = 4.5;
const EDGE = 3;

// Every foreground the app draws on each background it draws it on, in every state.
const pairs: [PaletteColour, PaletteColour, number, string][] = [
  ['text', 'page', TEXT, 'titles, section headings, notes of the lists'],
  ['text', 'card', TEXT, 'card titles, quiet button labels, field text, visitor bubbles'],
  ['text', 'pressed', TEXT, 'a pressed card, option or quiet button'],
  ['muted', 'page', TEXT, 'lead texts and empty-list texts'],
  ['muted', 'card', TEXT, 'card details, placeholders, inactive tabs, disabled labels'],
  ['muted', 'pressed', TEXT, 'details of a pressed card'],
  ['accent', 'card', TEXT, '"Open", "Open inbox", visit site labels, the active tab'],
  ['accent', 'pressed', TEXT, '"Open" and "Open inbox" on a pressed card'],
  ['headerText', 'header', TEXT, 'header titles, staff bubbles, the highlighted choice'],
  ['headerText', 'headerPressed', TEXT, 'the highlighted choice pressed, the back button pressed'],
  ['headerMuted', 'header', TEXT, 'the build line, the staff bubble label'],
  ['headerMuted', 'headerPressed', TEXT, 'the highlighted duty detail while pressed'],
  ['onFilled', 'accent', TEXT, 'primary button labels'],
  ['onFilled', 'accentPressed', TEXT, 'a pressed primary button'],
  ['onFilled', 'danger', TEXT, 'danger button labels and the swipe row "Delete"'],
  ['onFilled', 'dangerPressed', TEXT, 'a pressed danger button or "Delete"'],
  ['onFilled', 'disabled', TEXT, 'a disabled primary or danger button'],
  ['warningText', 'warningBg', TEXT, 'notes shown as a block'],
  ['warningText', 'page', TEXT, 'notes shown as plain text'],
  ['edge', 'page', EDGE, 'outlines of fields, quiet buttons and cards on the page'],
  ['edge', 'card', EDGE, 'outlines of fields and quiet buttons inside a card'],
  ['accent', 'page', EDGE, 'the fill of a primary button'],
  ['danger', 'page', EDGE, 'the fill of a danger button'],
  ['disabled', 'page', EDGE, 'the fill of a disabled filled button'],
  ['header', 'card', EDGE, 'the fill of the highlighted site or duty choice'],
  ['text', 'card', EDGE, 'the focus ring, outer line, on light controls'],
  ['onFilled', 'header', EDGE, 'the focus ring, inner line, on the dark header'],
  ['onFilled', 'accent', EDGE, 'the focus ring, inner line, on a primary button'],
];

test.each(pairs)('%s on %s reaches %p:1 (%s)', (foreground, background, minimum) => {
  expect(contrastRatio(palette[foreground], palette[background])).toBeGreaterThanOrEqual(minimum);
});
