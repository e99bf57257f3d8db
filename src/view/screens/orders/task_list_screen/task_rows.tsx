import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { Virtuoso } from 'react-virtuoso';
import type { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';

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
