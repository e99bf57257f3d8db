/*
 * Maps the task-details answer to records and back, driven by tables of keys rather than by
 * hand-written assignments. Each table pairs a JSON key with its kind; one helper reads a record's
 * scalars through it and another writes them in the table's order. The task itself has two tables,
 * because its nested address, item, proof and feedback parts stand between them in the JSON. A
 * value of the wrong kind throws and fails the whole answer, so no half-read task comes out.
 */
import {
  asMap,
  readAny,
  readInt,
  readList,
  readMap,
  readString,
  type JsonMap,
} from '@/graphql_data/graphql_api_response/json_read';

// The task-details records keep one field per JSON key, named after it.
// "int" is a JSON number without fraction, "text" a JSON string, "any" the
// value as it came; every field may be absent.
type Kind = 'int' | 'text' | 'any';
/**
 * Order matters here: it is the order in which the keys are written back.
 */
type Scalars = readonly (readonly [string, Kind])[];

/**
 * Picks the reader by kind, so a new kind needs an entry here as well as in the type.
 */
const read: Record<Kind, (json: JsonMap, key: string) => unknown> = {
  int: readInt,
  text: readString,
  any: readAny,
};

/**
 * Sets each listed key, with undefined where the answer has no value. Keys outside the table are
 * ignored, so an unknown key in the answer does no harm.
 */
function readScalars(json: JsonMap, keys: Scalars): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of keys) out[key] = read[kind](json, key);
  return out;
}

/**
 * Goes by the table and not by the record's own properties, so the output has the same keys
 * whatever was filled in. Only undefined and null turn into null; 0 and an empty text are kept.
 */
function writeScalars(record: object, keys: Scalars): JsonMap {
  const out: JsonMap = {};
  for (const [key] of keys) out[key] = (record as Record<string, unknown>)[key] ?? null;
  return out;
}

/**
 * Builds the pairs for a run of text keys: texts('a', 'b') gives [['a', 'text'], ['b', 'text']].
 * Without `as const` the pairs would be typed as plain string arrays and not fit the table type.
 */
const texts = (...keys: string[]) => keys.map((k) => [k, 'text'] as const);

// ---- nested records --------------------------------------------------------

const STATUS_KEYS: Scalars = [['id', 'int'], ...texts('status_name', 'status_value', 'active')];

/**
 * The pattern of the records below: fields named exactly as the JSON keys, filled from the table
 * in fromJson and written through the same table in toJson.
 */
export class TaskStatus {
  id?: number;
  status_name?: string;
  status_value?: string;
  active?: string;

  constructor(fields: Partial<TaskStatus> = {}) {
    // Runs after the field declarations, so those cannot reset what is copied here.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TaskStatus {
    // The helper returns a loosely typed record, so the compiler does not compare the table with
    // the declared fields. A key added to one must be added to the other by hand.
    return new TaskStatus(readScalars(asMap(value, 'taskStatus'), STATUS_KEYS));
  }

  toJson(): JsonMap {
    return writeScalars(this, STATUS_KEYS);
  }
}

const PICKUP_KEYS: Scalars = [
  ['id', 'int'],
  ...texts(
    'pickup_cust_firstname',
    'pickup_cust_lastname',
    'pickup_cust_email',
    'pickup_contact_no',
    'pickup_address',
    'pickup_latitude',
    'pickup_longitude',
    'pickup_date_time',
  ),
];

/** Where the goods are picked up; the coordinates are texts. */
export class ItemPickupAddress {
  id?: number;
  pickup_cust_firstname?: string;
  pickup_cust_lastname?: string;
  pickup_cust_email?: string;
  pickup_contact_no?: string;
  pickup_address?: string;
  pickup_latitude?: string;
  pickup_longitude?: string;
  pickup_date_time?: string;

