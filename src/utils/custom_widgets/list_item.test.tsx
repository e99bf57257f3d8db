/*
 * Covers both sides of a checklist row: the text path from an item description through
 * splitDescription to detailsLine, and the rendered row with the tick it keeps itself. The table
 * tests chain the two functions just as the row does, so they pin the final text rather than the
 * parts in between. The row tests tap it and compare the tick on screen with the states reported
 * to onChanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FetchTaskItemData } from '@/view/screens/orders/data_repo/model/fetch_task_item_data';
import { ListItem, detailsLine, splitDescription } from './list_item';

describe('details line', () => {
  // Only the first "##" splits: "x##y##z" becomes "x" and "#y##z", and the later replacements turn
  // the second "##" into a comma and drop the stray "#". Every space goes too, so "Dark red" ends
  // as "Darkred".
  it.each([
    ['Red##Large', 'Red,Large'],
    ['x ## y', 'x,y'],
    ['x##y##z', 'x,y,z'],
    ['Size M##Dark red##Boxed', 'SizeM,Darkred,Boxed'],
    ['x', ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (description, line) => {
    expect(detailsLine(splitDescription(description))).toBe(line);
  });
});

describe('ListItem', () => {
  const box = new FetchTaskItemData({ id: 7, qty: '2', itemName: 'Box', itemDescription: 'Red##Large' });

  it('shows the quantity, the name and the details line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<ListItem item={box} onChanged={() => {}} />);
    expect(screen.getByText('2 x')).toHaveStyle({ color: '#00C560', fontSize: '18px' });
    expect(screen.getByTestId('list-item-name')).toHaveTextContent('Box');
    expect(screen.getByTestId('list-item-details')).toHaveTextContent('Red,Large');
    // The log shows the parts before clean-up, so the second one still carries the "#" that the
    // split leaves on it.
    expect(log).toHaveBeenCalledWith('[Red, #Large]');
  });

  it('ticks and unticks on taps, reporting each new state', async () => {
    const onChanged = vi.fn();
    render(<ListItem item={box} onChanged={onChanged} />);
    const row = screen.getByRole('button');
    expect(screen.queryByTestId('list-item-check')).not.toBeInTheDocument();
    await userEvent.click(row);
    expect(screen.getByTestId('list-item-check')).toHaveStyle({ color: '#2196F3' });
    await userEvent.click(row);
    expect(screen.queryByTestId('list-item-check')).not.toBeInTheDocument();
    // The clicks left focus on the row, so Enter activates it without a Tab first.
    await userEvent.keyboard('{Enter}');
    expect(onChanged.mock.calls).toEqual([[true], [false], [true]]);
  });

  it('keeps its tick when the list is rebuilt with the same item key', async () => {
    const { rerender } = render(<ListItem key="7" item={box} onChanged={() => {}} />);
    await userEvent.click(screen.getByRole('button'));
    // The same key keeps the component instance, so its tick survives although the item is a new
    // object; another key would mount a fresh, unticked row.
    rerender(<ListItem key="7" item={new FetchTaskItemData({ ...box })} onChanged={() => {}} />);
    expect(screen.getByTestId('list-item-check')).toBeInTheDocument();
  });

  it('shows an empty details line without "##"', () => {
    render(<ListItem item={new FetchTaskItemData({ qty: '1', itemName: 'Bag', itemDescription: 'Blue' })} onChanged={() => {}} />);
    // Without a separator there are no parts, so "Blue" is left out rather than shown whole.
    expect(screen.getByTestId('list-item-details')).toBeEmptyDOMElement();
  });
});
