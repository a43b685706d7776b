/*
 * Renders the row, button, note and brand bar and drives them as a user or a screen reader would.
 * The SwipeRow tests give it a mock onRemove and send it swipes, presses and accessibility
 * actions, chiefly to show that these routes share one removal between them. Its child may be
 * plain content or a function; the function receives props to spread on the row and a guard that
 * tells a drag from a press. The fakes for colour scheme and build config are set before
 * rendering, and expected colours are read from palettes by name.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { fakeBuildConfig } from '../test/fakes/buildConfig';
import { fakeColourScheme } from '../test/fakes/colourScheme';
import { swipe } from '../test/swipe';
import { BrandBar } from './BrandBar';
import { Button, type ButtonTone } from './Button';
import { Note } from './Note';
import { palettes, type ColourScheme, type PaletteColour } from './palette';
import { SwipeRow } from './SwipeRow';
import { ThemeProvider } from './theme';

describe('SwipeRow', () => {
  // Renders the row with plain content and hands back the mock. It returns undefined when called,
  // unlike the promise of false used further down, so nothing here tells the row to close again.
  function renderRow() {
    const onRemove = jest.fn();
    render(
      <SwipeRow testID="row" onRemove={onRemove}>
        <Text>Row body</Text>
      </SwipeRow>,
    );
    return onRemove;
  }

  // A function rather than a stored element, so that each use looks the text up in the tree as it
  // then stands.
  const body = () => screen.getByText('Row body');

  test('swiping open and then pressing Delete removes the item once', () => {
    const onRemove = renderRow();
    swipe(body(), -90);
    // The swipe alone has removed the item; no press is needed. The press and the longer swipe
    // that follow must then add nothing to the count.
    expect(onRemove).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    swipe(body(), -120);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  test('pressing Delete twice removes the item once', () => {
    const onRemove = renderRow();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  // Distance in points, negative to the left, then the duration in milliseconds. The first case
  // moves at 60 / 2000 = 0.03 points per millisecond, too slow to count as a flick and 4 points
  // short of the distance.
  test.each([
    ['a slow swipe that ends short of 64 points', -60, 2000],
    ['a swipe to the right', 120, 300],
    ['a move too small to be a swipe', -8, 300],
  ])('%s does not remove', (_, dx, ms) => {
    const onRemove = renderRow();
    swipe(body(), dx, ms);
    expect(onRemove).not.toHaveBeenCalled();
  });

  // Renders the row with a function as its child and spreads the props it receives on the card,
  // which is how the removal reaches a screen reader focused on the card itself.
  function renderActionRow() {
    const onRemove = jest.fn();
    render(
      <SwipeRow onRemove={onRemove}>
        {(deleteAction) => (
          <View accessible testID="card" {...deleteAction}>
            <Text>Row body</Text>
          </View>
        )}
      </SwipeRow>,
    );
    // Inside this helper, and in tests that take it from the result, this name hides the act
    // imported from the testing library. It sends a named accessibility action to the card.
    const act = (actionName: string) =>
      fireEvent(screen.getByTestId('card'), 'accessibilityAction', { nativeEvent: { actionName } });
    return { onRemove, act };
  }

  test('the row offers "Delete" to screen readers, which removes it once, as pressing does', () => {
    const { onRemove, act } = renderActionRow();
    expect(screen.getByTestId('card').props.accessibilityActions).toEqual([
      { name: 'delete', label: 'Delete' },
    ]);
    // An action by another name has to be ignored; the handler must look at the name and not
    // remove on whatever arrives.
    act('activate');
    expect(onRemove).not.toHaveBeenCalled();
    act('delete');
    act('delete');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  test('"Delete" taking and losing the keyboard focus removes nothing', () => {
    const { onRemove } = renderActionRow();
    const button = screen.getByRole('button', { name: 'Delete' });
    fireEvent(button, 'focus');
    fireEvent(button, 'blur');
    expect(onRemove).not.toHaveBeenCalled();
    // The press shows that the button still works, so the zero before it is not owed to a dead
    // button.
    fireEvent.press(button);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  // Order matters here: the drag, the click that belongs to it, the settling of the refused
  // removal, then a press in its own right.
  test('the press that ends a drag opens nothing; the next press does', async () => {
    const onOpen = jest.fn();
    // The user thinks better of it: the row closes again.
    const onRemove = jest.fn(() => Promise.resolve(false));
    render(
      <SwipeRow onRemove={onRemove}>
        {(deleteAction, guard) => (
          <Pressable
            role="button"
            {...deleteAction}
            onPress={() => {
              // The guard is asked at the moment of the press. The row does not hold the press
              // back itself; its content has to ask before opening.
              if (!guard.swiped()) onOpen();
            }}
          >
            <Text>Row body</Text>
          </Pressable>
        )}
      </SwipeRow>,
    );
    swipe(body(), -90);
    // A mouse lets go of its drag as a click on the row.
    fireEvent.press(body());
    expect(onOpen).not.toHaveBeenCalled();
    // Lets the promise from onRemove settle, so that the row has taken in the refusal before the
    // next press. That press must open the item, which shows that the guard does not stay set
    // after a drag.
    await act(async () => undefined);
    fireEvent.press(body());
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onRemove).toHaveBeenCalledTimes(1);
    // A drag too short to open the row is a drag all the same.
    swipe(body(), -40, 2000);
    // At 40 points in 2000 milliseconds nothing is removed, yet the press that follows still
    // belongs to the drag, so the count of openings stays at 1.
    fireEvent.press(body());
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  test('an action of its own shows its word, and offers screen readers what it does', async () => {
    const onRemove = jest.fn();
    render(
      <SwipeRow
        onRemove={onRemove}
        action={{
          label: 'Handled',
          name: 'Mark handled',
          glyph: 'checkmark-circle',
          tone: 'success',
        }}
      >
        {(deleteAction) => (
          <View accessible testID="card" {...deleteAction}>
            <Text>Row body</Text>
          </View>
        )}
      </SwipeRow>,
    );
    // The glyph's font loads.
    await act(async () => undefined);
    const button = screen.getByRole('button', { name: 'Handled' });
    expect(within(button).getByText('Handled')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // No ThemeProvider surrounds this row, and the light set is what it is expected to use then.
    expect(button).toHaveStyle({ backgroundColor: palettes.light.success });
    // The action keeps the name "delete", by which the handler knows it; what changes is the label
    // read out. The button shows the short word "Handled", the action says "Mark handled".
    expect(screen.getByTestId('card').props.accessibilityActions).toEqual([
      { name: 'delete', label: 'Mark handled' },
    ]);
    fireEvent.press(button);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  test('a quick flick short of 64 points still opens, as on the phone', () => {
    const onRemove = renderRow();
    // 50 points in 40 milliseconds is 1.25 points per millisecond. Speed makes up for the distance
    // here, where the slower 60 points above did not remove.
    swipe(body(), -50, 40);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  // Both halves matter: the press must not reach the handler, and the state must be exposed to
  // assistive technology rather than shown by colour alone.
  test('a disabled button does nothing and is announced as disabled', () => {
    const onPress = jest.fn();
    render(<Button label="Go" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  test('an enabled button runs its action', () => {
    const onPress = jest.fn();
    render(<Button label="Go" tone="danger" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A disabled button changes colour rather than fading, so its label keeps its contrast.
  const looks: [ButtonTone, boolean, PaletteColour, PaletteColour][] = [
    ['primary', false, 'accent', 'onFilled'],
    ['primary', true, 'disabled', 'onFilled'],
    ['danger', false, 'danger', 'onFilled'],
    ['danger', true, 'disabled', 'onFilled'],
    ['quiet', false, 'card', 'text'],
    ['quiet', true, 'card', 'muted'],
  ];
  const schemes: ColourScheme[] = ['light', 'dark'];
  // Two schemes times six looks make twelve cases. The colours are palette names, looked up in the
  // scheme of the case, so a change of shade in the palette needs no change here.
  test.each(schemes.flatMap((scheme) => looks.map((look) => [scheme, ...look] as const)))(
    'in the %s set a %s button, disabled %p, is %s with a %s label',
    (scheme, tone, disabled, fill, label) => {
      fakeColourScheme.set(scheme);
      render(
        <ThemeProvider>
          <Button label="Go" tone={tone} disabled={disabled} onPress={() => undefined} />
        </ThemeProvider>,
      );
      const button = screen.getByRole('button', { name: 'Go' });
      expect(button).toHaveStyle({ backgroundColor: palettes[scheme][fill] });
      // Fill and label could both be right on a button that is dimmed as a whole, and its real
      // contrast would be lower than the palette promises.
      expect(button).not.toHaveStyle({ opacity: 0.55 });
      expect(screen.getByText('Go')).toHaveStyle({ color: palettes[scheme][label] });
    },
  );
});

describe('Note', () => {
  test('its live region is there before a note appears, so the note is announced where it is', () => {
    render(<Note text="" />);
    const region = screen.root;
    expect(region.props).toMatchObject({ role: 'status', 'aria-live': 'polite' });
    // The pattern matches any single character, so this says that the region holds no text at all
    // yet.
    expect(within(region).queryByText(/./)).toBeNull();
    screen.rerender(<Note text="Could not reach that site." />);
    // The very same element must still be there after the text arrives. A region mounted together
    // with its text may go unannounced, since screen readers report changes within a region they
    // already know.
    expect(screen.root).toBe(region);
    expect(within(region).getByText('Could not reach that site.')).toBeOnTheScreen();
  });
});

describe('BrandBar', () => {
  test('shows the app’s name and leaves the version and build date to Settings', () => {
    // Known values make the absence below mean something: without them the search could find
    // nothing even if the bar did show a version.
    fakeBuildConfig.set({ version: '2.3.0', buildDate: '2026-05-01' });
    render(<BrandBar />);
    expect(screen.getByText('Lumaro')).toBeOnTheScreen();
    expect(screen.queryByText(/2\.3\.0|2026-05-01/)).toBeNull();
  });
});
