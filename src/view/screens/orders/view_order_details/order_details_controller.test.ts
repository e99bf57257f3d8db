/*
 * Drives the order details' controller through its public methods and checks what the back
 * office's database, the navigator and the messenger hold afterwards. A table of cases covers one
 * control each: openDetails adds a task and reads it into a fresh view model, press starts the
 * control, and answerTop closes the screen it pushed, which lets the pending promise finish. The
 * later tests cover what one press cannot show: overlapping input, refused and lost requests,
 * repeated feedback and the swipe counter. They share one environment, so a test must close each
 * screen it awaits.
 */
import { describe, expect, it } from 'vitest';
import { StringClass } from '@/Constants/StringClass';
import { setUpDataEnv } from '@/test/data_env';
import { pageRoute, type Route } from '@/toolkit/navigator';
import { setPosition } from '@/utils/constants';
import { ProofModel } from '@/view/screens/orders/data_repo/model/proof_model';
import { OrderDetailViewModel } from '@/view/screens/orders/data_repo/viewmodel/order_detail_view_model';
import { OrderDetailsController, type DetailRoutes } from './order_details_controller';

const env = setUpDataEnv();

/**
 * One shared instance, so the delivered case can check by identity that the controller hands on
 * the very object the recipient screen gave.
 */
const proof = new ProofModel();
proof.notes = 'Left at the door';

type Control =
  'accept' | 'reject' | 'proceed' | 'mishap' | 'items' | 'pickupSwipe' | 'deliverSwipe' | 'feedback';

interface Case {
  name: string;
  status: number;
  /**
   * Left out, it reaches openDetails as undefined, and the default creator there applies.
   */
  createdBy?: string;
  control: Control;
  /** The screen the control opens, and what it closes with (absent: the back action). */
  opens?: string;
  answer?: unknown;
  /** Statuses the back office received. */
  sent: number[];
  /** The status the page shows afterwards. */
  shown: number;
  closed?: boolean;
  /**
   * Absent, the message goes unchecked; it does not mean that no snack bar appears. The reject
   * case shows the success message too.
   */
  snack?: string;
}

/**
 * A status can change on the page without a request: a confirmed checklist turns 21 into 26 with
 * `sent` empty, while a pickup swipe at 26 sends 31 and then shows it.
 */
const cases: Case[] = [
  {
    name: 'accept',
    status: 6,
    control: 'accept',
    sent: [11],
    shown: 11,
    snack: 'Status updated successfully!!!',
  },
  { name: 'reject', status: 6, control: 'reject', sent: [16], shown: 16 },
  { name: 'proceed to pickup', status: 11, control: 'proceed', sent: [21], shown: 21 },
  {
    name: 'checklist confirmed',
    status: 21,
    control: 'pickupSwipe',
    opens: 'pickup',
    answer: true,
    sent: [],
    shown: 26,
  },
  {
    name: 'checklist refused',
    status: 21,
    control: 'pickupSwipe',
    opens: 'pickup',
    answer: false,
    sent: [],
    shown: 21,
    snack: 'Please Complete Active Task First',
  },
  {
    name: 'checklist left by back',
    status: 21,
    control: 'pickupSwipe',
    opens: 'pickup',
    sent: [],
    shown: 21,
  },
  { name: 'start of the delivery once picked up', status: 26, control: 'pickupSwipe', sent: [31], shown: 31 },
  {
    name: 'delivered with its proof',
    status: 31,
    control: 'deliverSwipe',
    opens: 'recipient',
    answer: { kind: 'delivered', proof },
    sent: [],
    shown: 36,
  },
  {
    name: 'failed at the recipient',
    status: 31,
    control: 'deliverSwipe',
    opens: 'recipient',
    answer: { kind: 'failed' },
    sent: [],
    shown: 31,
    closed: true,
  },
  {
    name: 'recipient left by back',
    status: 31,
    control: 'deliverSwipe',
    opens: 'recipient',
    sent: [],
    shown: 31,
  },
  {
    name: 'mishap report',
    status: 21,
    control: 'mishap',
    opens: 'mishap',
    answer: 'Flat tyre',
    sent: [],
    shown: 21,
  },
  { name: 'item list', status: 26, control: 'items', opens: 'items', sent: [], shown: 26 },
  {
    name: 'feedback',
    status: 36,
    control: 'feedback',
    opens: 'feedback',
    answer: 'Kind',
    sent: [],
    shown: 36,
  },
];

/**
 * Read by task id, so other tests' tasks don't count. A status sent twice would appear twice,
 * which the double press test relies on.
 */
const changes = (taskId: number) =>
  env.bo.db
    .prepare('SELECT status_id FROM task_status_changes WHERE task_id = ? ORDER BY id')
    .all(taskId)
    .map((r) => (r as { status_id: number }).status_id);

/**
 * The task must be read before a control is pressed: without it the controller's status update
 * returns false and sends nothing. The position is set first because each status request carries
 * it.
 */
async function openDetails(status: number, createdBy = 'Dispatcher') {
  setPosition('45.764', '4.8357');
  const id = env.addTask(status, { task_created_by: createdBy });
  const vm = new OrderDetailViewModel();
  await vm.fetchTaskDetail(id, env.token, '1', env.context);
  const opened: string[] = [];
  let closed = false;
  const screen = <T>(name: string) => {
    // Noted when the route is built, which the controller does in the same step as pushing it.
    opened.push(name);
    return pageRoute<T>(() => null, { name });
  };
  const routes: DetailRoutes = {
    mishap: () => screen<string>('mishap'),
    pickup: () => screen<boolean>('pickup'),
    recipient: () => screen('recipient'),
    items: () => screen('items'),
    feedback: () => screen<string>('feedback'),
    close: () => (closed = true),
  };
  const session = { authToken: env.token, companyId: '1', agentId: '7' };
  const controller = new OrderDetailsController(vm, env.context, routes, id, () => session);
  // A function rather than the value, because `closed` changes only after this object has been
  // returned.
  return { id, vm, controller, opened, isClosed: () => closed };
}

