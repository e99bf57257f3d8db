import {
  asMap,
  readAny,
  readInt,
  readList,
  readString,
  type JsonMap,
} from '@/graphql_data/graphql_api_response/json_read';

/** Which mishap's delay a row shows: the current list takes the last one, the history the first. */
export type DelayFrom = 'last' | 'first';

/** One task row of the current list or the history. Every field may be absent; a placeholder row has none. */
export class TaskListModel {
  lastPage?: number;
  taskNo?: string;
  rideStartedOn?: string;
  acknowledgeOn?: string;
  pickupDateTime?: string;
  pickupAddress?: string;
  pickupCustFirstname?: string;
  pickupCustLastname?: string;
  dropDateTime?: string;
  dropCustFirstname?: string;
  dropAddress?: string;
  statusName?: string;
  taskStatusId?: number;
  isReturn?: number;
  dropCustLastname?: string;
  timeTaken?: string;
  taskCreatedBy?: string;
  startBefore?: string;
  failureReason?: string;
  delayTime?: string;
  id?: number;

  constructor(fields: Partial<TaskListModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * One element of the page's `data`. Every value must have its JSON type
   * (absent allowed); status and tracker must be there, while an address the
   * back office does not hold comes as null and leaves its fields absent.
   */
  static fromJson(value: unknown, lastPage: number | undefined, delayFrom: DelayFrom): TaskListModel {
    const json = asMap(value, 'data[]');
    const pickup = address(json, 'itemPickupAddress');
    const drop = address(json, 'itemDropAddress');
    const status = nested(json, 'taskStatus');
    const tracker = nested(json, 'taskTracker');
    // Checked for their types, not kept.
    for (const key of ['delivery_type', 'assigned_mode', 'task_start_on']) readString(json, key);
    readAny(json, 'order_no');
    readAny(json, 'task_end_on');
    readString(tracker, 'customer_name');
    readString(tracker, 'delivery_status');

    const delays = (readList(json, 'taskMishap') ?? []).map((m) =>
      readString(asMap(m, 'taskMishap[]'), 'delay_time'),
    );
    const delayTime =
      delays.length === 0 ? undefined : delayFrom === 'last' ? delays[delays.length - 1] : delays[0];

    return new TaskListModel({
      lastPage,
      taskNo: readString(json, 'task_no'),
      rideStartedOn: readString(json, 'ride_started_on'),
      acknowledgeOn: readString(json, 'acknowledge_on'),
      pickupDateTime: readString(pickup, 'pickup_date_time'),
      pickupAddress: readString(pickup, 'pickup_address'),
      pickupCustFirstname: readString(pickup, 'pickup_cust_firstname'),
      pickupCustLastname: readString(pickup, 'pickup_cust_lastname'),
      dropDateTime: readString(drop, 'drop_date_time'),
      dropCustFirstname: readString(drop, 'drop_cust_firstname'),
      dropAddress: readString(drop, 'drop_address'),
      statusName: readString(status, 'status_name'),
      taskStatusId: readInt(status, 'id'),
      isReturn: readInt(json, 'is_return'),
      dropCustLastname: readString(drop, 'drop_cust_lastname'),
      timeTaken: readString(json, 'time_taken'),
      taskCreatedBy: readString(json, 'task_created_by'),
      startBefore: readString(json, 'start_before'),
      failureReason: readString(tracker, 'failure_reason'),
      delayTime,
      id: readInt(json, 'id'),
    });
  }
}

function nested(json: JsonMap, key: string): JsonMap {
  return asMap(json[key], key);
}

function address(json: JsonMap, key: string): JsonMap {
  return json[key] === null || json[key] === undefined ? {} : nested(json, key);
}
