/*
 * Checks the colour arithmetic first, then uses it to hold both palettes to their contrast bounds.
 * Known ratios pin contrastRatio, so the palette checks rest on tested numbers. The pairs table
 * gives a foreground, a background, a minimum and the place of use; it runs once per scheme and
 * looks the colours up in that scheme's palette by name. The focus ring is judged on the better of
 * its two lines. The last block sets the palettes against each other: some names must match,
 * others must differ, and the page must be light or dark as its scheme says.
 */
import { contrastRatio, luminance } from './contrast';
import { palettes, type ColourScheme, type PaletteColour } from './palette';

describe('contrastRatio', () => {
  // Swapping black and white keeps 21, since the luminances are sorted before dividing. For
  // #777777 a channel is 119 / 255 = 0.467, which becomes a luminance of about 0.184, so white
  // gives 1.05 / 0.234, about 4.48. The capitals in #FFFFFF show that the case of the digits does
  // not matter.
  test.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#2866d6', '#2866d6', 1],
    // The grey that famously falls just short of 4.5:1 on white.
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s against %s is %p', (a, b, ratio) => {
    // Two digits means within 0.005 of the expected ratio, close enough to tell 4.48 from the 4.5
    // that text needs.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // The short form has to be refused up front: its slices would be "ff", "f" and an empty string,
  // and parsing the last gives NaN instead of an error. The thrown message must contain the
  // colour, so that a bad palette entry can be found.
  test('refuses a colour it cannot read rather than guessing', () => {
    expect(() => contrastRatio('#fff', '#000000')).toThrow('#fff');
  });
});

// Text needs 4.5:1; the edges of controls and the fills that mark a state 3:1.
const TEXT = 4.5;
/**
 * The focus ring is held to this bound too, further down.
 */
const EDGE = 3;
const SCHEMES: ColourScheme[] = ['light', 'dark'];

