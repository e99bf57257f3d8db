/*
 * Draws the agent's performance page: a ring chart and four tiles of task counts for a chosen time
 * frame, then customer reviews in a chosen order. One view model and one screen state live as long
 * as the screen, and a notification from either redraws it. Counts and reviews fail and are
 * retried separately, so one can show an error while the other shows its data. Choices in the two
 * menus, and arrivals at the bottom of the page, are passed to the state, which is where the
 * requests start.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Paper from '@mui/material/Paper';
import Rating from '@mui/material/Rating';
import Typography from '@mui/material/Typography';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { useBuildContext } from '@/toolkit/NavigatorView';
import { useListenable } from '@/toolkit/use_listenable';
import { translate, useLocale } from '@/utils/localization';
import { prefs } from '@/utils/session_manager';
import { assetUrl, NetImage, normalAssetImage } from '@/utils/widget_builder';
import { PerformanceModel } from '@/view/screens/my_account/perfomance/data_repo/viewmodel/performance_model';
import { ArrowDownIcon } from '../myaccount/account_icons';
import { usablePhoto } from '../myaccount/account_rules';
import { AppTopBar } from '@/view/widgets/app_top_bar';
import { reviewDate } from '../shared/date_text';
import { LoadingMoreFooter, scrolledToEnd } from '../shared/loading_more';
import { LoadFailed, useRetry } from '@/view/widgets/load_failed';
import { PerformanceScreenState } from './performance_state';
import {
  getReview,
  SORT_OPTIONS,
  TIME_FRAMES,
  type Counts,
  type SortKey,
  type TimeFrame,
} from './performance_rules';
import { debugLog } from '@/base/log';

// The chart library is heavy: it comes in a chunk of its own, with the first chart.
const PieChart = lazy(async () => ({ default: (await import('@mui/x-charts/PieChart')).PieChart }));

// The pending count's slice of the ring and its tile.
const PENDING = AppColors.black12;

/**
 * Holds the view model in state with a lazy initialiser, so redraws reuse the same instance. The
 * inner screen relies on that: it builds its own state from the first view model it is given and
 * would not follow a replacement.
 */
export function PerformanceHome() {
  const [vm] = useState(() => new PerformanceModel());
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}>
      <AppTopBar title="Performance" centred />
      <PerformanceScreen vm={vm} />
    </Box>
  );
}

