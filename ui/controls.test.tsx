import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeBuildConfig } from '../test/fakes/buildConfig';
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

  test('swiping open and then pressing Delete removes the item once', () => {
    const onRemove = renderRow();
    fireEvent(screen.getByTestId('row'), 'swipeableOpen', 'left');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent(screen.getByTestId('row'), 'swipeableOpen', 'left');
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  test('pressing Delete twice removes the item once', () => {
    const onRemove = renderRow();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  test('an opening towards the right does not remove', () => {
    const onRemove = renderRow();
    fireEvent(screen.getByTestId('row'), 'swipeableOpen', 'right');
    expect(onRemove).not.toHaveBeenCalled();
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