// Every foreground the app draws on each background it draws it on, in every state.
const pairs: [PaletteColour, PaletteColour, number, string][] = [
  ['text', 'page', TEXT, 'titles, section headings, notes of the lists'],
  ['text', 'card', TEXT, 'card titles, quiet button labels, field text'],
  ['text', 'pressed', TEXT, 'a pressed card, option or quiet button'],
  ['text', 'dialog', TEXT, 'dialog titles, site picker options'],
  ['text', 'visitorBubble', TEXT, 'the visitor’s messages'],
  ['muted', 'page', TEXT, 'lead texts and empty-list texts'],
  ['muted', 'card', TEXT, 'card details, row times, placeholders, inactive tabs, disabled labels'],
  ['muted', 'pressed', TEXT, 'details and the time of a pressed card'],
  ['muted', 'dialog', TEXT, 'the message of a dialog'],
  ['muted', 'visitorBubble', TEXT, 'the visitor bubble label and time'],
  ['accentText', 'page', TEXT, 'links and marks on the page'],
  ['accentText', 'card', TEXT, '"Open", "Open inbox", visit site labels, the active tab'],
  ['accentText', 'pressed', TEXT, '"Open" and "Open inbox" on a pressed card'],
  ['accentText', 'visitorBubble', TEXT, 'links in the visitor’s messages'],
  ['dangerText', 'page', TEXT, 'a failure word on the page'],
  ['dangerText', 'card', TEXT, 'a failure word on a card, a troubled site’s status line'],
  ['dangerText', 'pressed', TEXT, 'a troubled site’s status line on a pressed card'],
  ['successText', 'page', TEXT, 'a word of success on the page'],
  ['successText', 'card', TEXT, 'a word of success on a card'],
  ['headerText', 'header', TEXT, 'header titles, the brand name'],
  ['headerText', 'headerPressed', TEXT, 'the back button pressed'],
  ['headerMuted', 'header', TEXT, 'the build line'],
  ['headerText', 'headerPressed', TEXT, 'the duty state in the brand bar, pressed'],
  ['dutyOnline', 'header', EDGE, 'the brand bar’s dot: online'],
  ['dutyAway', 'header', EDGE, 'the brand bar’s dot: away'],
  ['dutyOffDuty', 'header', EDGE, 'the brand bar’s dot: off duty'],
  ['dutyMixed', 'header', EDGE, 'the brand bar’s dot: sites that differ'],
  ['dutyOnline', 'headerPressed', EDGE, 'the brand bar’s dot pressed: online'],
  ['dutyAway', 'headerPressed', EDGE, 'the brand bar’s dot pressed: away'],
  ['dutyOffDuty', 'headerPressed', EDGE, 'the brand bar’s dot pressed: off duty'],
  ['dutyMixed', 'headerPressed', EDGE, 'the brand bar’s dot pressed: sites that differ'],
  ['chosenText', 'chosen', TEXT, 'the highlighted site, duty or Inbox choice'],
  ['chosenText', 'chosenPressed', TEXT, 'the highlighted choice pressed'],
  ['chosenMuted', 'chosen', TEXT, 'the highlighted duty choice while disabled'],
  ['chosenMuted', 'chosenPressed', TEXT, 'the highlighted duty detail while pressed'],
  ['staffBubbleText', 'staffBubble', TEXT, 'the staff’s messages'],
  ['staffBubbleMuted', 'staffBubble', TEXT, 'the staff bubble label and time'],
  ['onFilled', 'accent', TEXT, 'primary button labels'],
  ['onFilled', 'accentPressed', TEXT, 'a pressed primary button'],
  ['onFilled', 'danger', TEXT, 'danger button labels and the swipe row "Delete"'],
  ['onFilled', 'dangerPressed', TEXT, 'a pressed danger button or "Delete"'],
  ['onFilled', 'disabled', TEXT, 'a disabled primary or danger button'],
  ['onBadge', 'badge', TEXT, 'the label of a badge: "Waiting", the Inbox tab’s count'],
  ['warningText', 'warningBg', TEXT, 'notes shown as a block'],
  ['warningText', 'page', TEXT, 'notes shown as plain text'],
  ['edge', 'page', EDGE, 'outlines of fields, quiet buttons and cards on the page'],
  ['edge', 'card', EDGE, 'outlines of fields and quiet buttons inside a card'],
  ['edge', 'dialog', EDGE, 'outlines of quiet buttons in a dialog'],
  ['accent', 'page', EDGE, 'the fill of a primary button on the page'],
  ['accent', 'card', EDGE, 'the fill of a primary button in a card'],
  ['accent', 'dialog', EDGE, 'the fill of a primary button in a dialog'],
  ['danger', 'page', EDGE, 'the fill of a danger button'],
  ['danger', 'card', EDGE, 'the fill of a danger button in a card'],
  ['danger', 'dialog', EDGE, 'the fill of a danger button in a dialog'],
  ['disabled', 'page', EDGE, 'the fill of a disabled filled button'],
  ['disabled', 'card', EDGE, 'the fill of a disabled filled button in a card'],
  ['chosen', 'card', EDGE, 'the fill of the highlighted duty choice among the cards'],
  ['chosen', 'dialog', EDGE, 'the fill of the highlighted site in the picker'],
  [
    'chosen',
    'page',
    EDGE,
    'the open chat’s row beside the chat, the chosen one of the Inbox’s All, Waiting and Mine',
  ],
  ['badge', 'card', EDGE, 'a badge or the new dot on a card or the tab bar'],
  ['badge', 'pressed', EDGE, 'a badge or the new dot on a pressed card'],
  ['badge', 'page', EDGE, 'a badge on the page'],
  ['text', 'selectedRow', TEXT, 'the name and preview of the chat shown beside the list'],
  ['muted', 'selectedRow', TEXT, 'the time, site and owner of the chat beside the list'],
  ['text', 'selectedRowPressed', TEXT, 'that row pressed'],
  ['muted', 'selectedRowPressed', TEXT, 'that row’s details pressed'],
  ['accentText', 'selectedRow', EDGE, 'the bar at the start of the chat beside the list'],
  ['badge', 'selectedRow', EDGE, 'a badge or the new dot on the chat beside the list'],
  ['warningText', 'selectedRow', TEXT, '"Not sent" and "Waiting to send" on that row'],
  ['onFilled', 'success', TEXT, 'the swipe row’s "Handled"'],
  ['onFilled', 'successPressed', TEXT, 'the swipe row’s "Handled" pressed'],
  ['onAvatar', 'avatar', TEXT, 'a visitor’s initials'],
];

