/*
 * Shows the items of one task under a line with their number. The hook gets the model and the load
 * that fills it, and the render reads the result back from the model's response. Until that
 * response has data, FirstLoad stands in for the count and the list, and its retry runs the same
 * request again.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { translate } from '@/utils/localization';
import { listItem } from '@/utils/widget_builder';
import { FirstLoad, useRetry } from '@/view/widgets/load_failed';
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { FetchTaskItemModel } from '@/view/screens/orders/data_repo/viewmodel/fetch_task_item_model';
import { isPlaceholderItem } from '@/view/screens/orders/item_pickup/item_rules';
import { TaskAppBar, TaskPage, useTaskScreen } from '@/view/screens/orders/shared/task_screen_parts';

export function AllItemHome({ taskId }: { taskId: number }) {
  const { vm, context, session } = useTaskScreen(
    () => new FetchTaskItemModel(),
    (model, { authToken, companyId }, context) => model.apiData(authToken, companyId, taskId, context),
  );
  // The session is read from its ref when the callback runs, so a retry uses the values held then
  // and not those of an earlier draw.
  const { retrying, retry } = useRetry(() =>
    vm.apiData(session.current.authToken, session.current.companyId, taskId, context),
  );

  // The placeholder row of a failed load is no item.
  const items = vm.response.data?.filter((i) => !isPlaceholderItem(i));

  // Undefined items mean no data yet, while an empty array is truthy: a task without items shows
  // the count 0 and an empty list, not FirstLoad. An item without an id takes its position as key,
  // so the third row gets "#2"; the "#" keeps it apart from a real id 2.
  return (
    <TaskPage>
      <TaskAppBar title={StringClass.allItems} taskId={taskId} />
      {!items ? (
        <FirstLoad failed={vm.response.status === Status.ERROR && !retrying} onRetry={retry} />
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
