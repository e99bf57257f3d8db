/*
 * Pins the contract of a controlled switch: a tap or key press calls onChanged with the negation
 * of the value prop, and the drawing changes only when the owner renders it again. The tests
 * render the switch with a mock or a no-op callback and mostly drive it through user-event. They
 * then read the outcome from the callback's calls or from the ARIA state and style of the switch
 * role.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomSwitch } from './custom_switch';

describe('CustomSwitch', () => {
  it.each([
    [true, false, 'flex-end'],
    [false, true, 'flex-start'],
  ])('on %s: a tap asks for %s and the thumb stays put until the owner rebuilds', async (value, asked, side) => {
    const onChanged = vi.fn();
    render(<CustomSwitch value={value} onChanged={onChanged} activeColor="#2196F3" />);
    const sw = screen.getByRole('switch');
    await userEvent.click(sw);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(asked);
    // The mock never feeds the answer back, so with value true the call receives false while
    // aria-checked stays "true" and the thumb stays at flex-end.
    expect(sw).toHaveAttribute('aria-checked', String(value));
    expect(sw).toHaveStyle({ justifyContent: side });
  });

  it('reports the opposite of the same value for two quick taps', async () => {
    const onChanged = vi.fn();
    render(<CustomSwitch value onChanged={onChanged} activeColor="#9E9E9E" />);
    await userEvent.dblClick(screen.getByRole('switch'));
    // No rerender happens between the two clicks, so each one negates the same true prop; a switch
    // with its own state would report false, then true.
    expect(onChanged.mock.calls).toEqual([[false], [false]]);
  });

  it('moves when rebuilt with the new value', () => {
    const { rerender } = render(<CustomSwitch value={false} onChanged={() => {}} activeColor="#9E9E9E" />);
    rerender(<CustomSwitch value onChanged={() => {}} activeColor="#2196F3" />);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('switch')).toHaveStyle({ justifyContent: 'flex-end', backgroundColor: '#2196F3' });
  });

  it('draws a 60 by 35 track in the given colour with a white round thumb', () => {
    render(<CustomSwitch value={false} onChanged={() => {}} activeColor="#9E9E9E" />);
    // The value is false here, yet the track still takes activeColor: the off state shows only in
    // the thumb's side.
    expect(screen.getByRole('switch')).toHaveStyle({ width: '60px', height: '35px', borderRadius: '24px', backgroundColor: '#9E9E9E' });
    expect(screen.getByTestId('custom-switch-thumb')).toHaveStyle({ backgroundColor: '#FFFFFF', borderRadius: '50%' });
  });

  it.each(['{Enter}', ' '])('toggles from the keyboard with %s', async (key) => {
    const onChanged = vi.fn();
    render(<CustomSwitch value={false} onChanged={onChanged} activeColor="#9E9E9E" aria-label="Online" />);
    // Tab reaches the switch because it is a native button, which also turns Enter and Space into
    // clicks without a key handler.
    await userEvent.tab();
    expect(screen.getByRole('switch', { name: 'Online' })).toHaveFocus();
    await userEvent.keyboard(key);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
  });
});
