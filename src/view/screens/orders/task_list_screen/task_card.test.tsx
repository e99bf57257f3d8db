/*
 * Draws a task card inside the real navigator and checks what its controls report. `show` pushes a
 * page holding the card on the root navigator, renders the app around it and returns the card
 * element with three mock callbacks. Each case then clicks inside that card and looks at which
 * mocks were called, since a tap on an inner button must not count as a tap on the card. The
 * mishap case also follows the navigator to the pushed form and back.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appTheme } from '@/theme/theme';
import type { BuildContext } from '@/toolkit/context';
import { pageRoute } from '@/toolkit/navigator';
import { resetRoot } from '@/toolkit/root';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import { TaskCard, type TaskCardProps } from './task_card';

let context: BuildContext;

// The navigator is shared by the app, so each test takes its context from a new reset; routes
// pushed by an earlier test would otherwise bear on `navigator.top`.
beforeEach(() => {
  context = resetRoot();
});

function show(task: TaskListModel, mode: TaskCardProps['mode']) {
  const onTap = vi.fn();
  const onStatus = vi.fn();
  const onMishapBack = vi.fn();
  // push gives a promise for the route's result, and this page is not closed by `show`, so
  // awaiting it would hang the test. It has to come before render, which then finds the page in
  // place.
  void context.navigator.push(
    pageRoute(() => (
      <TaskCard task={task} mode={mode} onTap={onTap} onStatus={onStatus} onMishapBack={onMishapBack} />
    )),
  );
  render(<ToolkitApp context={context} theme={appTheme} />);
  return { onTap, onStatus, onMishapBack, card: screen.getByRole('article', { name: `TASK ID #${task.id}` }) };
}

const base = {
  id: 57,
  taskNo: 'VXM-0057',
  pickupCustFirstname: 'Lucie',
  pickupCustLastname: 'Moreau',
  pickupAddress: '12 Rue de la République',
  dropCustFirstname: 'Louis',
  dropCustLastname: 'Roux',
  dropAddress: '5 Rue Mercière',
  isReturn: 0,
};

describe('task card controls', () => {
  it("a customer's assigned task: Accept Task and Reject send their statuses in current mode only", async () => {
    const user = userEvent.setup();
    const current = show(new TaskListModel({ ...base, taskStatusId: 6, taskCreatedBy: 'Customer' }), 'current');
    await user.click(within(current.card).getByRole('button', { name: 'Accept Task' }));
    await user.click(within(current.card).getByRole('button', { name: 'Reject' }));
    // The order of the calls follows the clicks: Accept sends 11, then Reject sends 16.
    expect(current.onStatus.mock.calls).toEqual([[11], [16]]);
    expect(current.onTap).not.toHaveBeenCalled();
    expect(within(current.card).getByText("Customer's")).toBeInTheDocument();
  });

  it('the same buttons do nothing in history mode', async () => {
    const user = userEvent.setup();
    const history = show(new TaskListModel({ ...base, taskStatusId: 6, taskCreatedBy: 'Customer' }), 'history');
    await user.click(within(history.card).getByRole('button', { name: 'Accept Task' }));
    expect(history.onStatus).not.toHaveBeenCalled();
    // In history the buttons still swallow their click, so the card behind them does not open
    // either.
    expect(history.onTap).not.toHaveBeenCalled();
  });

  it.each([
    [6, 'Admin'],
    [99, 'Customer'],
  ])('status %i by %s has no bottom row', (taskStatusId, taskCreatedBy) => {
    const { card } = show(new TaskListModel({ ...base, taskStatusId, taskCreatedBy }), 'current');
    expect(within(card).queryByTestId('bottom-row')).toBeNull();
  });

  it('a tap on the card or its header opens it', async () => {
    const user = userEvent.setup();
    const { card, onTap } = show(new TaskListModel({ ...base, taskStatusId: 36 }), 'history');
    // The header button stops its click and calls onTap itself. Were the click to bubble as well,
    // this one press would count twice and the total below would be 3.
    await user.click(within(card).getByRole('button', { name: 'TASK ID #57' }));
    await user.click(within(card).getByText('Lucie Moreau'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('the Mishap link opens the report with the task id and number, and tells the list when it closes', async () => {
    const user = userEvent.setup();
    const { card, onTap, onMishapBack } = show(new TaskListModel({ ...base, taskStatusId: 21 }), 'current');
    await user.click(within(card).getByRole('button', { name: 'Mishap' }));
    expect(onTap).not.toHaveBeenCalled();
    // The click pushes the form synchronously, so it is already the top route here.
    const report = context.navigator.top!;
    expect(report.name).toBe('CreateMishapHome');
    // Removing the route with a value settles the promise the card awaits. The card's callback
    // runs only after that, hence the waitFor on the next line.
    act(() => void context.navigator.removeRoute(report, 'Flat tyre'));
    await vi.waitFor(() => expect(onMishapBack).toHaveBeenCalledWith('Flat tyre'));
  });

  it('a delay takes the place of the Mishap link', () => {
    const { card } = show(new TaskListModel({ ...base, taskStatusId: 26, delayTime: '20 Mins' }), 'current');
    expect(within(card).queryByRole('button', { name: 'Mishap' })).toBeNull();
    expect(within(card).getByText('20 Mins')).toBeInTheDocument();
  });

  // The order and the chip follow different tests: the pickup leads only for 0, while the chip
  // shows only for 1. A value of 2 therefore swaps the stops without a chip.
  it.each([
    [0, ['Lucie Moreau', 'Louis Roux'], false],
    [1, ['Louis Roux', 'Lucie Moreau'], true],
    [2, ['Louis Roux', 'Lucie Moreau'], false],
  ])('isReturn %i: step order and the Return chip', (isReturn, order, chip) => {
    const { card } = show(new TaskListModel({ ...base, isReturn, taskStatusId: 11 }), 'current');
    expect(within(card).getAllByTestId('step-title').map((e) => e.textContent)).toEqual(order);
    expect(within(card).queryByText('Return') !== null).toBe(chip);
  });
});
