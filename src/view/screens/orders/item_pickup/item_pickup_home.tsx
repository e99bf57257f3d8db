/*
 * Shows a task's items as a checklist and, once the last one is ticked, asks in a bottom sheet
 * whether all were picked up. useTaskScreen reads the session and loads the items into the view
 * model, whose changes redraw the list. Ticks gather in a list held both as state and in a ref;
 * when it is as long as the item list, the sheet opens. Its Yes sends the status update, and an
 * answer closes the page with the outcome as the route's result. Page and sheet share one busy
 * flag.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { ValueNotifier } from '@/toolkit/change_notifier';
import { bottomSheetRoute, type Route } from '@/toolkit/navigator';
import { useCloseRoute, useRouteTitleId } from '@/toolkit/NavigatorView';
import { useValueListenable } from '@/toolkit/use_listenable';
import * as constants from '@/utils/constants';
import { ListItem } from '@/utils/custom_widgets/list_item';
import { translate, useLocale } from '@/utils/localization';
import { filledCircle, outlinedCircle } from '@/utils/widget_builder';
import type { FetchTaskItemData } from '@/view/screens/orders/data_repo/model/fetch_task_item_data';
import { FetchTaskItemModel } from '@/view/screens/orders/data_repo/viewmodel/fetch_task_item_model';
import { isPlaceholderItem, itemCountText } from './item_rules';
import { BusyOverlay } from '@/view/widgets/busy_overlay';
import { FirstLoad, useRetry } from '@/view/widgets/load_failed';
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { TaskAppBar, TaskPage, useTaskScreen } from '@/view/screens/orders/shared/task_screen_parts';
import type { PickupItemHomeProps } from '@/view/routes';

export type { PickupItemHomeProps };

/** The checklist's busy flag is shared with its sheet. */
function setFlag(flag: ValueNotifier<boolean>, value: boolean) {
  flag.value = value;
}