  constructor(fields: Partial<ItemPickupAddress> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ItemPickupAddress {
    return new ItemPickupAddress(readScalars(asMap(value, 'itemPickupAddress'), PICKUP_KEYS));
  }

  toJson(): JsonMap {
    return writeScalars(this, PICKUP_KEYS);
  }
}

/**
 * Same layout as the pickup table but with its own prefix; the prefix is part of the field names
 * too, so the two addresses cannot share one table.
 */
const DROP_KEYS: Scalars = [
  ['id', 'int'],
  ...texts(
    'drop_cust_firstname',
    'drop_cust_lastname',
    'drop_cust_email',
    'drop_contact_no',
    'drop_address',
    'drop_latitude',
    'drop_longitude',
    'drop_date_time',
  ),
];

/** Where the goods are dropped off; the coordinates are texts. */
export class ItemDropAddress {
  id?: number;
  drop_cust_firstname?: string;
  drop_cust_lastname?: string;
  drop_cust_email?: string;
  drop_contact_no?: string;
  drop_address?: string;
  drop_latitude?: string;
  drop_longitude?: string;
  drop_date_time?: string;

  constructor(fields: Partial<ItemDropAddress> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ItemDropAddress {
    return new ItemDropAddress(readScalars(asMap(value, 'itemDropAddress'), DROP_KEYS));
  }

  toJson(): JsonMap {
    return writeScalars(this, DROP_KEYS);
  }
}

/**
 * The amounts are read as texts, so '1.10' keeps its last zero; a number such as 3 for `qty` is
 * refused.
 */
const ITEM_KEYS: Scalars = [
  ['id', 'int'],
  ...texts('item_name', 'item_description', 'unit_price', 'qty', 'item_image', 'discount', 'tax_amount'),
];

/** One item of the task; price, quantity, discount and tax are texts. */
export class TaskItems {
  id?: number;
  item_name?: string;
  item_description?: string;
  unit_price?: string;
  qty?: string;
  item_image?: string;
  discount?: string;
  tax_amount?: string;

  constructor(fields: Partial<TaskItems> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TaskItems {
    return new TaskItems(readScalars(asMap(value, 'taskItems[]'), ITEM_KEYS));
  }

  toJson(): JsonMap {
    return writeScalars(this, ITEM_KEYS);
  }
}

/**
 * Proofs are read without an id, so a record is told apart by its content alone.
 */
const PROOF_KEYS: Scalars = texts('proof_type', 'proof_value');

/** One recorded proof: a photo, the signature or the notes. */
export class TaskProof {
  proof_type?: string;
  proof_value?: string;

  constructor(fields: Partial<TaskProof> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TaskProof {
    return new TaskProof(readScalars(asMap(value, 'taskProof[]'), PROOF_KEYS));
  }

  toJson(): JsonMap {
    return writeScalars(this, PROOF_KEYS);
  }
}

const FEEDBACK_KEYS: Scalars = texts('feedback');

export class TaskFeedback {
  feedback?: string;

  constructor(fields: Partial<TaskFeedback> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TaskFeedback {
    // A feedback object whose text is null still gives a record, with `feedback` undefined; that
    // differs from a task without any feedback record.
    return new TaskFeedback(readScalars(asMap(value, 'taskFeedback'), FEEDBACK_KEYS));
  }

  toJson(): JsonMap {
    return writeScalars(this, FEEDBACK_KEYS);
  }
}

// ---- the task --------------------------------------------------------------

/** The scalar keys before the nested ones, and those after them. */
const HEAD_KEYS: Scalars = [
  ['id', 'int'],
  ['agent_id', 'int'],
  ['merchant_id', 'int'],
  ...texts('task_no', 'order_no'),
  ['task_status_id', 'int'],
  ...texts('assigned_mode', 'delivery_type'),
  ['is_return', 'int'],
  ...texts(
    'is_urgent',
    'task_start_on',
    'task_end_on',
    'task_assign_time',
    'acknowledge_on',
    'ride_started_on',
    'pick_up_on',
    'drop_on',
    'task_created_by',
    'start_before',
    'end_before',
    'notes',
    'end_point_id',
    'payment_method',
  ),
];
/**
 * Written after the nested parts. The counts are taken as they come, so 3, '3' and 2.5 are each
 * accepted.
 */
const TAIL_KEYS: Scalars = [
  ['created_at', 'text'],
  ['assigned_count', 'any'],
  ['unassigned_count', 'any'],
  ['completed_count', 'any'],
  ['time_taken', 'text'],
];

/** One task in full: addresses, items, proofs and feedback. */
export class TaskDetails {
  id?: number;
  agent_id?: number;
  merchant_id?: number;
  task_no?: string;
  order_no?: string;
  task_status_id?: number;
  assigned_mode?: string;
  delivery_type?: string;
  is_return?: number;
  /** A text, unlike `is_return`. */
  is_urgent?: string;
  task_start_on?: string;
  task_end_on?: string;
  task_assign_time?: string;
  acknowledge_on?: string;
  ride_started_on?: string;
  pick_up_on?: string;
  drop_on?: string;
  task_created_by?: string;
  start_before?: string;
  end_before?: string;
  notes?: string;
  /** A text, not a number. */
  end_point_id?: string;
  payment_method?: string;
  taskStatus?: TaskStatus;
  itemPickupAddress?: ItemPickupAddress;
  itemDropAddress?: ItemDropAddress;
  /** Absent (not empty) when the answer has no list. */
  taskItems?: TaskItems[];
  /**
   * Undefined without a list in the answer, an empty array for an empty one.
   */
  taskProof?: TaskProof[];
  taskFeedback?: TaskFeedback;
  created_at?: string;
  /**
   * The three counts have no fixed type; code that uses them has to check for number, text or null
   * first.
   */
  assigned_count?: unknown;
  unassigned_count?: unknown;
  completed_count?: unknown;
  time_taken?: string;