// A pair has to pass in both sets, so changing one palette entry can fail several rows here, one
// for each place the colour is used.
describe.each(SCHEMES)('the %s set', (scheme) => {
  const set = palettes[scheme];
  // The row's fourth item, the place of use, goes into the title and is not taken as a parameter.
  // A failure therefore says where on the screen the pair is seen.
  test.each(pairs)('%s on %s reaches %p:1 (%s)', (foreground, background, minimum) => {
    // The ratio is compared unrounded and the bound itself passes: 4.5 is enough for text, while
    // 4.48 fails even though it would round to 4.5.
    expect(contrastRatio(set[foreground], set[background])).toBeGreaterThanOrEqual(minimum);
  });

  // The ring is a dark line with a light one within it; on any fill one of the two must stand out.
  const fills: PaletteColour[] = [
    'page',
    'card',
    'pressed',
    'dialog',
    'header',
    'headerPressed',
    'accent',
    'accentPressed',
    'danger',
    'dangerPressed',
    'disabled',
    'chosen',
    'chosenPressed',
    'warningBg',
  ];
  // The list is flat, so each name arrives as the single argument. A new fill that can hold the
  // focus has to be added to it by hand.
  test.each(fills)('the focus ring stands out 3:1 on %s', (fill) => {
    // The larger ratio decides, because one visible line is enough. On a dark fill the dark line
    // may reach 1.2 and the light one 14; the best is 14 and the fill passes.
    const best = Math.max(
      contrastRatio(set.focusDark, set[fill]),
      contrastRatio(set.focusLight, set[fill]),
    );
    expect(best).toBeGreaterThanOrEqual(EDGE);
  });
});

describe('the two sets', () => {
  // These names must be equal in both sets, unlike those in the next test, so a change to one of
  // them has to be made in both palettes.
  test('keep the headers, the brand bar and the focus ring the same, and dark', () => {
    for (const name of [
      'header',
      'headerText',
      'headerMuted',
      'headerPressed',
      'focusDark',
      'focusLight',
    ] as const) {
      // The name is put on both sides of the comparison so that a failure shows which entry
      // differs; the colours alone would not tell, as the loop runs inside a single test.
      expect([name, palettes.dark[name]]).toEqual([name, palettes.light[name]]);
    }
    // Checking the light set is enough, since the loop has just shown that the dark header is the
    // same. A luminance under 0.05 gives white more than 1.05 / 0.1 = 10.5:1 on it.
    expect(luminance(palettes.light.header)).toBeLessThan(0.05);
  });

  // What the eye takes in first must follow the setting; a name copied over from the light set by
  // mistake would leave a white patch on a dark page.
  test.each<PaletteColour>([
    'page',
    'card',
    'pressed',
    'text',
    'muted',
    'accentText',
    'warningBg',
    'warningText',
    'chosen',
    'staffBubble',
    'visitorBubble',
    'dialog',
    'badge',
    'backdrop',
  ])('differ in %s', (name) => {
    // A plain comparison of strings asks nothing of the format, whereas luminance throws on
    // anything but "#rrggbb". The backdrop is covered here and stands in no contrast pair.
    expect(palettes.dark[name]).not.toBe(palettes.light[name]);
  });

  // Two sets that had changed places would still differ from each other, so the test above could
  // not notice. This one ties each page to the name of its scheme.
  test.each(SCHEMES)('the %s page is what its name says', (scheme) => {
    const page = luminance(palettes[scheme].page);
    // The gap between the bounds is wide on purpose of the check: pages at 0.05 and 0.8 would
    // already stand 0.85 / 0.1 = 8.5:1 apart, so a mid-grey page fails under either name.
    if (scheme === 'dark') expect(page).toBeLessThan(0.05);
    else expect(page).toBeGreaterThan(0.8);
  });
});
