/*
 * Shows the agent's current tasks page by page and opens a sheet for each readable new-task offer
 * that is broadcast while it is mounted. The pager fetches pages through the view model, reading
 * the session again for each one. Status changes and visits to the details page do not patch the
 * list: they end by pushing a new dashboard and closing this one, which starts everything afresh.
 * Since such steps wait on other work first, the swap checks that this route is still on the
 * stack.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { StringClass } from '@/Constants/StringClass';
import { getPlatform } from '@/platform';
import type { Route } from '@/toolkit/navigator';
import { useBuildContext, useCloseRoute, useRoute } from '@/toolkit/NavigatorView';
import { useListenable } from '@/toolkit/use_listenable';
import { BroadcastEvents, registerBroadcast } from '@/utils/broadcast';
import { InternetConnection } from '@/utils/connectivity';
import * as shared from '@/utils/constants';
import { translate, useLocale } from '@/utils/localization';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { interentShowDialog } from '@/utils/widget_builder';
import { dashboardRoute, orderDetailRoute } from '@/view/routes';
import { settingsDialogRoute } from '@/view/widgets/settings_dialog';
import { TaskViewModel } from '@/view/screens/orders/data_repo/viewmodel/task_view_model';
import type { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import { dashboardFromSession, readOffer, wholeNumber } from './offer';
import { orderAcceptBottomSheet } from './sheet_routes';
import { TaskCard } from './task_card';
import { TaskRows, useTaskPager } from './task_rows';
import { LoadFailed } from '@/view/widgets/load_failed';
import { debugLog } from '@/base/log';

export interface CurrentTaskProps {
  /**
   * Decides only whether the list is drawn. The pager is started and the receivers are registered
   * while offline too.
   */
  isOnline: boolean;
  agentId: number;
  agentStatus: number;
  vehicleNumber: string;
}

/** The wait between reading the session and asking for a page. */
export const PAGE_DELAY_MS = 1000;

interface Session {
  token: string | null;
  companyId: string | null;
  agentId: number;
}

async function readSession(fallbackAgentId: number): Promise<Session> {
  const token = await prefs.getAuthToken(SessionKeys.authToken);
  const companyId = await prefs.getString(SessionKeys.companyId);
  const id = await prefs.getString(SessionKeys.id);
  // A stored "12" gives 12; an absent or unreadable id such as "1.5" gives the fallback. A stored
  // "0" stays 0, because ?? replaces only null and undefined.
  return { token, companyId, agentId: wholeNumber(id) ?? fallbackAgentId };
}

/** The tasks assigned to an online agent, page by page; the one receiver of new-task offers. */
export function CurrentTask(props: CurrentTaskProps) {
  const [vm] = useState(() => new TaskViewModel());
  return <CurrentTaskList vm={vm} {...props} />;
}

