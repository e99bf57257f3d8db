// A task list as the current-task list and the history draw it: the shared
// card rows and pager, pages of 10 appended each time the list is scrolled to
// its end. `window.__start(total, mode)` mounts it with that many tasks.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import { appTheme } from '@/theme/theme';
import { pageRoute } from '@/toolkit/navigator';
import { resetRoot } from '@/toolkit/root';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { useListenable } from '@/toolkit/use_listenable';
import { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import { TaskCard } from '@/view/screens/orders/task_list_screen/task_card';
import { taskPager } from '@/view/screens/orders/task_list_screen/task_pager';
import { TaskRows } from '@/view/screens/orders/task_list_screen/task_rows';

/**
 * Draws a made-up task list through the app's own pager, rows and cards, so that a driving script
 * can time them without a back office. `window.__start` pushes the list as a route, the first draw
 * asks the pager for its first page, and reaching the end of the scroll asks for another. The
 * script follows progress through `window.__rows`.
 */
const PAGE = 10;
const STATUSES = [6, 11, 21, 26, 31, 36, 41, 16];

/**
 * The remainders of `i` mix the cards the same way in each run: task 20 gets id 1020, status 31,
 * 'Failed', 'Dispatcher', a return and no delay.
 */
const task = (i: number, lastPage: number) =>
  new TaskListModel({
    id: 1000 + i,
    taskNo: `VXM-${1000 + i}`,
    lastPage,
    taskStatusId: STATUSES[i % STATUSES.length],
    statusName: i % 4 === 0 ? 'Failed' : 'Delivered',
    taskCreatedBy: i % 3 === 0 ? 'Customer' : 'Dispatcher',
    isReturn: i % 5 === 0 ? 1 : 0,
    pickupCustFirstname: 'Lucie',
    pickupCustLastname: 'Moreau',
    pickupAddress: '12 Rue de la République, 69002 Lyon',
    pickupDateTime: '2026-12-21 09:00:00',
    dropCustFirstname: 'Louis',
    dropCustLastname: 'Roux',
    dropAddress: '5 Rue Mercière, 69002 Lyon',
    dropDateTime: '2026-12-21 12:00:00',
    acknowledgeOn: '2026-12-21 08:10:00',
    startBefore: '2026-12-21 10:00:00',
    rideStartedOn: '2026-12-21 08:30:00',
    delayTime: i % 2 ? '20 Mins' : undefined,
    timeTaken: '3h 40m',
    failureReason: 'Customer not available',
  });

function List({ total, mode }: { total: number; mode: 'current' | 'history' }) {
  // Pages count from 1: 95 tasks make 10 pages, and page 10 holds min(10, 95 - 90) = 5 tasks.
  const last = Math.ceil(total / PAGE);
  // Kept in state so that a redraw keeps the pager and its rows.
  const [pager] = useState(
    () =>
      taskPager(async (page) =>
        Array.from({ length: Math.min(PAGE, total - (page - 1) * PAGE) }, (_, k) => task((page - 1) * PAGE + k, last)),
      ),
  );
  useListenable(pager);
  // State rather than a ref: setting it draws again, which hands TaskRows the element that was
  // null on the first draw.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  if (!pager.answered) pager.startOnce();
  const w = window as unknown as { __rows: () => number };
  w.__rows = () => pager.rows.length;
  return (
    <Box
      data-testid="list"
      ref={setScroller}
      onScroll={(e) => {
        const el = e.currentTarget;
        // The pixel of slack is for fractional scroll positions, which may stop just short of the
        // rounded heights.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) pager.more();
      }}
      sx={{ height: '100%', overflowY: 'auto' }}
    >
      <TaskRows rows={pager.rows} scroller={scroller} row={(t) => <TaskCard task={t} mode={mode} onTap={() => {}} />} />
    </Box>
  );
}

const context = resetRoot();
(window as unknown as { __start: (total: number, mode: 'current' | 'history') => void }).__start = (total, mode) =>
  void context.navigator.push(pageRoute(() => <List total={total} mode={mode} />));
createRoot(document.getElementById('root')!).render(<ToolkitApp context={context} theme={appTheme} />);
