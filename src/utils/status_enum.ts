/** Task statuses as the screens name them; the text form is "TaskStatusEnum." and the name. */
export const TaskStatusEnum = {
  Assigned: 'TaskStatusEnum.Assigned',
  PickedUp: 'TaskStatusEnum.PickedUp',
  RideStarted: 'TaskStatusEnum.RideStarted',
  OutForDel: 'TaskStatusEnum.OutForDel',
  Delivered: 'TaskStatusEnum.Delivered',
  Acknowledged: 'TaskStatusEnum.Acknowledged',
  Failed: 'TaskStatusEnum.Failed',
  Rejected: 'TaskStatusEnum.Rejected',
} as const;
export type TaskStatusEnum = (typeof TaskStatusEnum)[keyof typeof TaskStatusEnum];

/** The `task_status_id` values the back office sends. */
export const TaskStatusId = {
  assigned: 6,
  acknowledged: 11,
  rejected: 16,
  rideStarted: 21,
  pickedUp: 26,
  outForDel: 31,
  delivered: 36,
  failed: 41,
} as const;

const ORANGE = 0xfff3821e;
const RED = 0xfff44336;

const table: Record<TaskStatusEnum, { text: string; color: number }> = {
  [TaskStatusEnum.Assigned]: { text: 'Assigned', color: 0xffdbdbdb },
  [TaskStatusEnum.Acknowledged]: { text: 'Acknowledged', color: ORANGE },
  [TaskStatusEnum.Rejected]: { text: 'Rejected', color: RED },
  [TaskStatusEnum.RideStarted]: { text: 'Ride Started', color: ORANGE },
  [TaskStatusEnum.PickedUp]: { text: 'Picked Up', color: ORANGE },
  [TaskStatusEnum.OutForDel]: { text: 'Out For Del.', color: 0xff97d42c },
  [TaskStatusEnum.Delivered]: { text: 'Delivered', color: 0xff12b564 },
  [TaskStatusEnum.Failed]: { text: 'Failed', color: RED },
};

export const StatusExtension = {
  /** The status as the badge reads; "-" for no status. */
  currentStatus(status: TaskStatusEnum | null | undefined): string {
    return status ? table[status].text : '-';
  },
};

export const StatusColorExtension = {
  /** The badge colour as a 32-bit ARGB value; 0 for no status. */
  currentStatusColor(status: TaskStatusEnum | null | undefined): number {
    return status ? table[status].color : 0;
  },
};

const byId: Record<number, TaskStatusEnum> = {
  [TaskStatusId.assigned]: TaskStatusEnum.Assigned,
  [TaskStatusId.acknowledged]: TaskStatusEnum.Acknowledged,
  [TaskStatusId.rejected]: TaskStatusEnum.Rejected,
  [TaskStatusId.rideStarted]: TaskStatusEnum.RideStarted,
  [TaskStatusId.pickedUp]: TaskStatusEnum.PickedUp,
  [TaskStatusId.outForDel]: TaskStatusEnum.OutForDel,
  [TaskStatusId.delivered]: TaskStatusEnum.Delivered,
  [TaskStatusId.failed]: TaskStatusEnum.Failed,
};

/** The member for a status id; an unknown id reads as Assigned. */
export function taskStatusOf(id: number): TaskStatusEnum {
  return Object.hasOwn(byId, id) ? byId[id] : TaskStatusEnum.Assigned;
}
