import { act, render, screen } from '@testing-library/react-native';

import { GiftCountdown } from '../GiftCountdown';

describe('GiftCountdown', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-06-01T12:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  const end = Date.parse('2026-06-02T14:03:05Z');

  it('ticks every second while shown and stands still while hidden', () => {
    const view = render(<GiftCountdown endMs={end} active />);
    expect(screen.getByTestId('gift-countdown')).toHaveTextContent('1天 02:03:05');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('gift-countdown')).toHaveTextContent('1天 02:03:03');

    view.rerender(<GiftCountdown endMs={end} active={false} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('gift-countdown')).toHaveTextContent('1天 02:03:03');
    expect(jest.getTimerCount()).toBe(0);

    view.rerender(<GiftCountdown endMs={end} active />);
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByTestId('gift-countdown')).toHaveTextContent('1天 02:02:58');
  });

  it('shows no badge once the activity has ended', () => {
    render(<GiftCountdown endMs={Date.now() + 1500} active />);
    expect(screen.getByTestId('gift-countdown')).toHaveTextContent('00:00:01');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('gift-countdown')).toBeNull();
  });
});
