/*
 * Checks the swipe bar from its arithmetic up to the rendered component. The pure functions for
 * release, motion, label curve and velocity are called with plain numbers; the component is then
 * driven by key presses, while faked animation frames move its run forward. Results are read from
 * the callback, the `data-position` attribute and inline styles. Tests that run the animation must
 * install the fake frames before rendering, and real timers return after each component test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  CustomSwipeButton,
  CustomSwipePosition,
  easeOut,
  releasePlan,
  releaseVelocity,
  swipeSimulation,
} from './custom_swipe_button';

const { SwipeLeft, SwipeRight } = CustomSwipePosition;

/** When the simulation first says it is done, to the millisecond. */
function settleTime(x0: number, v: number, a: number): number {
  // Steps through time until the simulation reports its end, so the start values must lead to an
  // end of the bar; otherwise the loop would not stop.
  const sim = swipeSimulation(x0, v, a);
  let t = 0;
  while (!sim.isDone(t)) t += 0.001;
  return t;
}

describe('release rules', () => {
  it.each([
    [0.8, 0, SwipeLeft],
    [0.81, 0, SwipeRight],
    [0.0, 0, SwipeLeft],
    [1.0, 0, SwipeRight],
  ])('released at %f reports %s', (position, velocity, result) => {
    // The threshold itself still falls back, because the comparison is strict: 0.8 gives SwipeLeft
    // and 0.81 gives SwipeRight.
    expect(releasePlan(position, velocity, 300).result).toBe(result);
  });

  it('runs a right release from the left end, and a left release from where it was', () => {
    expect(releasePlan(0.9, 0, 300)).toMatchObject({ x0: 0, v: 0.5, a: 0.8 });
    expect(releasePlan(0.5, 0, 300)).toMatchObject({ x0: 0.5, v: -0.5, a: -0.5 });
  });

  // With 300 px of travel, 60 px/s is 0.2 and gets raised to 0.5, while -600 gives 2 and 900 gives
  // 3.
  it.each([
    [0, 0.5],
    [60, 0.5],
    [-600, 2],
    [900, 3],
  ])('takes |%f px/s| over the travel as the speed, at least 0.5', (velocity, f) => {
    // Position 0.9 takes the right branch and 0.2 the left one, whose speed is negative, hence the
    // absolute value.
    expect(Math.abs(releasePlan(0.9, velocity, 300).v)).toBeCloseTo(f);
    expect(Math.abs(releasePlan(0.2, velocity, 300).v)).toBeCloseTo(f);
  });

  it('falls back to the slowest speed when there is no travel', () => {
    // A travel of 0 must not be divided by.
    expect(releasePlan(0, 500, 0)).toMatchObject({ result: SwipeLeft, v: -0.5 });
  });
});

describe('release motion', () => {
  it('still moves after a slow release', () => {
    // Solves 0.5t + 0.4t² = 1, giving t ≈ 1.075; the left run solves 0.5 − 0.5t − 0.25t² = 0,
    // giving √3 − 1 ≈ 0.732.
    expect(settleTime(0, 0.5, 0.8)).toBeCloseTo(1.075, 2);
    expect(settleTime(0.5, -0.5, -0.5)).toBeCloseTo(0.732, 2);
  });

  it('stays within the bar', () => {
    const sim = swipeSimulation(0.9, 5, 0.8);
    expect(sim.x(10)).toBe(1);
    expect(swipeSimulation(0.1, -5, -0.5).x(10)).toBe(0);
    // Only the position is clamped; the speed is simply 5 + 0.8 · 1.
    expect(sim.dx(1)).toBeCloseTo(5.8);
  });

  it('fades the label out along the ease-out curve', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });
});

describe('release velocity', () => {
  it.each([
    ['a steady move', [{ t: 0, x: 0 }, { t: 50, x: 50 }, { t: 100, x: 100 }], 100, 1000],
    ['a rest of more than 40 ms before letting go', [{ t: 0, x: 0 }, { t: 50, x: 50 }], 100, 0],
    ['a single sample', [{ t: 0, x: 0 }], 0, 0],
    ['moves older than 100 ms', [{ t: 0, x: 0 }, { t: 300, x: 10 }, { t: 350, x: 60 }], 350, 1000],
  ])('%s', (_name, samples, releasedAt, velocity) => {
    // In the last case the sample at 0 lies outside the 100 ms window, leaving 50 px in 50 ms, or
    // 1000 px/s.
    expect(releaseVelocity(samples, releasedAt)).toBeCloseTo(velocity);
  });
});

describe('CustomSwipeButton', () => {
  afterEach(() => vi.useRealTimers());

  // Only frames and the clock are faked; `setTimeout` stays real.
  const fakeFrames = () => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });

  it('confirms from the keyboard: the run ends at the right and reports SwipeRight once', async () => {
    fakeFrames();
    const onChanged = vi.fn();
    render(<CustomSwipeButton thumb={<span>›</span>} content={<span>SWIPE TO PICKUP ITEMS</span>} onChanged={onChanged} />);
    const thumb = screen.getByRole('button', { name: 'SWIPE TO PICKUP ITEMS' });
    fireEvent.keyDown(thumb, { key: 'Enter' });
    await act(async () => vi.advanceTimersByTime(500));
    // The run takes about 1.075 s, so 500 ms falls within it and 1500 ms after its end.
    expect(onChanged).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(SwipeRight);
    expect(screen.getByTestId('custom-swipe-button')).toHaveAttribute('data-position', '1');
    expect(screen.getByTestId('swipe-content')).toHaveStyle({ opacity: '0' });
  });

  it('reports nothing when removed during a run', async () => {
    fakeFrames();
    const onChanged = vi.fn();
    const { unmount } = render(<CustomSwipeButton thumb={null} content="go" onChanged={onChanged} />);
    fireEvent.keyDown(screen.getByRole('button'), { key: ' ' });
    await act(async () => vi.advanceTimersByTime(300));
    unmount();
    // Time goes on past the normal end of the run, so a frame left scheduled after unmounting
    // would show up as a call.
    vi.advanceTimersByTime(2000);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('runs without a callback', async () => {
    fakeFrames();
    render(<CustomSwipeButton thumb={null} content="go" />);
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('custom-swipe-button')).toHaveAttribute('data-position', '1');
  });

  it('starts at the left end, 50 high, with the label fully shown', () => {
    // Height 80 and a right start are passed on purpose, to show that neither changes the bar.
    render(<CustomSwipeButton thumb={null} content="go" height={80} initialPosition={SwipeRight} />);
    expect(screen.getByTestId('custom-swipe-button')).toHaveStyle({ height: '50px' });
    expect(screen.getByTestId('custom-swipe-button')).toHaveAttribute('data-position', '0');
    expect(screen.getByTestId('swipe-content')).toHaveStyle({ opacity: '1' });
  });

  it('has the text forms of its positions', () => {
    expect([String(SwipeLeft), String(SwipeRight)]).toEqual(['CustomSwipePosition.SwipeLeft', 'CustomSwipePosition.SwipeRight']);
  });
});
