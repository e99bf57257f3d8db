/*
 * Draws the agent's notifications as a scrolling list that grows page by page. The outer component
 * makes one view model and hands it to the inner one, which builds a screen state over it and the
 * stored session, and redraws when either notifies. The first page is asked for once after
 * mounting; later ones follow a scroll to the end, or follow by themselves while the rows do not
 * fill the box. Until a page has been recorded, a loading or failure view stands in for the list.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { useBuildContext } from '@/toolkit/NavigatorView';
import { useListenable } from '@/toolkit/use_listenable';
import { translate, useLocale } from '@/utils/localization';
import { prefs } from '@/utils/session_manager';
import { normalAssetImage } from '@/utils/widget_builder';
import { NotificationViewModel } from '@/view/screens/my_account/notification/data_repo/viewmodel/notification_view_model';
import { AppTopBar } from '@/view/widgets/app_top_bar';
import { notificationDate } from '../shared/date_text';
import { LoadingMoreFooter, scrolledToEnd } from '../shared/loading_more';
import { FirstLoad, useRetry } from '@/view/widgets/load_failed';
import { NotificationScreenState } from './notification_state';
import { debugLog } from '@/base/log';

export function NotificationHome() {
  const [vm] = useState(() => new NotificationViewModel());
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}>
      <AppTopBar title="Notifications" centred />
      <NotificationScreen vm={vm} />
    </Box>
  );
}

function NotificationScreen({ vm }: { vm: NotificationViewModel }) {
  const locale = useLocale();
  useListenable(vm);
  const context = useBuildContext();
  const [state] = useState(() => new NotificationScreenState(vm, prefs));
  useListenable(state);
  const list = useRef<HTMLDivElement>(null);
  // Keeps the first request to one even if the effect runs again, as it does under React's
  // StrictMode in development or when the context changes. A second run would fetch again and also
  // send the read-all twice.
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void state.fillList(context).catch((e) => debugLog('notifications not asked: ' + String(e)));
  }, [state, context]);

  // A list shorter than the screen cannot be scrolled to its end: the next page follows by itself.
  const count = state.notifications.length;
  // Each merged page changes the count and so repeats this check, until the rows overflow or the
  // last page is reached. The extra pixel absorbs rounding: 601 of content in a 600 box still
  // counts as fitting, 602 does not.
  useLayoutEffect(() => {
    const el = list.current;
    if (el && count > 0 && !state.loading && state.morePages && el.scrollHeight <= el.clientHeight + 1)
      state.endReached(context);
  }, [count, state, context]);

  const { retrying, retry } = useRetry(() => state.fillList(context));
  // A recorded placeholder row counts as data too, so a refused page that yields one passes this
  // gate.
  const arrived = vm.response.data !== undefined;
  if (!arrived) return <FirstLoad failed={vm.pageFailedOnTheWay && !retrying} onRetry={retry} />;

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        ref={list}
        role="list"
        aria-label="Notifications"
        // Focusable, so that the keys scroll it too.
        tabIndex={0}
        onScroll={(e) => {
          // Scroll events come in bursts near the end; endReached asks the pager first and starts
          // a request only when it agrees.
          if (scrolledToEnd(e.currentTarget)) state.endReached(context);
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {count === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ fontSize: 16 }}>{translate(StringClass.noDataAvailable)}</Typography>
          </Box>
        ) : (
          state.notifications.map((n, i) => (
            <Box key={n.id} role="listitem">
              {i > 0 && <Divider />}
              <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', px: 2, py: 1.5 }}>
                {normalAssetImage('assets/images/list_icon.png', 50, 50)}
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, color: AppColors.black }}>
                    {translate(n.title ?? '')}
                  </Typography>
                  <Typography sx={{ color: AppColors.grey500 }}>{translate(n.message ?? '')}</Typography>
                  <Typography sx={{ color: AppColors.grey500, fontSize: 13 }}>
                    {notificationDate(n.created_at, locale)}
                  </Typography>
                </Box>
              </Box>
            </Box>
          ))
        )}
      </Box>
      <LoadingMoreFooter loading={state.loading} />
    </Box>
  );
}