  constructor(fields: Partial<TaskDetails> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TaskDetails {
    const json = asMap(value, 'taskDetails');
    // Reads an optional nested object: a missing or null one gives undefined without calling
    // `build`, which would throw on it.
    const object = <T>(key: string, build: (v: unknown) => T) => {
      const v = readMap(json, key);
      return v ? build(v) : undefined;
    };
    // The two tables share no key with each other or with the nested parts, so the order of the
    // spreads overwrites nothing. An error in one nested reader leaves this method at once, before
    // a task exists.
    return new TaskDetails({
      ...readScalars(json, HEAD_KEYS),
      taskStatus: object('taskStatus', TaskStatus.fromJson),
      itemPickupAddress: object('itemPickupAddress', ItemPickupAddress.fromJson),
      itemDropAddress: object('itemDropAddress', ItemDropAddress.fromJson),
      taskItems: readList(json, 'taskItems')?.map(TaskItems.fromJson),
      taskProof: readList(json, 'taskProof')?.map(TaskProof.fromJson),
      taskFeedback: object('taskFeedback', TaskFeedback.fromJson),
      ...readScalars(json, TAIL_KEYS),
    });
  }

  toJson(): JsonMap {
    // From here on the statement order is the key order of the result: head scalars, nested parts,
    // then tail scalars.
    const json: JsonMap = writeScalars(this, HEAD_KEYS);
    if (this.taskStatus) json.taskStatus = this.taskStatus.toJson();
    if (this.itemPickupAddress) json.itemPickupAddress = this.itemPickupAddress.toJson();
    if (this.itemDropAddress) json.itemDropAddress = this.itemDropAddress.toJson();
    // An empty list is written as [], so reading the result again still tells it from a missing
    // one.
    if (this.taskItems) json.taskItems = this.taskItems.map((i) => i.toJson());
    if (this.taskProof) json.taskProof = this.taskProof.map((p) => p.toJson());
    if (this.taskFeedback) json.taskFeedback = this.taskFeedback.toJson();
    // The tail is spread in last so that `created_at` and the rest follow the nested keys. A bare
    // task gives 23 head keys plus 5 tail keys, 28 in all, each null.
    return { ...json, ...writeScalars(this, TAIL_KEYS) };
  }
}

/** The answer of the task details; a null `taskDetails` gives a model without them. */
export class OrderDetailModel {
  taskDetails?: TaskDetails;

  constructor(taskDetails?: TaskDetails) {
    this.taskDetails = taskDetails;
  }

  static fromJson(value: unknown): OrderDetailModel {
    // Tolerates a null `taskDetails` but not an outer value that is no object. Errors from the
    // task's own reader are passed on to the caller.
    const details = readMap(asMap(value, 'data'), 'taskDetails');
    return new OrderDetailModel(details ? TaskDetails.fromJson(details) : undefined);
  }

  toJson(): JsonMap {
    // Without details the result is an empty object, not one with a null `taskDetails`.
    return this.taskDetails ? { taskDetails: this.taskDetails.toJson() } : {};
  }
}
