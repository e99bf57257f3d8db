/*
 * Lists the agent's earlier tasks page by page, with a panel of chips that narrows them to
 * delivered or failed ones. The pager owns the rows and the filter in force, and calls back here
 * for each page, which is fetched through the view model with freshly read session values.
 * Scrolling to the end asks for more; choosing a chip restarts the pager. The marked chip is
 * separate state that trails the tap by a second, and a single timer carries whatever part of a
 * choice is still waiting.
 */
import { useEffect, useState, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { StringClass } from '@/Constants/StringClass';
import { getPlatform } from '@/platform';
import { AppColors } from '@/theme/colors';
import { useBuildContext } from '@/toolkit/NavigatorView';
import { useListenable } from '@/toolkit/use_listenable';
import { elevatedButton } from '@/utils/custom_widgets/button_widget';
import { CheckIcon } from '@/utils/custom_widgets/icons';
import { translate, useLocale } from '@/utils/localization';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { normalAssetImage } from '@/utils/widget_builder';
import { orderDetailRoute } from '@/view/routes';
import { TaskViewModel } from '@/view/screens/orders/data_repo/viewmodel/task_view_model';
import type { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import { wholeNumber } from '@/view/screens/orders/task_list_screen/offer';
import { TaskCard } from '@/view/screens/orders/task_list_screen/task_card';
import { TaskRows, useTaskPager } from '@/view/screens/orders/task_list_screen/task_rows';
import type { HistoryStatus } from '@/view/screens/orders/task_list_screen/task_pager';
import { LoadFailed } from '@/view/widgets/load_failed';

/** A chip's look: chosen chips raised on white in blue, the others flat and faint. */
const TRANSLUCENT_WHITE = AppColors.white60;
const FAINT_TICK = AppColors.grey500at40;
const CHIP_DELAY_MS = 1000;

/** One choice waiting to be applied; a later one, or the screen's end, drops it. */
class LaterChoice {
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Cancelling first keeps at most one timer pending, so of several quick choices only the last is
   * applied.
   */
  after(ms: number, apply: () => void): void {
    this.cancel();
    this.timer = setTimeout(apply, ms);
  }

  cancel(): void {
    // Clearing an undefined or already fired timer does nothing, so this may be called at any
    // time, also twice.
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The agent's earlier tasks with the all / delivered / failed filter. */
export function TaskHistory() {
  const [vm] = useState(() => new TaskViewModel());
  return <TaskHistoryList vm={vm} />;
}

function TaskHistoryList({ vm }: { vm: TaskViewModel }) {
  useLocale();
  const context = useBuildContext();
  const { pager, firstPageFailed, retryFirstPage } = useTaskPager(
    async (page, filter) => {
      const token = await prefs.getAuthToken(SessionKeys.authToken);
      const companyId = await prefs.getString(SessionKeys.companyId);
      const id = wholeNumber(await prefs.getString(SessionKeys.id));
      // Without a whole-number agent id no request is sent: a stored "12" passes as 12, while an
      // absent id or "1.5" ends here with null.
      if (id === null) return null;
      return vm.fetchTaskHistoryList(page, token, companyId, id, filter, context);
    },
    () => vm.pageFailedOnTheWay,
  );
  useListenable(pager);
  const [isFilterOpen, setFilterOpen] = useState(false);
  // State rather than a ref: attaching the element causes a redraw, and TaskRows then receives it
  // instead of the null of the first draw.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // There is no dependency list, so the bars are asked for after each draw; a refusal is ignored.
  useEffect(() => {
    void getPlatform('systemUi')
      .setBarsVisible(true)
      .catch(() => {});
  });

  useEffect(() => pager.startOnce(), [pager]);

  // A chip is marked, and the panel closed, a second after its tap; "Delivered Only"
  // is asked then too, the other two at once. A later choice, or leaving the tab, drops what waits.
  const [later] = useState(() => new LaterChoice());
  useEffect(() => () => later.cancel(), [later]);
  // Kept apart from pager.filter, since for "All" and "Failed" the pager changes a second before
  // the chip does.
  const [marked, setMarked] = useState<HistoryStatus>(pager.filter);

  const mark = (filter: HistoryStatus) => {
    setMarked(filter);
    setFilterOpen(false);
  };

  // Failed tapped at 0 ms restarts the list at once and would be marked at 1000. If Delivered is
  // tapped at 400, that mark is dropped, and at 1400 the list restarts as Delivered and is marked.
  // In the other order, Delivered is never asked for.
  const choose = (filter: HistoryStatus) => {
    later.cancel();
    if (filter === 'Delivered')
      later.after(CHIP_DELAY_MS, () => {
        pager.restart(filter);
        mark(filter);
      });
    else {
      pager.restart(filter);
      later.after(CHIP_DELAY_MS, () => mark(filter));
    }
  };

  // Clear starts the list afresh as All Orders, marked at once.
  const onFilterButton = () => {
    if (!isFilterOpen) return setFilterOpen(true);
    // Without this, a choice still waiting would fire after the clear and put its own filter or
    // mark back.
    later.cancel();
    pager.restart('All');
    mark('All');
  };

  // The push is not awaited, so the list keeps its rows and filter when the details page closes. A
  // missing id goes out as 0, missing texts as empty ones.
  const openDetails = (task: TaskListModel) =>
    void context.navigator.push(
      orderDetailRoute({
        taskId: task.id ?? 0,
        taskRef: task.taskNo ?? '',
        failureText: task.failureReason ?? '',
        listMode: 'notcurrent',
      }),
    );

  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // The one-pixel slack allows for fractional scroll positions: 1199.5 + 600 is 1799.5, short of
    // a height of 1800 but past 1799. Several events in a row can pass this test near the end.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) pager.more();
  };

  const chip = (filter: HistoryStatus, text: string) => {
    // Goes by the mark, not the pager's filter, so the old chip stays raised until the delay is
    // over.
    const selected = marked === filter;
    return elevatedButton(
      [
        { flex: '0 1 auto', textAlign: 'center' },
        selected
          ? { bgcolor: AppColors.white, boxShadow: 1, '&:hover': { bgcolor: AppColors.white } }
          : { bgcolor: TRANSLUCENT_WHITE, boxShadow: 0, '&:hover': { bgcolor: TRANSLUCENT_WHITE } },
      ],
      selected ? AppColors.blue500 : AppColors.grey500,
      <CheckIcon sx={{ color: selected ? AppColors.blue500 : FAINT_TICK }} />,
      () => choose(filter),
      translate(text),
    );
  };

  // Read from the pager on each draw; useListenable above is what brings the redraw. A failed
  // first page is shown only while there are no rows.
  const rows = pager.rows;
  return (
    <Box
      data-testid="task-history"
      aria-label={translate('Task History')}
      role="region"
      ref={setScroller}
      onScroll={onScroll}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <Paper sx={{ m: '5px', p: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1 }}>
        <Button onClick={onFilterButton} aria-expanded={isFilterOpen}>
          {translate(isFilterOpen ? StringClass.clear : StringClass.filter)}
        </Button>
        <IconButton aria-label={translate('Calendar')}>
          {normalAssetImage('assets/images/calendar_button.png', 24, 24)}
        </IconButton>
      </Paper>
      {isFilterOpen && (
        <Box
          role="group"
          aria-label={translate(StringClass.filter)}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1, px: '5px', pb: 1 }}
        >
          {/* Two side by side at any text length: a longer text wraps within its chip. */}
          <Box sx={{ display: 'flex', gap: 1, maxWidth: '100%' }}>
            {chip('All', StringClass.allOrders)}
            {chip('Delivered', StringClass.deliveredOnly)}
          </Box>
          {chip('Failed', StringClass.failedOnly)}
        </Box>
      )}
      {!pager.hasRows && firstPageFailed ? (
        <LoadFailed onRetry={retryFirstPage} />
      ) : !pager.hasRows ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 120 }}>
          <Typography sx={{ fontSize: 16 }}>{translate(StringClass.noTaskAvailable)}</Typography>
        </Box>
      ) : (
        <TaskRows
          rows={rows}
          scroller={scroller}
          row={(task) => <TaskCard task={task} mode="history" onTap={() => openDetails(task)} />}
        />
      )}
      {pager.loadingMore && (
        <Box sx={{ height: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={28} aria-label={translate('Loading more')} />
        </Box>
      )}
    </Box>
  );
}
