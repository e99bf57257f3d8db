/*
 * Drives the item checklist through the real app shell and the test back office, from opening its
 * route to the recorded pickup. Items are ticked by button, the question appears when all are
 * ticked, and the tests then check the route's result, the database and the message.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUpDataEnv } from '@/test/data_env';
import { appTheme } from '@/theme/theme';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { pickupItemRoute } from '@/view/screens/orders/view_order_details/detail_routes';

const env = setUpDataEnv();

/**
 * The route is pushed before rendering, and its promise settles only when the page closes. It is
 * returned inside an object because an async function would otherwise wait for it, and the test
 * could never press a button.
 */
async function open(taskId: number) {
  const result = env.context.navigator.push(pickupItemRoute(taskId, String(taskId)));
  render(<ToolkitApp context={env.context} theme={appTheme} />);
  await screen.findByRole('heading', { name: 'Confirm Item Pickup' }, { timeout: 5000 });
  return { result };
}

/**
 * Counts the recorded changes to 26 for the task, which reveals a pickup sent twice.
 */
const pickups = (taskId: number) =>
  env.bo.db
    .prepare('SELECT COUNT(*) AS n FROM task_status_changes WHERE task_id = ? AND status_id = 26')
    .get(taskId);

describe('the item checklist', () => {
  it('asks once every item is ticked, and confirms once however often YES is pressed', async () => {
    const id = env.addTask(21);
    const { result } = await open(id);
    fireEvent.click(await screen.findByRole('button', { name: /Bread/ }));
    expect(screen.getByText('Item Count: 01/02')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Picked up all items?' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Water/ }));
    const yes = await screen.findByRole('button', { name: 'YES' });
    // Two clicks in a row, with no wait between them, so the second arrives while the first is
    // still being handled.
    fireEvent.click(yes);
    fireEvent.click(yes);
    expect(await result).toBe(true);
    expect(pickups(id)).toEqual({ n: 1 });
    expect(env.context.messenger.current?.message).toBe('Items Picked up successfully!!!');
  });

  it('stays with its ticks when the pickup is not confirmed, and asks again after an untick and a tick', async () => {
    // Not yet on the way: the back office refuses the pickup.
    const id = env.addTask(6);
    await open(id);
    fireEvent.click(await screen.findByRole('button', { name: /Bread/ }));
    fireEvent.click(screen.getByRole('button', { name: /Water/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'YES' }));
    await screen.findByText('This status change is not allowed now');
    // Waits for the question to close, since the checks below concern the checklist underneath it.
    await vi.waitFor(() =>
      expect(env.context.navigator.routes.map((r) => r.name)).not.toContain('PickedUpAllItems'),
    );
    expect(env.context.messenger.current?.message).toBe('Something went wrong, please try again.');
    expect(screen.getByText('Item Count: 02/02')).toBeInTheDocument();
    // `hidden: true` also finds buttons outside the accessibility tree. The first click takes the
    // count from 2 to 1 and the second back to 2, which opens the question again.
    fireEvent.click(screen.getByRole('button', { name: /Water/, hidden: true }));
    fireEvent.click(screen.getByRole('button', { name: /Water/, hidden: true }));
    expect(env.context.navigator.top?.name).toBe('PickedUpAllItems');
  });

  it('offers nothing to tick when the items did not load', async () => {
    // Task 9999 does not exist; its placeholder row must not turn into an item that can be ticked.
    await open(9999);
    expect(await screen.findByText('No data available')).toBeInTheDocument();
    expect(screen.queryByTestId('list-item')).toBeNull();
    expect(screen.queryByText(/Item Count/)).toBeNull();
  });
});
