// 200 task cards in one scrolling list, as the current-task list draws them,
// for the long-task bench. `window.__show()` mounts the list.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import { appTheme } from '@/theme/theme';
import { pageRoute } from '@/toolkit/navigator';
import { resetRoot } from '@/toolkit/root';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import { ProgressiveRows } from '@/view/screens/orders/task_list_screen/progressive_rows';
import { TaskCard } from '@/view/screens/orders/task_list_screen/task_card';

const STATUSES = [6, 11, 21, 26, 31, 36, 41, 16];
const tasks = Array.from(
  { length: 200 },
  (_, i) =>
    new TaskListModel({
      id: 1000 + i,
      taskNo: `VXM-${1000 + i}`,
      lastPage: 20,
      taskStatusId: STATUSES[i % STATUSES.length],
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
    }),
);

function List() {
  const [shown, setShown] = useState(false);
  (window as unknown as { __show: () => void }).__show = () => setShown(true);
  return (
    <Box data-testid="list" sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '5px' }}>
      {shown && (
        <ProgressiveRows
          items={tasks}
          row={(t, i) => <TaskCard key={`${i}-${t.taskNo}`} task={t} mode="current" onTap={() => {}} />}
        />
      )}
    </Box>
  );
}

const context = resetRoot();
void context.navigator.push(pageRoute(() => <List />));
createRoot(document.getElementById('root')!).render(<ToolkitApp context={context} theme={appTheme} />);
