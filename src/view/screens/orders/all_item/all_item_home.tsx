import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { afterFrame } from '@/toolkit/frame';
import { useBuildContext } from '@/toolkit/NavigatorView';
import { useListenable } from '@/toolkit/use_listenable';
import { translate, useLocale } from '@/utils/localization';
import { listItem } from '@/utils/widget_builder';
import { FetchTaskItemModel } from '@/view/screens/orders/data_repo/viewmodel/fetch_task_item_model';
import { isPlaceholderItem } from '@/view/screens/orders/item_pickup/item_rules';
import {
  readSession,
  showSystemBars,
  TaskAppBar,
  TaskPage,
} from '@/view/screens/orders/view_order_details/task_screen_parts';
import { debugLog } from '@/base/log';

export function AllItemHome({ taskId }: { taskId: number }) {
  const [vm] = useState(() => new FetchTaskItemModel());
  return <AllItem vm={vm} taskId={taskId} />;
}

function AllItem({ vm, taskId }: { vm: FetchTaskItemModel; taskId: number }) {
  useLocale();
  useListenable(vm);
  const context = useBuildContext();
  const requested = useRef(false);

  useEffect(() => {
    showSystemBars();
    if (requested.current) return;
    requested.current = true;
    void (async () => {
      await afterFrame();
      const { authToken, companyId } = await readSession();
      await vm.apiData(authToken, companyId, taskId, context);
    })().catch((e) => debugLog('items not loaded: ' + String(e)));
  }, [vm, taskId, context]);

  // The placeholder row of a failed load is no item.
  const items = vm.response.data?.filter((i) => !isPlaceholderItem(i));

  return (
    <TaskPage>
      <TaskAppBar title={StringClass.allItems} taskId={taskId} />
      {!items ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={translate('Loading')} />
        </Box>
      ) : (
        <>
          <Box
            sx={{
              height: 50,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              px: 2,
              bgcolor: AppColors.white,
            }}
          >
            <Box component="span" sx={{ color: AppColors.black, fontSize: 16 }}>
              {`${translate(StringClass.taskCount)}${items.length}`}
            </Box>
          </Box>
          <Box
            component="ul"
            aria-label={translate(StringClass.allItems)}
            sx={{
              flex: 1,
              overflowY: 'auto',
              m: 0,
              p: 1,
              listStyle: 'none',
              display: 'flex',
              flexDirection: 'column',
              gap: '10px',
            }}
          >
            {items.map((item, index) => (
              <Card component="li" key={String(item.id ?? `#${index}`)}>
                {listItem(`${item.qty ?? ''} x`, item.itemName ?? '', item.itemDescription)}
              </Card>
            ))}
          </Box>
        </>
      )}
    </TaskPage>
  );
}
