/*
 * Draws one task as a card and turns its taps into callbacks. TaskCard takes the order of the
 * stops from pickupFirst and the content of the bottom row from setBottomView, and BottomView
 * draws that row by its `kind`, so the status rules stay out of the markup. The whole card is
 * clickable, which is why its inner buttons stop their click from reaching it. The card holds no
 * state of its own: Accept and Reject go up through onStatus, and the mishap form is pushed on the
 * navigator and its result handed to onMishapBack.
 */
import type { MouseEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { useBuildContext } from '@/toolkit/NavigatorView';
import {
  CustomStep,
  CustomStepper,
  CustomStepperType,
  CustomStepState,
} from '@/utils/custom_widgets/custom_stepper';
import { translate, useLocale } from '@/utils/localization';
import { selectStatusColor, selectStatusText } from '@/utils/order_status_text_color';
import { normalAssetImage, setIcon } from '@/utils/widget_builder';
import { createMishapRoute } from '@/view/routes';
import type { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import { fullName, pickupFirst, setBottomView, stepDate, type BottomRow, type CardMode } from './task_card_rules';

/**
 * onStatus and onMishapBack are called with `?.`, so a list may leave them out and the buttons
 * then do nothing; onTap is required because the card and its header are always clickable.
 */
export interface TaskCardProps {
  task: TaskListModel;
  mode: CardMode;
  /** A tap on the card (its header button for keyboards and screen readers). */
  onTap: () => void;
  /** Accept (11) or Reject (16) from a customer's assigned task; current mode only. */
  onStatus?: (statusId: 11 | 16) => void;
  /** The mishap form came back, with or without a comment. */
  onMishapBack?: (comment: string | undefined) => void;
}

const label = { color: AppColors.grey500, fontSize: 14 };
const value = { color: AppColors.black, fontSize: 17 };

// Inner controls act for themselves, not as a tap on the card.
const own = (action: () => void) => (e: MouseEvent) => {
  // Without this the click would bubble to the Paper and call onTap too, so Accept would also open
  // the task.
  e.stopPropagation();
  action();
};

/**
 * The title is translated here, but the children are drawn as given, so callers translate the
 * value themselves. `minWidth: 0` lets a cell shrink below the width of its text, so that a long
 * reason does not push its neighbour out.
 */
function Cell({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Box sx={label}>{translate(title)}</Box>
      <Box sx={value}>{children}</Box>
    </Box>
  );
}

function Split({ light }: { light?: boolean }) {
  return (
    <Divider
      orientation="vertical"
      flexItem
      sx={{ height: 45, alignSelf: 'center', borderColor: light ? AppColors.white : AppColors.grey400 }}
    />
  );
}

function MishapLink({ onClick }: { onClick: () => void }) {
  return (
    <Button
      onClick={own(onClick)}
      sx={{ color: AppColors.green, textTransform: 'none', fontSize: 17, p: 0, minWidth: 0 }}
    >
      Mishap
    </Button>
  );
}

/**
 * The switch narrows `row` by `kind`, so each branch can read only the fields of its own row. A
 * new kind needs a branch here, or the function falls through without drawing it.
 */
function BottomView({
  row,
  onStatus,
  onMishap,
}: {
  row: BottomRow;
  onStatus?: (statusId: 11 | 16) => void;
  onMishap: () => void;
}) {
  const bar = (children: ReactNode) => (
    <Box
      data-testid="bottom-row"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', pt: 1 }}
    >
      {children}
    </Box>
  );
  switch (row.kind) {
    // Null leaves out the bar itself, so no empty padded strip remains under the card.
    case 'none':
      return null;
    case 'offer':
      // Without `actions` the buttons keep their look but only stop the click; with no handler at
      // all, pressing one would bubble up and open the card. Reject sends 16 and Accept sends 11.
      return bar(
        <>
          <Button
            variant="contained"
            onClick={row.actions ? own(() => onStatus?.(16)) : (e) => e.stopPropagation()}
            sx={{ bgcolor: AppColors.red500, textTransform: 'none' }}
          >
            {StringClass.reject}
          </Button>
          <Button
            variant="contained"
            onClick={row.actions ? own(() => onStatus?.(11)) : (e) => e.stopPropagation()}
            sx={{ bgcolor: AppColors.green, textTransform: 'none' }}
          >
            {StringClass.acceptTask}
          </Button>
        </>,
      );
    case 'acknowledged':
      // This row builds its second cell by hand instead of using Cell, because the countdown image
      // and the optional 10-pixel gap must sit on one line with the text.
      return bar(
        <>
          <Cell title={StringClass.ackAt}>{translate(row.at)}</Cell>
          <Split light />
          <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
            <Box sx={label}>{translate(StringClass.startWithin)}</Box>
            <Box sx={{ ...value, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {normalAssetImage('assets/images/countdown.png', 20, 20)}
              {row.gap && <Box sx={{ width: 10, flex: 'none' }} />}
              <span>{translate(row.within)}</span>
            </Box>
          </Box>
        </>,
      );
    case 'rejected':
      return bar(<Cell title={StringClass.rejectedDueTo}>{translate(row.reason)}</Cell>);
    case 'onTheWay':
      // Only a null delay gives the link. Any text, such as "20 Mins", takes its place, so a task
      // with a delay offers no way to the mishap form from this card.
      return bar(
        <>
          <Cell title={StringClass.rideStartedAt}>{translate(row.at)}</Cell>
          <Split />
          {row.delay === null ? (
            <Box sx={{ flex: 1, textAlign: 'center' }}>
              <MishapLink onClick={onMishap} />
            </Box>
          ) : (
            <Cell title={StringClass.addedDelayToMishap}>{translate(row.delay)}</Cell>
          )}
        </>,
      );
    case 'delivered':
      return bar(
        <>
          <Cell title={StringClass.timeTaken}>{translate(row.taken)}</Cell>
          <Split />
          <Cell title={row.toLabel}>{translate(row.toValue)}</Cell>
        </>,
      );
    case 'failed':
      return bar(<Cell title={StringClass.failedDueTo}>{translate(row.reason)}</Cell>);
  }
}

/**
 * An empty date, which is what stepDate gives for an absent or unreadable one, becomes a null
 * header rather than an empty one. `first` sets both the state and `active`, so the two cannot
 * disagree.
 */
function stepOf(name: string, address: string | undefined, date: string, first: boolean): CustomStep {
  return new CustomStep({
    title: name,
    subtitle: address ?? '',
    header: date === '' ? null : date,
    content: null,
    state: first ? CustomStepState.first : CustomStepState.secound,
    active: first,
  });
}

/** One task row of either list: id and status, the two stops, badges and the status's bottom row. */
export function TaskCard({ task, mode, onTap, onStatus, onMishapBack }: TaskCardProps) {
  useLocale();
  const context = useBuildContext();
  // The fallback 0 serves the status colour and text only; setBottomView gets the task itself and
  // sees the unset status.
  const status = task.taskStatusId ?? 0;
  // This text is both the visible header and the accessible name of the article; id 57 gives "TASK
  // ID #57", and an absent id leaves just the prefix.
  const header = `${translate(StringClass.taskId)}${task.id ?? ''}`;

  const pickup = stepOf(
    fullName(task.pickupCustFirstname, task.pickupCustLastname),
    task.pickupAddress,
    stepDate(task.pickupDateTime),
    pickupFirst(task),
  );
  // The negation makes one of the two stops the first, whatever `isReturn` holds.
  const drop = stepOf(
    fullName(task.dropCustFirstname, task.dropCustLastname),
    task.dropAddress,
    stepDate(task.dropDateTime),
    !pickupFirst(task),
  );
  // The array order must follow the same rule as the flags above, or the active step would be
  // drawn second.
  const steps = pickupFirst(task) ? [pickup, drop] : [drop, pickup];

  const mishapClick = async () => {
    // The promise settles when the form's route is closed, and its value is the comment, or
    // undefined if none was given. The list is told in either case.
    const comment = await context.navigator.push(
      createMishapRoute({ taskId: task.id ?? 0, taskRef: task.taskNo ?? '' }),
    );
    onMishapBack?.(comment);
  };

  // A strict 1: an `isReturn` of 2 or an unset one puts the drop stop first but shows no chip.
  const isReturn = task.isReturn === 1;
  // When the task is no return this is `false`, which React draws as nothing; in history the strip
  // around it then remains as a thin spacer above the divider.
  const returnChip = isReturn && (
    <Box
      sx={{ bgcolor: AppColors.blue500, color: AppColors.white, borderRadius: '10px', px: 1.5, py: 0.5 }}
    >
      {mode === 'history' ? translate(StringClass.returnString) : StringClass.returnString}
    </Box>
  );

  return (
    <Paper
      component="article"
      aria-label={header}
      onClick={onTap}
      sx={{ p: 1.5, cursor: 'pointer' }}
      data-testid="task-card"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <ButtonBase
          onClick={own(onTap)}
          sx={{ fontSize: 16, fontWeight: 500, justifyContent: 'flex-start', borderRadius: 1 }}
        >
          {header}
        </ButtonBase>
        <Box data-status sx={{ bgcolor: selectStatusColor(status), borderRadius: '10px', p: '7px' }}>
          {selectStatusText(status)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', mt: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomStepper steps={steps} type={CustomStepperType.vertical} currentStep={0} />
        </Box>
        {task.taskCreatedBy === 'Customer' && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
            {setIcon()}
            <Box sx={{ fontSize: 13 }}>{translate(StringClass.customers)}</Box>
          </Box>
        )}
      </Box>
      {(mode === 'history' || isReturn) && (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', minHeight: 8, my: 0.5 }}>{returnChip}</Box>
          <Divider />
        </>
      )}
      <BottomView row={setBottomView(task, mode)} onStatus={onStatus} onMishap={() => void mishapClick()} />
    </Paper>
  );
}
