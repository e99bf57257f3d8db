/*
 * Renders the button that `elevatedButton` builds and checks its order, styles and click. The
 * helper is a plain function returning a node, not a component, so each case calls it inside a
 * fragment.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { elevatedButton } from './button_widget';

describe('elevatedButton', () => {
  it('shows the icon before the label and calls the action with no arguments', async () => {
    const action = vi.fn();
    render(<>{elevatedButton({ bgcolor: '#FFFFFF', boxShadow: 1 }, '#2196F3', <i data-testid="tick" />, action, 'All Orders')}</>);
    const button = screen.getByRole('button', { name: 'All Orders' });
    expect(screen.getByTestId('tick').compareDocumentPosition(screen.getByText('All Orders'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(screen.getByText('All Orders')).toHaveStyle({ color: '#2196F3', fontSize: '14px', fontWeight: '500', letterSpacing: '1.2px' });
    expect(button).toHaveStyle({ minWidth: '100px', minHeight: '50px', backgroundColor: '#FFFFFF' });
    await userEvent.click(button);
    // The click handler calls the action without passing the event on; giving `onPressed` straight
    // to `onClick` would hand it the event and fail here.
    expect(action).toHaveBeenCalledExactlyOnceWith();
  });

  it('takes an absent label as empty', () => {
    render(<>{elevatedButton(undefined, '#9E9E9E', null, () => {}, null)}</>);
    expect(screen.getByRole('button')).toHaveTextContent('');
  });
});
