// The order details' workflow apart from their drawing: which control sends
// which status, which screen it opens, and what each answer or closed screen
// does. The page draws `statusId` and the handed values, and passes presses on.
import { StringClass } from '@/Constants/StringClass';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { BuildContext } from '@/toolkit/context';
import { afterFrame } from '@/toolkit/frame';
import type { Route } from '@/toolkit/navigator';
import * as constants from '@/utils/constants';
import { translate } from '@/utils/localization';
import type { ProofModel } from '@/view/screens/orders/data_repo/model/proof_model';
import type { TaskDetails } from '@/view/screens/orders/data_repo/model/order_detail_model';
import type { OrderDetailViewModel } from '@/view/screens/orders/data_repo/viewmodel/order_detail_view_model';
import type { RecipientResult } from './detail_routes';
import { customerNameOf, statusFlags } from './order_detail_rules';
import type { SessionTexts } from '@/view/screens/orders/shared/task_screen_parts';
import { debugLog } from '@/base/log';

/** The screens the details open, and their own closing. */
export interface DetailRoutes {
  mishap: () => Route<string>;
  pickup: () => Route<boolean>;
  recipient: (customerName: string, createdByAdmin: boolean) => Route<RecipientResult>;
  items: () => Route;
  feedback: () => Route<string>;
  close: () => void;
}

/** The buttons' statuses; a swipe of a picked-up task starts the delivery. */
export const BUTTON_STATUS = { reject: 16, proceed: 21, accept: 11 } as const;
export const START_DELIVERY = 31;
/** Set in place, without a request of the details' own, after the pickup and recipient screens. */
export const PICKED_UP = 26;
export const DELIVERED = 36;

export type DetailButton = keyof typeof BUTTON_STATUS;

export class OrderDetailsController extends ChangeNotifier {
  /** The status set here since the task was read; the task's own until then. */
  statusSet: number | null = null;
  busy = false;
  handedProof: ProofModel | null = null;
  handedFeedback = '';
  /** Counts the swipes done, so a thumb that ran to the end comes back. */
  swipeRound = 0;
  // A status change or a pushed screen under way: every control waits for it.
  private pending = false;

  constructor(
    private readonly vm: OrderDetailViewModel,
    private readonly context: BuildContext,
    private readonly routes: DetailRoutes,
    private readonly taskId: number,
    private readonly session: () => SessionTexts,
  ) {
    super();
  }

  get task(): TaskDetails | undefined {
    return this.vm.response.data?.taskDetails;
  }

  get statusId(): number {
    return this.statusSet ?? this.task?.task_status_id ?? 0;
  }

  get feedbackText(): string {
    return this.handedFeedback || (this.task?.taskFeedback?.feedback ?? '');
  }

  pressButton(button: DetailButton): Promise<void> {
    const failureLine = button === 'reject' ? 'Error on update status!' : 'Error Ocuured!';
    return this.exclusive(async () => {
      if (!(await this.updateStatus(BUTTON_STATUS[button]))) debugLog(failureLine);
    });
  }

  openMishap(): Promise<void> {
    return this.exclusive(async () => void (await this.context.navigator.push(this.routes.mishap())));
  }

  openItems(): Promise<void> {
    return this.exclusive(async () => void (await this.context.navigator.push(this.routes.items())));
  }

  /** The pickup swipe run to the end: the checklist first, or the delivery's start once picked up. */
  pickupSwiped(): Promise<void> {
    return this.exclusive(async () => {
      if (statusFlags(this.statusId, this.task?.task_created_by).isPickedUp) {
        if (!(await this.updateStatus(START_DELIVERY))) debugLog('Error on update status!');
        return;
      }
      const picked = await this.context.navigator.push(this.routes.pickup());
      if (picked === true) this.set(() => (this.statusSet = PICKED_UP));
      else if (picked === false)
        this.context.messenger.showSnackBar(translate(StringClass.pleaseCompletedActiveTask));
    }, true);
  }

  /** The deliver swipe run to the end: the recipient screen, whose outcome ends the task either way. */
  deliverSwiped(): Promise<void> {
    return this.exclusive(async () => {
      const { createdByAdmin } = statusFlags(this.statusId, this.task?.task_created_by);
      const result = await this.context.navigator.push(
        this.routes.recipient(customerNameOf(this.task), createdByAdmin),
      );
      if (!result) {
        debugLog('Not Delivered!');
        return;
      }
      if (result.kind === 'failed') {
        // The task has failed: back to the screen that opened the details.
        this.routes.close();
        return;
      }
      this.set(() => {
        this.handedProof = result.proof;
        this.statusSet = DELIVERED;
      });
    }, true);
  }

  /** The feedback screen, unless the task has its feedback already. */
  openFeedback(): Promise<void> {
    if (this.feedbackText !== '') return Promise.resolve();
    return this.exclusive(async () => {
      const text = await this.context.navigator.push(this.routes.feedback());
      if (text) this.set(() => (this.handedFeedback = text));
      else debugLog('Error on update feedback!');
    });
  }

  /** Runs one action at a time; input during it is ignored. */
  private async exclusive(action: () => Promise<void>, fromSwipe = false): Promise<void> {
    if (this.pending) return;
    this.pending = true;
    try {
      await action();
    } catch (e) {
      debugLog('action failed: ' + String(e));
    } finally {
      this.pending = false;
      if (fromSwipe) this.set(() => this.swipeRound++);
    }
  }

  private async updateStatus(newStatus: number): Promise<boolean> {
    const task = this.task;
    if (!task) return false;
    this.set(() => (this.busy = true));
    const { authToken, companyId, agentId } = this.session();
    let answer;
    try {
      answer = await this.vm.statusIdUpdate(
        authToken,
        companyId,
        agentId,
        task.id ?? this.taskId,
        newStatus,
        constants.latitude,
        constants.longitude,
        this.context,
      );
    } finally {
      this.set(() => (this.busy = false));
    }
    const messenger = this.context.messenger;
    if (!answer) {
      // A refusal or an ended session has had its dialog; only a request lost on the way is told here.
      if (this.vm.statusFailedOnTheWay) messenger.showSnackBar(translate(StringClass.somethingWentWrong));
      return false;
    }
    if (!answer.isSuccess) {
      messenger.showSnackBar(String(answer.errorMessage));
      return false;
    }
    messenger.showSnackBar(translate(StringClass.statusUpdatedSuccess));
    if (newStatus === BUTTON_STATUS.accept || newStatus === BUTTON_STATUS.proceed) await afterFrame();
    this.set(() => (this.statusSet = newStatus));
    return true;
  }

  private set(change: () => void): void {
    change();
    this.notifyListeners();
  }
}
