/*
 * Drives the order details route through a real navigator and toolkit app, against a data
 * environment whose back office database the tests read and change directly. Before each test the
 * launcher and map are replaced by fakes, and the links the page opens are collected in a shared
 * array. A test adds a task in a chosen status, pushes the route, waits for the loaded page and
 * then presses buttons by their accessible names.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type MapPort } from '@/platform';
import type { LauncherPort } from '@/platform/launcher';
import { setUpDataEnv } from '@/test/data_env';
import { appTheme } from '@/theme/theme';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { setPosition } from '@/utils/constants';
import { orderDetailRoute } from '@/view/routes';

const env = setUpDataEnv();
let opened: string[];

beforeEach(() => {
  opened = [];
  setPosition('45.764', '4.8357');
  const launcher: LauncherPort = {
    canOpenUrl: async () => true,
    // push returns the new length of the array; void drops it, so the promise resolves with
    // nothing.
    openUrl: async (url) => void opened.push(url),
  };
  const map: MapPort = {
    create: async () => ({
      center: () => ({ latitude: 0, longitude: 0 }),
      zoom: () => 14,
      markerPosition: () => undefined,
      remove: () => {},
    }),
  };
  setPlatform({ launcher, map });
});

/**
 * The status changes logged for a task, oldest first. A change that was recorded twice would show
 * here as a second row.
 */
const changes = (taskId: number) =>
  env.bo.db.prepare('SELECT status_id FROM task_status_changes WHERE task_id = ? ORDER BY id').all(taskId);

async function open(taskId: number, listMode: 'current' | 'notcurrent' = 'current') {
  // Not awaited, so that rendering can follow at once; the text awaited below tells when the page
  // is ready.
  void env.context.navigator.push(
    orderDetailRoute({ taskId, taskRef: String(taskId), failureText: '', listMode }),
  );
  render(<ToolkitApp context={env.context} theme={appTheme} />);
  // This label is drawn only once the task has loaded, so finding it means the controls are there
  // to be pressed. The timeout is longer than the library's default of one second.
  await screen.findByText('Order Type', {}, { timeout: 5000 });
}

describe('the order details', () => {
  it('accepts once however often ACCEPT ORDER is pressed, and moves on in place', async () => {
    const id = env.addTask(6, { task_created_by: 'Dispatcher' });
    await open(id);
    const accept = screen.getByRole('button', { name: 'ACCEPT ORDER' });
    // Both clicks are fired without a pause, so the second one comes before the first change can
    // have been answered.
    fireEvent.click(accept);
    fireEvent.click(accept);
    expect(await screen.findByRole('button', { name: 'Proceed To Pickup' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();
    expect(screen.getByRole('button', { name: 'SWIPE TO PICKUP ITEMS' })).toBeInTheDocument();
    expect(changes(id)).toEqual([{ status_id: 11 }]);
    expect(env.context.messenger.current?.message).toBe('Status updated successfully!!!');
  });

  it('leaves the screen as it was when the back office refuses the change', async () => {
    const id = env.addTask(6, { task_created_by: 'Dispatcher' });
    await open(id);
    // Moved elsewhere meanwhile: accepting is no longer allowed.
    env.bo.db.prepare('UPDATE tasks SET task_status_id = 36 WHERE id = ?').run(id);
    // The page still shows the controls for status 6, because the row was changed behind its back.
    fireEvent.click(screen.getByRole('button', { name: 'ACCEPT ORDER' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('This status change is not allowed now')).toBeInTheDocument();
    // With hidden set to true the query also finds buttons outside the accessibility tree, where
    // the page behind an open dialog can be.
    expect(screen.getByRole('button', { name: 'ACCEPT ORDER', hidden: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reject', hidden: true })).toBeInTheDocument();
    // The overlay has to be in the document for this check, since the matcher does not accept
    // null: it is tested as hidden, not as absent.
    expect(screen.queryByTestId('busy-overlay')).not.toBeVisible();
  });

  it('opens the map and the dialer with safe links, and hides Navigate from the history', async () => {
    const id = env.addTask(21);
    env.bo.db
      .prepare(
        "UPDATE item_pickup_addresses SET pickup_latitude = '45.7&x', pickup_longitude = '4.8', pickup_contact_no = '+33 6<b>12' WHERE task_id = ?",
      )
      .run(id);
    await open(id);
    fireEvent.click(screen.getByRole('button', { name: 'Navigate Pickup' }));
    fireEvent.click(screen.getByRole('button', { name: '+33 6<b>12' }));
    // The links arrive asynchronously, so the check is repeated until both are in, in the order of
    // the presses. The ampersand is encoded as %26, and the dial link loses "<b>" but keeps its
    // blank.
    await vi.waitFor(() =>
      expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&query=45.7%26x,4.8', 'tel:+33 612']),
    );
  });

  it('shows no Navigate control when opened from the history', async () => {
    const id = env.addTask(36);
    await open(id, 'notcurrent');
    expect(screen.queryByRole('button', { name: /^Navigate/ })).toBeNull();
    expect(screen.getByText('Delivered Successfully!')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Add Delivery Feedback/ })).toBeInTheDocument();
  });

  // Worth its own case because statusFlags marks status 16 as picked up, and detailControls has to
  // exclude it from the tile by id.
  it('shows a rejected task without the picked-up tile', async () => {
    const id = env.addTask(16);
    await open(id);
    expect(screen.getByText('Order Rejected')).toBeInTheDocument();
    expect(screen.queryByText('Order Picked up!')).toBeNull();
    expect(screen.queryByText('Delivery Proof')).toBeNull();
  });

  it('says the task did not arrive, and Try again brings it', async () => {
    const id = env.addTask(6);
    env.useStopped();
    void env.context.navigator.push(
      orderDetailRoute({ taskId: id, taskRef: String(id), failureText: '', listMode: 'current' }),
    );
    render(<ToolkitApp context={env.context} theme={appTheme} />);
    expect(
      await screen.findByText('This page could not be loaded.', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    env.bo.point();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Checked without waiting: the press itself has to swap the failure text for the progress bar,
    // before any answer comes.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await screen.findByText('Order Type', {}, { timeout: 5000 });
  });
});