function CurrentTaskList({
  vm,
  isOnline,
  agentId,
  agentStatus,
  vehicleNumber,
}: CurrentTaskProps & { vm: TaskViewModel }) {
  useLocale();
  const context = useBuildContext();
  const route = useRoute();
  const close = useCloseRoute();
  const { pager, firstPageFailed, retryFirstPage } = useTaskPager(
    async (page) => {
      const s = await readSession(agentId);
      return vm.fetchTaskList(page, s.token, s.companyId, s.agentId, context);
    },
    () => vm.pageFailedOnTheWay,
    PAGE_DELAY_MS,
  );
  useListenable(pager);
  const [isBusy, setBusy] = useState(false);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // A ref, because it must block a second tap before the next redraw; isBusy only drives the
  // spinner.
  const changing = useRef(false);
  // The effect below runs again when the pager or context changes. This keeps the location
  // question, and the settings dialog it may open, to one per mount.
  const checkedService = useRef(false);

  useEffect(() => {
    void getPlatform('systemUi')
      .setBarsVisible(true)
      .catch(() => {});
  });

  useEffect(() => {
    if (!checkedService.current) {
      checkedService.current = true;
      void getPlatform('geolocation')
        .isLocationServiceEnabled()
        .then((on) => {
          if (!on)
            void context.navigator.push(
              settingsDialogRoute(shared.locationSetting, StringClass.openLocationSetting, () =>
                getPlatform('systemSettings').openLocationSettings(),
              ),
            );
        })
        .catch((e) => debugLog('location service not checked: ' + String(e)));
    }
    // Does not wait for the location answer, so a slow or failed check holds up no tasks.
    pager.startOnce();
  }, [pager, context]);

  // The receivers live exactly as long as the list is shown.
  useEffect(() => {
    const removeOffer = registerBroadcast(BroadcastEvents.newOrder, (text) => {
      const offer = readOffer(text);
      if (!offer) {
        debugLog('offer not read');
        return;
      }
      // The session is read when the offer arrives, not when the receiver was registered. An
      // absent token or company id reaches the sheet as the text "null". The push is part of the
      // chain, so its failure is logged as well.
      void readSession(agentId)
        .then((s) =>
          context.navigator.push(
            orderAcceptBottomSheet({
              authToken: String(s.token),
              companyId: String(s.companyId),
              agentId: s.agentId,
              taskNo: offer.taskNo,
              taskId: offer.taskId,
              longitude: shared.longitude,
              latitude: shared.latitude,
              pickupName: offer.pickupName,
              pickupAddress: offer.pickupAddress,
              eta: offer.eta,
              distance: offer.distance,
            }),
          ),
        )
        .catch((e) => debugLog('offer not shown: ' + String(e)));
    });
    const removeNetwork = registerBroadcast(BroadcastEvents.network, (text) => debugLog('NETWORK : ' + text));
    // Also runs before the effect is set up again; a receiver left behind would open two sheets
    // for one offer.
    return () => {
      removeOffer();
      removeNetwork();
    };
  }, [context, agentId]);

  /** A new dashboard in place of this one, unless this one has already left the stack. */
  const replaceDashboard = (next: Route) => {
    // Callers get here after awaits, when this dashboard may already be gone; pushing then would
    // put a stray one on top. The new page goes on before this one closes.
    if (!route?.isActive) return;
    const nav = context.navigator;
    void nav.push(next);
    close();
  };

  // Built from the props this screen was given, unlike the route after a status change, which is
  // read from the session.
  const onGoBack = () => replaceDashboard(dashboardRoute(String(agentId), agentStatus, vehicleNumber));

  const openDetails = async (task: TaskListModel) => {
    const connection = await new InternetConnection().checkConnectivity();
    if (connection === 'None') {
      interentShowDialog(context);
      return;
    }
    await context.navigator.push(
      orderDetailRoute({ taskId: task.id ?? 0, taskRef: String(task.id ?? ''), failureText: '', listMode: 'current' }),
    );
    // Reached once the details route has closed, whatever was done there, so the list is always
    // loaded anew after a visit.
    onGoBack();
  };

  const updateStatus = async (task: TaskListModel, statusId: 11 | 16) => {
    // Covers the whole list: while one task's change is running, a tap on another task is dropped,
    // not queued.
    if (changing.current) return;
    changing.current = true;
    setBusy(true);
    try {
      const s = await readSession(agentId);
      const answer = await vm.statusIdUpdate(
        s.token,
        s.companyId,
        s.agentId,
        task.id ?? 0,
        statusId,
        shared.latitude,
        shared.longitude,
        context,
      );
      if (answer?.isSuccess) {
        context.messenger.showSnackBar(translate(StringClass.statusUpdatedSuccess));
        // Awaited inside the try, so a failed session read is logged and this dashboard stays.
        // Without a whole-number agent id in the session, the route that replaces it is the
        // sign-in page.
        replaceDashboard(await dashboardFromSession());
      } else if (answer) {
        context.messenger.showSnackBar(translate(StringClass.pleaseCompletedActiveTask));
      }
    } catch (e) {
      debugLog('status change failed: ' + String(e));
    } finally {
      // Released on success, refusal and throw alike; otherwise one failure would block later
      // changes for as long as the list lives.
      changing.current = false;
      setBusy(false);
    }
  };

  const onScroll = (e: UIEvent<HTMLElement>) => {
    if (pager.loadingMore) return;
    const el = e.currentTarget;
    // Sub-pixel scrolling rarely lands exactly on the end.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) pager.more();
  };

  const rows = pager.rows;
  let body;
  // The order of the cases matters. Offline comes first and leaves the area blank; the unanswered
  // case comes before the empty one, or "no data" would show while the first page is still on its
  // way.
  if (!isOnline) body = null;
  else if (!pager.answered && rows.length === 0)
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={translate('Loading')} />
      </Box>
    );
  else if (!pager.hasRows && firstPageFailed) body = <LoadFailed onRetry={retryFirstPage} />;
  else if (!pager.hasRows)
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 16 }}>{translate(StringClass.noDataAvailable)}</Typography>
      </Box>
    );
  else
    body = (
      <>
        <TaskRows
          rows={rows}
          scroller={scroller}
          row={(task) => (
            <TaskCard
              task={task}
              mode="current"
              onTap={() => void openDetails(task)}
              onStatus={(statusId) => void updateStatus(task, statusId)}
              onMishapBack={onGoBack}
            />
          )}
        />
        {pager.loadingMore && (
          <Box sx={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={28} aria-label={translate('Loading more')} />
          </Box>
        )}
      </>
    );

  // This box stays in place whichever body is drawn, so the scroller handed to TaskRows remains
  // the same element. The updating spinner lets pointer events through, so the list can still be
  // scrolled during a change.
  return (
    <Box
      data-testid="current-task"
      aria-label={translate('Current Task')}
      role="region"
      ref={setScroller}
      onScroll={onScroll}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', display: 'flex', flexDirection: 'column' }}
    >
      {body}
      {isBusy && (
        <Box
          sx={{
            position: 'sticky',
            bottom: '50%',
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress aria-label={translate('Updating')} />
        </Box>
      )}
    </Box>
  );
}

