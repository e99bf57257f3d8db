import { memo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { Virtuoso } from 'react-virtuoso';
import type { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import type { PageFetch } from '@/view_model/pager';
import { taskPager, type HistoryStatus, type TaskPager } from './task_pager';

type Row = (task: TaskListModel, index: number) => ReactNode;

/** How far beyond the visible part cards are kept drawn, so a fling shows no blank. */
const DRAWN_BEYOND_PX = 600;

// A card draws again only when its own row changes, not when the list grows:
// its actions reach only long-lived objects, so a builder from an earlier
// draw serves as well as the newest.
const Card = memo(
  function Card({ task, index, row }: { task: TaskListModel; index: number; row: Row }) {
    return <Box sx={{ pb: '5px' }}>{row(task, index)}</Box>;
  },
  (a, b) => a.task === b.task && a.index === b.index,
);

/**
 * The cards of a task list, 5 apart, in `scroller`, which scrolls them with
 * whatever stands above and below; only the cards near the visible part are
 * in the document, so a list costs the same at any length.
 */
export function TaskRows({
  rows,
  scroller,
  row,
}: {
  rows: readonly TaskListModel[];
  scroller: HTMLElement | null;
  row: Row;
}) {
  if (!scroller) return null;
  return (
    <Box sx={{ p: '5px', pb: 0 }}>
      <Virtuoso
        customScrollParent={scroller}
        data={rows}
        increaseViewportBy={DRAWN_BEYOND_PX}
        computeItemKey={(i, task) => `${i}-${task.taskNo}`}
        itemContent={(i, task) => <Card task={task} index={i} row={row} />}
      />
    </Box>
  );
}

/**
 * A task list's pager held by its screen, with whether its first page got no
 * answer (`failedOnTheWay`, read once that page has come back) and the Try
 * again that asks for it afresh.
 */
export function useTaskPager(
  fetch: PageFetch<TaskListModel, HistoryStatus>,
  failedOnTheWay: () => boolean,
  delayMs = 0,
): { pager: TaskPager; firstPageFailed: boolean; retryFirstPage: () => void } {
  const [firstPageFailed, setFirstPageFailed] = useState(false);
  const [pager] = useState(() =>
    taskPager(async (page, filter) => {
      const list = await fetch(page, filter);
      if (page === 1) setFirstPageFailed(failedOnTheWay());
      return list;
    }, delayMs),
  );
  const retryFirstPage = () => {
    setFirstPageFailed(false);
    pager.restart(pager.filter);
  };
  return { pager, firstPageFailed, retryFirstPage };
}
