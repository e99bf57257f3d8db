/*
 * Checks both ways a lazy screen can draw: directly, when its getter already has the component, or
 * through a Suspense boundary once its loader resolves.
 */
import { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

let mounts = 0;
function Page({ title }: { title: string }) {
  useEffect(() => {
    // The empty dependency list runs this once per mount, so a remounted page counts again while a
    // mere redraw does not.
    mounts++;
  }, []);
  return <h1>{title}</h1>;
}

describe('lazyScreen', () => {
  it('draws a screen loaded ahead in the first render, without loading it again', () => {
    const load = vi.fn(async () => Page);
    const Lazy = lazyScreen(load, () => Page);
    render(<Lazy title="Ready" />);
    expect(screen.getByRole('heading', { name: 'Ready' })).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });

  it('loads a screen on its first showing, and keeps that tree once the code is in', async () => {
    mounts = 0;
    let loaded: typeof Page | undefined;
    // The getter returns undefined at mount, which picks the suspended tree; the loader then fills
    // `loaded`.
    const Lazy = lazyScreen(
      async () => (loaded = Page),
      () => loaded,
    );
    const { rerender } = render(<Lazy title="First" />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(await screen.findByRole('heading', { name: 'First' })).toBeInTheDocument();
    // Now `loaded` answers: a redraw of the same screen must not move it to the other tree.
    await act(async () => rerender(<Lazy title="Again" />));
    expect(screen.getByRole('heading', { name: 'Again' })).toBeInTheDocument();
    // Switching trees on the redraw would remount Page and make this 2.
    expect(mounts).toBe(1);
  });
});