function RingChart({ counts }: { counts: Counts }) {
  // The width is capped at 600 so that the ring stops growing on wide windows. A 390 wide window
  // gives 390 / 3.2 = 121.875, rounded to 122; anything from 600 up gives 187.5, rounded to 188.
  // The width is read while drawing, and nothing here listens for a resize.
  const radius = Math.round(Math.min(window.innerWidth, 600) / 3.2);
  const zero = counts.total === 0;
  // Slices that are all zero would leave no ring to see, so a total of 0 is drawn as one full grey
  // slice. Its value of 1 is only there to fill the circle; the text in the middle still reads the
  // real total. Cancelled tasks share that grey, so the number tells an empty range from one where
  // every task was cancelled. The other colours match those passed to the tiles below, which serve
  // as the legend, so change both together.
  const data = zero
    ? [{ id: 'none', value: 1, color: AppColors.grey500 }]
    : [
        { id: 'pending', value: counts.pending, color: PENDING },
        { id: 'completed', value: counts.completed, color: AppColors.green },
        { id: 'cancelled', value: counts.cancelled, color: AppColors.grey500 },
        { id: 'failed', value: counts.failed, color: AppColors.red500 },
      ];
  // The diameter plus 4 pixels on each side: a radius of 122 gives a box of 252. The chart and the
  // box around it share this size, which keeps the overlaid total centred and holds the space
  // while the chart's chunk loads.
  const size = radius * 2 + 8;
  return (
    <Box data-testid="ring-chart" sx={{ position: 'relative', width: size, height: size, mx: 'auto', my: 2 }}>
      <Suspense fallback={null}>
        <PieChart
          width={size}
          height={size}
          hideLegend
          margin={{ top: 0, bottom: 0, left: 0, right: 0 }}
          series={[{ data, innerRadius: radius - 32, outerRadius: radius }]}
        />
      </Suspense>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          pointerEvents: 'none',
        }}
      >
        <Typography data-testid="total-tasks" sx={{ whiteSpace: 'pre-line', fontWeight: 600 }}>
          {`${counts.total}\n${translate(StringClass.totalTask)}`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * A label may carry a line break. On screen, normal white space handling folds it into a blank;
 * the accessible name needs the explicit replace, which changes the first break only, enough for
 * the single one the failed label is built with.
 */
function Tile({ label, colour, count }: { label: string; colour: string; count: number }) {
  return (
    <Box
      role="group"
      aria-label={label.replace('\n', ' ')}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', py: 1.5 }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{count}</Typography>
      <Box sx={{ width: 90, height: 4, bgcolor: colour, my: 0.75 }} />
      {/* One line like the other tiles' labels: the failed label's line break reads as a blank. */}
      <Typography sx={{ color: AppColors.grey500, textAlign: 'center' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Listens to the state as well as the view model because the view model stays silent on a failed
 * count request and on a failed or empty review page. A redraw that shows such a failure cannot
 * come from the view model.
 */
function PerformanceScreen({ vm }: { vm: PerformanceModel }) {
  const locale = useLocale();
  useListenable(vm);
  const context = useBuildContext();
  const [state] = useState(() => new PerformanceScreenState(vm, prefs));
  useListenable(state);
  // Guards the first load against a second run of the effect, which happens when the context
  // changes or when StrictMode repeats effects in development.
  const asked = useRef(false);
  // The height of the page whose bottom was last reached: a page grown since has a new bottom.
  const bottomAt = useRef<number | null>(null);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // Nobody awaits this promise, so a rejection is logged here; otherwise it would surface as an
    // unhandled one.
    void state.fillList(context).catch((e) => debugLog('performance not asked: ' + String(e)));
  }, [state, context]);

  // While a retry runs, its flag hides the failure view even though the failed mark may still be
  // set; the counts area then shows the spinner instead.
  const countsAgain = useRetry(() => state.askCounts(context));
  const reviewsAgain = useRetry(() => state.pageFetch(context));
  // Tested for presence, not for size: counts that are all zero still draw the ring and tiles,
  // while absent counts lead to the spinner or the failure view.
  const counts = state.counts;
  // The average and the number beside it are both worked out from this list, so they move as it
  // changes. Rows already held stay visible when a later page fails, since the failure view needs
  // an empty list.
  const reviews = state.reviews;
  // Called as a plain function, not used as a component. A component type created inside the
  // render would be new each time, and React would remount the tiles on every redraw.
  const buildTaskStatus = (label: string, colour: string, count: number) => (
    <Tile label={label} colour={colour} count={count} />
  );

  return (
    <Box
      data-testid="performance-page"
      onScroll={(e) => {
        // A scroll that arrives at the bottom asks for more, once per arrival.
        const el = e.currentTarget;
        const bottom = scrolledToEnd(el);
        // Arriving at the bottom of a page 2000 high asks once and stores 2000; further events
        // there are skipped. If rows make it 2600 and the view is at the bottom again, the heights
        // differ and it asks again.
        if (bottom && bottomAt.current !== el.scrollHeight) state.endReached(context);
        // Must come after the comparison, which needs the previous value. Leaving the bottom
        // resets it to null, so coming back asks again even at an unchanged height.
        bottomAt.current = bottom ? el.scrollHeight : null;
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <Box sx={{ bgcolor: AppColors.lightViolet, p: 1.5 }}>
        <Paper sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
          <Typography id="time-frame-label" sx={{ flex: 1 }}>
            {translate(StringClass.timeFrame)}
          </Typography>
          <Divider orientation="vertical" flexItem sx={{ mx: 1.5 }} />
          {/* A menu of the page's own, not the system's list: the back action closes it first. */}
          <Select
            variant="standard"
            disableUnderline
            value={state.frame}
            onChange={(e) => state.chooseFrame(e.target.value as TimeFrame, context)}
            SelectDisplayProps={{ 'aria-labelledby': 'time-frame-label' } as object}
            sx={{ flex: 1 }}
          >
            {TIME_FRAMES.map((f) => (
              <MenuItem key={f.frame} value={f.frame}>
                {translate(f.label)}
              </MenuItem>
            ))}
          </Select>
        </Paper>
      </Box>

      {counts ? (
        <>
          <RingChart counts={counts} />
          <Box sx={{ display: 'flex' }}>
            {buildTaskStatus(translate(StringClass.pendingTask), PENDING, counts.pending)}
            {buildTaskStatus(translate(StringClass.successfullTasks), AppColors.green, counts.completed)}
          </Box>
          <Box sx={{ display: 'flex' }}>
            {buildTaskStatus(translate(StringClass.cancelledTasks), AppColors.grey500, counts.cancelled)}
            {buildTaskStatus(
              `${translate(StringClass.failed)}\n${translate(StringClass.tasks)}`,
              AppColors.red500,
              counts.failed,
            )}
          </Box>
        </>
      ) : state.countsFailed && !countsAgain.retrying ? (
        <LoadFailed onRetry={countsAgain.retry} />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label={translate('Loading')} />
        </Box>
      )}

      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ px: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
          {translate(StringClass.customerReviews)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
          <Box
            data-testid="average-rating"
            sx={{ bgcolor: AppColors.yellow, px: 1, py: 0.25, borderRadius: 1, fontWeight: 700 }}
          >
            {getReview(reviews)}
          </Box>
          <Typography data-testid="review-count" sx={{ color: AppColors.grey500, whiteSpace: 'pre' }}>
            {`${reviews.length}${translate(StringClass.reviews)}`}
          </Typography>
        </Box>
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        {normalAssetImage('assets/images/sort.png', 20, 20)}
        {/* The page's own menu, like the time frame's: the back action closes it first. */}
        <Select
          variant="standard"
          disableUnderline
          value={state.sortKey}
          onChange={(e) => state.chooseSort(e.target.value as SortKey, context)}
          IconComponent={ArrowDownIcon}
          inputProps={{ 'aria-label': translate('Sort') }}
          SelectDisplayProps={{ 'aria-label': translate('Sort') } as object}
          sx={{ color: AppColors.blue500, '& svg': { color: AppColors.blue500 } }}
        >
          {SORT_OPTIONS.map((o) => (
            <MenuItem key={o.key} value={o.key}>
              {translate(o.label)}
            </MenuItem>
          ))}
        </Select>
      </Box>

      {reviews.length === 0 && state.reviewsFailed && !reviewsAgain.retrying && (
        <LoadFailed onRetry={reviewsAgain.retry} />
      )}
      <Box role="list" aria-label={translate(StringClass.customerReviews)}>
        {reviews.length === 0 && state.reviewsFailed ? null : reviews.length === 0 ? (
          <Typography sx={{ textAlign: 'center', fontSize: 16, py: 3 }}>
            {translate(StringClass.noDataAvailable)}
          </Typography>
        ) : (
          reviews.map((r, i) => {
            const picture = usablePhoto(r.customer_image);
            // Rows are keyed by id, so ids must be unique across the merged pages or React can mix
            // rows up. Missing fields do not drop a row: no rating draws zero of five stars, and a
            // missing name or feedback becomes empty text.
            return (
              <Box key={r.id} role="listitem">
                {i > 0 && <Divider />}
                <Box sx={{ display: 'flex', gap: 2, px: 2, py: 1.5 }}>
                  <NetImage
                    src={picture}
                    fallbackSrc={assetUrl('assets/images/default_avatar.png')}
                    width={48}
                    height={48}
                    fit="cover"
                    style={{ borderRadius: '50%', flexShrink: 0 }}
                  />
                  <Box sx={{ minWidth: 0 }}>
                    <Rating
                      readOnly
                      value={r.rating ?? 0}
                      max={5}
                      size="small"
                      sx={{ color: AppColors.amber, '& .MuiRating-iconEmpty': { color: AppColors.amber, opacity: 0.3 } }}
                    />
                    <Typography sx={{ color: AppColors.grey500 }}>{r.feedback ?? ''}</Typography>
                    <Typography sx={{ color: AppColors.grey500, fontSize: 13 }}>
                      {`By ${r.customer_name ?? ''} , ${reviewDate(r.created_at, locale)}`}
                    </Typography>
                  </Box>
                </Box>
              </Box>
            );
          })
        )}
      </Box>
      <LoadingMoreFooter loading={state.loading} />
    </Box>
  );
}
