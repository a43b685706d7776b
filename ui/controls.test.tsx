import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeBuildConfig } from '../test/fakes/buildConfig';
import { swipe } from '../test/swipe';
import { BrandBar } from './BrandBar';
import { Button } from './Button';
import { SwipeRow } from './SwipeRow';

describe('SwipeRow', () => {
  function renderRow() {
    const onRemove = jest.fn();
    render(
      <SwipeRow testID="row" onRemove={onRemove}>
        <Text>Row body</Text>
      </SwipeRow>,
    );
    return onRemove;
  }

  const body = () => screen.getByText('Row body');

  test('swiping open and then pressing Delete removes the item once', () => {
    const onRemove = renderRow();
    swipe(body(), -90);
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

  test.each([
    ['a slow swipe that ends short of 64 points', -60, 2000],
    ['a swipe to the right', 120, 300],
    ['a move too small to be a swipe', -8, 300],
  ])('%s does not remove', (_, dx, ms) => {
    const onRemove = renderRow();
    swipe(body(), dx, ms);
    expect(onRemove).not.toHaveBeenCalled();
  });

  test('a quick flick short of 64 points still opens, as on the phone', () => {
    const onRemove = renderRow();
    swipe(body(), -50, 40);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  test('a disabled button does nothing and is dimmed', () => {
    const onPress = jest.fn();
    render(<Button label="Go" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.55 });
  });

  test('an enabled button runs its action at full opacity', () => {
    const onPress = jest.fn();
    render(<Button label="Go" tone="danger" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).not.toHaveStyle({ opacity: 0.55 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('BrandBar', () => {
  test.each([
    ['2.3.0', '2026-05-01', '2.3.0 · 2026-05-01'],
    ['2.3.0', '', '2.3.0'],
    ['', '2026-05-01', '2026-05-01'],
  ])('version %p and build date %p read %p', (version, buildDate, line) => {
    fakeBuildConfig.set({ version, buildDate });
    render(<BrandBar />);
    expect(screen.getByText('Lumaro')).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });
});