export function PickupItemHome({ taskId }: PickupItemHomeProps) {
  const { vm, context, session } = useTaskScreen(
    () => new FetchTaskItemModel(),
    (model, { authToken, companyId }, context) => model.apiData(authToken, companyId, taskId, context),
  );
  const close = useCloseRoute<boolean>();
  const { retrying, retry } = useRetry(() =>
    vm.apiData(session.current.authToken, session.current.companyId, taskId, context),
  );
  // A notifier instead of plain state: the sheet is a route of its own and listens for itself, and
  // updateStatus can read the value at once, without waiting for a redraw.
  const [busy] = useState(() => new ValueNotifier(false));
  const isBusy = useValueListenable(busy);
  const [selected, setSelected] = useState<FetchTaskItemData[]>([]);
  // Holds the same list as the state, but stays current between redraws. Two ticks handled before
  // the next redraw both build on it; built on the state, the second would drop the first.
  const selectedRef = useRef<FetchTaskItemData[]>([]);
  const sheet = useRef<Route | null>(null);

  // Undefined data means there is no list to draw yet. An empty array is not a failure: the count
  // row still shows, above a blank list.
  const loaded = vm.response.data;
  const items = loaded?.filter((i) => !isPlaceholderItem(i));
  // A failed load offers nothing to tick or confirm.
  const failed = loaded !== undefined && loaded.length > 0 && items!.length === 0;

  const closeSheet = () => {
    const s = sheet.current;
    sheet.current = null;
    if (s?.isActive) s.navigator?.removeRoute(s);
  };

  const updateStatus = async () => {
    // The check and the set both come before the first await, so a second tap finds the flag up
    // and sends nothing.
    if (busy.value) return;
    setFlag(busy, true);
    const { authToken, companyId, agentId } = session.current;
    let answer;
    try {
      answer = await vm.statusIdUpdate(
        authToken,
        companyId,
        agentId,
        taskId,
        constants.latitude,
        constants.longitude,
        context,
      );
    } finally {
      // Runs on a throw as well, so the sheet's buttons work again; the lines below are then
      // skipped and the sheet stays open for another try.
      setFlag(busy, false);
    }
    closeSheet();
    if (!answer) {
      context.messenger.showSnackBar(translate(StringClass.somethingWentWrong));
      // The sheet is gone but the selection is kept. Since only a tick opens the sheet, trying
      // again means unticking an item and ticking it once more.
      return;
    }
    if (answer.isSuccess) context.messenger.showSnackBar(translate(StringClass.itemPickedSuccess));
    close(answer.isSuccess);
  };

  const openSheet = () => {
    if (sheet.current?.isActive) return;
    const s: Route = bottomSheetRoute(
      () => <ConfirmSheet busy={busy} onNo={closeSheet} onYes={() => void updateStatus()} />,
      // Not dismissible while the confirmation runs.
      { name: 'PickedUpAllItems', onBack: () => !busy.value },
    );
    // A getter, so the barrier follows the busy flag while the sheet is open; a plain value would
    // stay as it was at creation.
    Object.defineProperty(s, 'barrierDismissible', { get: () => !busy.value });
    sheet.current = s;
    void context.navigator.push(s).then(() => {
      // Compared first, because by the time this sheet is done the ref may already hold a newer
      // one.
      if (sheet.current === s) sheet.current = null;
    });
  };

  const onChanged = (item: FetchTaskItemData, ticked: boolean) => {
    const list = ticked ? [...selectedRef.current, item] : selectedRef.current.filter((i) => i !== item);
    selectedRef.current = list;
    setSelected(list);
    // With 3 items, the third tick gives 3 === 3 and opens the sheet; unticking back to 2 opens
    // nothing.
    if (ticked && items && list.length === items.length) openSheet();
  };

  return (
    <TaskPage>
      <TaskAppBar title={StringClass.confirmItemPickup} taskId={taskId} />
      <Box
        sx={{
          height: 50,
          flex: 'none',
          bgcolor: AppColors.white,
          display: 'flex',
          alignItems: 'center',
          px: 2,
          fontSize: 16,
        }}
      >
        {items && !failed ? itemCountText(selected.length, items.length) : ''}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {!items ? (
          <FirstLoad failed={vm.response.status === Status.ERROR && !retrying} onRetry={retry} />
        ) : failed ? (
          <Box sx={{ p: 2, textAlign: 'center' }}>{translate(StringClass.noDataAvailable)}</Box>
        ) : (
          items.map((item, index) => (
            <ListItem
              key={String(item.id ?? `#${index}`)}
              item={item}
              onChanged={(t) => onChanged(item, t)}
            />
          ))
        )}
      </Box>
      <BusyOverlay open={isBusy} dim={false} />
    </TaskPage>
  );
}

/**
 * Subscribes to the flag itself, so both buttons go dead and the spinner appears while
 * updateStatus runs.
 */
function ConfirmSheet({
  busy,
  onNo,
  onYes,
}: {
  busy: ValueNotifier<boolean>;
  onNo: () => void;
  onYes: () => void;
}) {
  useLocale();
  const isBusy = useValueListenable(busy);
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Box
        component="h2"
        id={useRouteTitleId()}
        sx={{ m: 0, color: AppColors.black, fontSize: 18, fontWeight: 400, textAlign: 'center' }}
      >
        {translate(StringClass.pickedUpAllItems)}
      </Box>
      <Divider flexItem sx={{ borderBottomWidth: 0.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-around', width: '100%' }}>
        <ButtonBase
          aria-label={translate('NO')}
          disabled={isBusy}
          onClick={onNo}
          sx={{ borderRadius: '50%' }}
        >
          {outlinedCircle()}
        </ButtonBase>
        <ButtonBase
          aria-label={translate('YES')}
          disabled={isBusy}
          onClick={onYes}
          sx={{ borderRadius: '50%' }}
        >
          {filledCircle()}
        </ButtonBase>
      </Box>
      {isBusy && <CircularProgress size={24} aria-label={translate('Loading')} />}
    </Box>
  );
}
