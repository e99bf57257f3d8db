/*
 * Mounts the whole ToolkitApp on a fresh root context and drives it through the navigator and
 * messenger, then checks what the screen shows. The first page is pushed before rendering; later
 * changes run inside act so the view has redrawn before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { appTheme } from '@/theme/theme';
import { dialogRoute, pageRoute } from './navigator';
import { resetRoot } from './root';
import { ToolkitApp } from './ToolkitApp';

/**
 * The effect depends only on onMount, so with a stable mock it runs once per mount and not on a
 * redraw. A page that was unmounted while covered and built again would count 2.
 */
function Counted({ label, onMount }: { label: string; onMount: () => void }) {
  useEffect(onMount, [onMount]);
  return <p>{label}</p>;
}

describe('NavigatorView', () => {
  it('keeps covered pages mounted and shows only the top page', () => {
    const ctx = resetRoot();
    const mounts = vi.fn();
    ctx.navigator.push(pageRoute(() => <Counted label="first" onMount={mounts} />));
    render(<ToolkitApp context={ctx} theme={appTheme} />);
    act(() => void ctx.navigator.push(pageRoute(() => <p>second</p>)));
    expect(screen.getByText('first')).not.toBeVisible();
    expect(screen.getByText('second')).toBeVisible();
    act(() => void ctx.navigator.pop());
    expect(screen.getByText('first')).toBeVisible();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  // Escape goes to the focused element because the modal listens for keys bubbling through its own
  // tree, not on the document. The second press must close only the upper dialog and leave the
  // fixed one standing.
  it('closes a dismissible dialog on Escape but not a non-dismissible one', () => {
    const ctx = resetRoot();
    ctx.navigator.push(pageRoute(() => <p>base</p>));
    render(<ToolkitApp context={ctx} theme={appTheme} />);
    act(() => void ctx.navigator.push(dialogRoute(() => <p>fixed</p>, { barrierDismissible: false })));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(screen.getByText('fixed')).toBeInTheDocument();
    act(() => void ctx.navigator.push(dialogRoute(() => <p>loose</p>)));
    act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    expect(screen.queryByText('loose')).not.toBeInTheDocument();
    expect(screen.getByText('fixed')).toBeInTheDocument();
  });

  // The bar is raised and the stack emptied in one step. It survives because its host is rendered
  // beside NavigatorView, not inside a route.
  it('keeps the snack bar visible when the stack is replaced', async () => {
    const ctx = resetRoot();
    ctx.navigator.push(pageRoute(() => <p>deep</p>));
    render(<ToolkitApp context={ctx} theme={appTheme} />);
    act(() => {
      ctx.messenger.showSnackBar('Session ended');
      void ctx.navigator.pushAndRemoveUntil(
        pageRoute(() => <p>sign in</p>),
        () => false,
      );
    });
    // The snack bar's view loads with the first bar.
    expect(await screen.findByText('Session ended')).toBeVisible();
    expect(screen.queryByText('deep')).not.toBeInTheDocument();
  });
});