/**
 * The first three names are also the controller's button names, so they pass straight through.
 */
function press(controller: OrderDetailsController, control: Control): Promise<void> {
  switch (control) {
    case 'accept':
    case 'reject':
    case 'proceed':
      return controller.pressButton(control);
    case 'mishap':
      return controller.openMishap();
    case 'items':
      return controller.openItems();
    case 'pickupSwipe':
      return controller.pickupSwiped();
    case 'deliverSwipe':
      return controller.deliverSwiped();
    case 'feedback':
      return controller.openFeedback();
  }
}

/** Closes the screen on top with `answer`, as that screen would. */
function answerTop(answer: unknown) {
  const nav = env.context.navigator;
  // Needs an open screen on top. An undefined answer stands for the back action, which the
  // controller tells apart from false: only false brings the checklist's snack bar.
  nav.removeRoute(nav.top as Route<unknown>, answer);
}

describe('the order details controller', () => {
  it.each(cases)('$name: status $status, $control', async (c) => {
    const { id, controller, opened, isClosed } = await openDetails(c.status, c.createdBy);
    // The page's busy overlay follows `busy`: up during every status request.
    let raised = false;
    // Latched, because `busy` is down again by the time the press is done; reading it at the end
    // would miss that it was ever up.
    controller.addListener(() => (raised ||= controller.busy));
    // Not awaited yet: with a screen open, the promise settles only once that screen closes. The
    // action runs up to its first await within this call, so `opened` is already filled on the
    // next line.
    const done = press(controller, c.control);
    expect(opened).toEqual(c.opens ? [c.opens] : []);
    if (c.opens) {
      expect(env.context.navigator.top?.name).toBe(c.opens);
      answerTop(c.answer);
    }
    await done;
    expect({
      sent: changes(id),
      shown: controller.statusId,
      closed: isClosed(),
      busy: controller.busy,
      raised,
    }).toEqual({
      sent: c.sent,
      shown: c.shown,
      closed: c.closed ?? false,
      busy: false,
      raised: c.sent.length > 0,
    });
    if (c.snack) expect(env.context.messenger.current?.message).toBe(c.snack);
    if (c.opens === 'recipient' && c.shown === 36) expect(controller.handedProof).toBe(proof);
    if (c.opens === 'feedback') expect(controller.feedbackText).toBe('Kind');
  });

  it('ignores every control while a screen it opened is up, and takes them again after', async () => {
    const { id, controller, opened } = await openDetails(21);
    const pickup = controller.pickupSwiped();
    // Returns at once, since the pickup swipe still holds the controller; status 16 is dropped,
    // not queued for later.
    await controller.pressButton('reject');
    await controller.openMishap();
    expect(opened).toEqual(['pickup']);
    answerTop(true);
    await pickup;
    const items = controller.openItems();
    answerTop(undefined);
    await items;
    expect(opened).toEqual(['pickup', 'items']);
    expect(changes(id)).toEqual([]);
  });

  it('sends one status however often a button is pressed during its request', async () => {
    const { id, controller } = await openDetails(6);
    // The first call takes the lock before it first waits, so the other two find it held and
    // return. The result is one 11, with no second 11 and no 16.
    await Promise.all([
      controller.pressButton('accept'),
      controller.pressButton('accept'),
      controller.pressButton('reject'),
    ]);
    expect(changes(id)).toEqual([11]);
  });

  it.each([
    { name: 'refuses the change: its dialog alone', lost: false, snack: undefined, dialog: true },
    {
      name: 'cannot be reached: the snack bar alone',
      lost: true,
      snack: StringClass.somethingWentWrong,
      dialog: false,
    },
  ])('keeps the status shown when the back office $name', async ({ lost, snack, dialog }) => {
    const { id, controller } = await openDetails(6);
    // Moves the task on behind the controller's back: it still holds 6 from its read, and 6 must
    // stay on the page after the failed accept.
    env.bo.db.prepare('UPDATE tasks SET task_status_id = 36 WHERE id = ?').run(id);
    if (lost) env.useStopped();
    await controller.pressButton('accept');
    expect({ shown: controller.statusId, busy: controller.busy }).toEqual({ shown: 6, busy: false });
    // With no snack bar up the optional chain gives undefined, which is what the refusal row
    // expects.
    expect(env.context.messenger.current?.message).toBe(snack);
    expect(env.context.navigator.top?.kind === 'dialog').toBe(dialog);
  });

  it('opens no second feedback screen once the feedback is given', async () => {
    const { controller, opened } = await openDetails(36);
    const first = controller.openFeedback();
    answerTop('Kind');
    await first;
    // Nothing answers this call: the text "Kind" makes it return before any screen is pushed. Were
    // one pushed, the await would never end.
    await controller.openFeedback();
    expect(opened).toEqual(['feedback']);
  });

  it('counts a swipe round after each swipe, whatever its outcome', async () => {
    const { controller } = await openDetails(21);
    const rounds: number[] = [];
    const first = controller.pickupSwiped();
    answerTop(false);
    await first;
    rounds.push(controller.swipeRound);
    const second = controller.deliverSwiped();
    answerTop(undefined);
    await second;
    rounds.push(controller.swipeRound);
    await controller.pressButton('reject');
    rounds.push(controller.swipeRound);
    // The refused checklist makes 1 and the recipient screen left by back makes 2. The reject
    // button is no swipe, so the count stays at 2.
    expect(rounds).toEqual([1, 2, 2]);
  });
});
