/*
 * Checks the bottom bar in two layers: first the pure alignment function, then the rendered bar,
 * where that alignment becomes a translateX in percent. The bar holds no selection of its own, so
 * the tests move the indicator only by rendering with another index or direction, and judge taps
 * by the mock's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import {
  CustomTitledBottomNavigationBar,
  TitledBarItem,
  _getIndicatorPosition,
} from './custom_titled_bottom_navigation_bar';

const items = [new TitledBarItem({ title: 'ORDERS', icon: <span>L</span> }), new TitledBarItem({ title: 'My Account', icon: <span>P</span> })];

/**
 * Queries the DOM on each call, so an assertion after a rerender reads the current indicator.
 */
const indicator = () => screen.getByTestId('titled-bar-indicator');

describe('indicator position', () => {
  // Index 1 of 3 gives -1 + 2 * 1 / 2 = 0, the middle, and right-to-left flips the sign. The
  // one-item row covers the early return, without which 0 / 0 would give NaN.
  it.each([
    [0, 2, false, -1],
    [1, 2, false, 1],
    [1, 3, false, 0],
    [0, 2, true, 1],
    [1, 2, true, -1],
    [0, 1, false, -1],
  ])('index %i of %i items (right-to-left %s) sits at %f', (index, count, rtl, at) => {
    expect(_getIndicatorPosition(index, count, rtl)).toBeCloseTo(at);
  });
});

describe('CustomTitledBottomNavigationBar', () => {
  it('reports every tap, the current item included, and leaves the indicator to the owner', async () => {
    const onTap = vi.fn();
    render(<CustomTitledBottomNavigationBar currentIndex={0} items={items} onTap={onTap} />);
    await userEvent.click(screen.getByText('My Account'));
    await userEvent.click(screen.getByText('ORDERS'));
    expect(onTap.mock.calls).toEqual([[1], [0]]);
    // The owner refused the switch: nothing moved.
    expect(indicator()).toHaveStyle({ transform: 'translateX(0%)' });
    expect(screen.getByTestId('titled-bar-item-0')).toHaveAttribute('aria-current', 'page');
  });

  it('slides the one-item-wide indicator under the index it is given', () => {
    const { rerender } = render(<CustomTitledBottomNavigationBar currentIndex={0} items={items} onTap={() => {}} />);
    expect(indicator()).toHaveStyle({ width: '50%', height: '5px', backgroundColor: '#FFFFFF' });
    rerender(<CustomTitledBottomNavigationBar currentIndex={1} items={items} onTap={() => {}} />);
    // A percentage in translateX refers to the indicator's own width, here half the bar. Alignment
    // 1 gives slot (1 + 1) / 2 * (2 - 1) = 1, so 100% moves it exactly one item along.
    expect(indicator()).toHaveStyle({ transform: 'translateX(100%)', transition: 'transform 270ms linear' });
  });

  it('starts from the right edge in a right-to-left layout', () => {
    render(
      <ThemeProvider theme={createTheme({ direction: 'rtl' })}>
        <CustomTitledBottomNavigationBar currentIndex={0} items={items} onTap={() => {}} />
      </ThemeProvider>,
    );
    // Right-to-left turns index 0 into alignment 1, hence slot 1. The shift is still measured from
    // the left edge, because the indicator's strip stays left-to-right.
    expect(indicator()).toHaveStyle({ transform: 'translateX(100%)' });
  });

  it('is a 60 high blue strip whose items are buttons', async () => {
    const onTap = vi.fn();
    render(<CustomTitledBottomNavigationBar currentIndex={0} items={items} onTap={onTap} />);
    expect(screen.getByTestId('titled-bottom-bar')).toHaveStyle({ height: '60px', backgroundColor: '#2196F3' });
    // The first Tab focuses item 0 and the second item 1, so Enter must report 1.
    await userEvent.tab();
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1);
  });
});
