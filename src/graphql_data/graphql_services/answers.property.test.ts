// @vitest-environment node
// Generated answers through every operation, the whole frame included (the
// client library, the answer's reading, the patterns, the models); only the
// network is a stub. What the answer must hold comes from the back office's
// schema and the document the operation actually sent.
import { readFileSync } from 'node:fs';
import { isDeepStrictEqual } from 'node:util';
import fc from 'fast-check';
import {
  buildSchema,
  getNullableType,
  isListType,
  isObjectType,
  Kind,
  parse,
  type FieldNode,
  type GraphQLOutputType,
  type OperationDefinitionNode,
  type SelectionNode,
} from 'graphql';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isJsonMap } from '@/graphql_data/graphql_api_response/json_read';
import { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import type { BuildContext } from '@/toolkit/context';
import { RetrievePasswordData } from '@/view/screens/authentication/data_repo/model/retrieve_password_data';
import { SetPasswordData } from '@/view/screens/authentication/data_repo/model/set_password_data';
import { RequestData } from '@/view/screens/authentication/signup/data_repo/model/request_data';
import { AgentStatusSuccess } from '@/view/screens/orders/data_repo/model/agent_success_status';
import { FetchTaskItemData } from '@/view/screens/orders/data_repo/model/fetch_task_item_data';
import { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import { CommonService } from './common_service';

/**
 * Generated answers for each case, on top of the one call that `shapeOf` makes to learn the query.
 */
const RUNS = 120;
/**
 * Read once when the module loads, and by a path relative to this file, so the working directory
 * of the test run does not matter.
 */
const schema = buildSchema(
  readFileSync(new URL('../../../devserver/graphql/schema.graphql', import.meta.url), 'utf8'),
);

// ---- the operations ------------------------------------------------------------

const T = 'tok';
const C = '1';
/**
 * Only the members listed here exist, hence the cast through unknown. Dialogs and the end of a
 * session do nothing, so refused answers can run their whole path without a screen.
 */
const context = {
  t: (s: string) => s,
  dialogs: { showErrorDialog: () => {} },
  session: { end: () => {} },
  noInternet: () => {},
} as unknown as BuildContext;
const PHOTO = UploadFile.png(new Uint8Array([1, 2, 3]), '1.png');
/**
 * `exp` has to be the text of a whole number: `createAgent` converts it before sending, and a bad
 * one would fail every run before any query reached the stub.
 */
const SIGN_UP = Object.assign(new RequestData(), { fname: 'Inès', exp: '3', prof_image: PHOTO });

/** Models built from an answer, for operations whose failure record looks like a success. */
const built = new WeakSet<object>();

/**
 * Cases with `prefix` return the number of rows kept instead of a boolean; 0 then means no
 * success.
 */
type Success = (result: unknown) => boolean | number;
const flag: Success = (r) => (r as { isSuccess?: boolean } | null)?.isSuccess === true;
const model: Success = (r) => r !== null && r !== undefined;
/**
 * Depends on the `fromJson` wrappers installed in `beforeAll`, which put each model they read into
 * `built`.
 */
const fromAnswer: Success = (r) => typeof r === 'object' && r !== null && built.has(r);
/**
 * One row that differs from the placeholder is enough. An empty list counts as no success, since
 * `some` over nothing is false.
 */
const notOnly =
  (placeholder: object): Success =>
  (r) =>
    (r as object[]).some((x) => !isDeepStrictEqual(x, placeholder));
/** The number of rows read before the first that does not fit (such lists keep them). */
const rowsKept = (r: unknown): number => (r as { isSuccess: boolean }[]).filter((x) => x.isSuccess).length;

/**
 * The first word of `name` has to be the method's name, because the coverage test cuts the name at
 * the first space. Paths are written from the root field down, without list indexes:
 * "task.data.order_no" stands for that field in every row.
 */
interface Case {
  name: string;
  call: (s: CommonService) => Promise<unknown>;
  success: Success;
  /** How the root field may be: an object or list (the default), or also absent, or also null. */
  root?: 'may be absent' | 'may be null';
  /** Paths the operation takes of any type or does not read ("root.*": all below the root). */
  loose?: string[];
  /** Paths that must hold a value (a text not empty). */
  required?: string[];
  /** Pattern J: a failure may reject (a transport or mapping failure does). */
  rejects?: boolean;
  /** Success rows are those read before one that does not fit. */
  prefix?: boolean;
}

const CASES: Case[] = [
  {
    name: 'getStartUpInfo',
    call: (s) => s.getStartUpInfo(T, C),
    success: model,
    root: 'may be absent',
    rejects: true,
  },
  {
    name: 'updateAgentStatus',
    call: (s) => s.updateAgentStatus(T, C, 7, 1, context),
    // A refused change gives a `CommonModelData`, which is not null either, so only the class
    // tells an accepted change apart.
    success: (r) => r instanceof AgentStatusSuccess,
  },
  {
    name: 'sendMobileStatus',
    // The operation asks only for the root object and does not read its status, so a status of any
    // type below it must still succeed.
    call: (s) => s.sendMobileStatus(T, C, 'GPS OFF'),
    success: flag,
    loose: ['updateAgentMobileStatus.*'],
  },
  {
    name: 'doAgentLogin',
    call: (s) => s.doAgentLogin('+33', '612345678', 'pw', 'device', 'ANDROID', context),
    success: flag,
    required: ['login.token', 'login.agentvehicles'],
  },
  {
    name: 'getCompanyList',
    call: (s) => s.getCompanyList(),
    success: model,
    root: 'may be absent',
    rejects: true,
  },
  { name: 'getAgentDetails', call: (s) => s.getAgentDetails(T, C, 7, context), success: flag },
  {
    name: 'getTaskList',
    call: (s) => s.getTaskList(1, T, C, 7, context),
    success: notOnly(new TaskListModel()),
    loose: ['task.data.order_no', 'task.data.task_end_on'],
  },
  {
    name: 'getTaskHistoryList',
    call: (s) => s.getTaskHistoryList(1, T, C, 7, 'All', context),
    success: notOnly(new TaskListModel()),
    loose: ['task.data.order_no', 'task.data.task_end_on'],
  },
  {
    name: 'getOrderDetail',
    call: (s) => s.getOrderDetail(57, T, C, context),
    success: model,
    root: 'may be absent',
    rejects: true,
  },
  {
    name: 'getItemList',
    call: (s) => s.getItemList(T, C, 57, context),
    success: notOnly(new FetchTaskItemData()),
  },
  {
    name: 'updateStatus',
    call: (s) => s.updateStatus(T, C, 7, 57, 11, '45.7', '4.8', context),
    success: flag,
  },
  {
    name: 'confimRecepient',
    call: (s) => s.confimRecepient(T, C, 57, 'Léa', '', context, '45.7', '4.8'),
    success: flag,
  },
  { name: 'getFailureList', call: (s) => s.getFailureList(T, C, context), success: (r) => rowsKept(r) > 0 },
  {
    name: 'createMishap',
    call: (s) => s.createMishap(T, C, 57, 'Other', '10 Mins', context),
    success: flag,
    loose: ['createMishap.*'],
  },
  {
    name: 'createFeedback',
    call: (s) => s.createFeedback(T, C, 57, 'ok', context),
    success: flag,
    loose: ['createFeedback.*'],
  },
  {
    name: 'addIDProof',
    call: (s) => s.addIDProof(T, C, 57, PHOTO, null, null, null, PHOTO, 'n', context, 1, '45.7', '4.8'),
    success: flag,
  },
  { name: 'getOtpForPassword', call: (s) => s.getOtpForPassword('33', '698765432'), success: fromAnswer },
  { name: 'verifyOTP', call: (s) => s.verifyOTP('33', '698765432', '1234'), success: fromAnswer },
  { name: 'setPassword', call: (s) => s.setPassword('33', '698765432', 'pw'), success: fromAnswer },
  { name: 'changePassword', call: (s) => s.changePassword(T, C, 'old', 'new', context), success: fromAnswer },
  {
    name: 'getDocumentType',
    call: (s) => s.getDocumentType(C, context),
    success: model,
    root: 'may be absent',
    rejects: true,
  },
  {
    name: 'getVehicleType',
    call: (s) => s.getVehicleType(C),
    success: model,
    root: 'may be absent',
    rejects: true,
  },
  {
    name: 'createAgent',
    call: (s) => s.createAgent(C, SIGN_UP, context),
    success: flag,
    loose: ['createAgent.*'],
  },
  {
    name: 'updateAgent',
    // With a photo the request body is a FormData, so this case and the next one exercise both
    // ways `queryOf` finds the query.
    call: (s) => s.updateAgent(T, C, 7, 'Camille', 'Martin', 'c@example.test', PHOTO, context),
    success: flag,
  },
  {
    name: 'updateAgent without a photo',
    call: (s) => s.updateAgent(T, C, 7, 'Camille', 'Martin', 'c@example.test', null, context),
    success: flag,
  },
  {
    name: 'doLogout',
    // A null `agentlogout` is a success here, but an answer without that key is not; `rootOk`
    // tells the two apart.
    call: (s) => s.doLogout(T, C, context),
    success: flag,
    root: 'may be null',
    loose: ['agentlogout.*'],
  },
  {
    name: 'getNotificationList',
    call: (s) => s.getNotificationList(T, C, 1, context),
    success: rowsKept,
    prefix: true,
  },
  { name: 'updateNotificationCount', call: (s) => s.updateNotificationCount(T, C, context), success: flag },
  {
    name: 'getReviewList',
    call: (s) => s.getReviewList(T, C, 1, 'L-H', context),
    success: rowsKept,
    prefix: true,
  },
  {
    name: 'getPerformanceData',
    call: (s) => s.getPerformanceData(T, C, 7, '2026-01-01', '2026-01-07', context),
    success: flag,
  },
];

// ---- the network stub ------------------------------------------------------------

let answerText = '{"data":{}}';
/**
 * The query of the latest request, written by the fetch stub and read by `shapeOf`.
 */
let sentQuery = '';

/**
 * A multipart GraphQL request carries its JSON in the form field `operations`; an ordinary request
 * has the same JSON as its body.
 */
function queryOf(body: unknown): string {
  const operations = body instanceof FormData ? body.get('operations') : body;
  return JSON.parse(String(operations)).query;
}

/**
 * Rejections that nobody handled, from all cases together. It is not emptied between cases, so one
 * stray rejection also fails the cases that run after it.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => void unhandled.push(reason);

beforeAll(() => {
  // The answer is taken from `answerText` at the moment of the request, so a test has to set that
  // before it calls the operation. The status stays 200: what varies is the body, not the
  // transport.
  vi.stubGlobal('fetch', async (_input: unknown, init?: RequestInit) => {
    sentQuery = queryOf(init?.body);
    return new Response(answerText, { status: 200, headers: { 'content-type': 'application/json' } });
  });
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  for (const Model of [RetrievePasswordData, SetPasswordData] as const) {
    // The real method is taken and bound before the spy replaces it; looked up later, it would be
    // the spy calling itself. A read that throws adds nothing to `built`.
    const read = Model.fromJson.bind(Model) as (data: unknown, root: never) => object;
    vi.spyOn(Model, 'fromJson').mockImplementation(((data: unknown, root: never) => {
      const m = read(data, root);
      built.add(m);
      return m;
    }) as never);
  }
  process.on('unhandledRejection', onUnhandled);
});
// The process listener, the global fetch and the spied static methods live outside this suite, so
// they are put back by hand.
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// ---- what the answer must hold ------------------------------------------------

interface Shape {
  root: string;
  type: GraphQLOutputType;
  selection: readonly SelectionNode[] | undefined;
}

/** The root field the operation asked for, and its type in the schema. */
async function shapeOf(c: Case): Promise<Shape> {
  answerText = '{"data":{}}';
  // Only the query that goes out matters here. Some operations reject an answer with empty data,
  // and that rejection is dropped.
  await c.call(new CommonService()).catch(() => null);
  // The first definition and its first field stand for the whole operation, so each document is
  // expected to have a single root field.
  const op = parse(sentQuery).definitions[0] as OperationDefinitionNode;
  const field = op.selectionSet.selections[0] as FieldNode;
  const parent = op.operation === 'mutation' ? schema.getMutationType()! : schema.getQueryType()!;
  return {
    root: field.name.value,
    type: parent.getFields()[field.name.value].type,
    selection: field.selectionSet?.selections,
  };
}

/**
 * Fragments are left out, so fields selected through one would be neither generated nor checked. A
 * leaf has no selection and gives an empty list.
 */
const fieldsOf = (selection: readonly SelectionNode[] | undefined) =>
  (selection ?? []).filter((s): s is FieldNode => s.kind === Kind.FIELD);

interface Rule {
  loose: Set<string>;
  required: Set<string>;
  /** Every value there, lists not empty, texts not empty. */
  complete: boolean;
}

/**
 * Walks the value, its schema type and the query's selection together. The path grows with object
 * fields but not with list items, which is how one entry in `loose` or `required` covers every
 * row.
 */
function fits(
  value: unknown,
  type: GraphQLOutputType,
  selection: Shape['selection'],
  path: string,
  rule: Rule,
): boolean {
  // Missing and null are treated alike. Both fit by default and fail only under `complete` or at a
  // required path.
  if (value === null || value === undefined) return !rule.complete && !rule.required.has(path);
  // The non-null mark is taken off and not enforced: a null in a non-null field still fits unless
  // the rule asks for a value.
  const t = getNullableType(type);
  if (isListType(t)) {
    return (
      Array.isArray(value) &&
      (!rule.complete || value.length > 0) &&
      value.every((v) => fits(v, t.ofType, selection, path, rule))
    );
  }
  if (isObjectType(t)) {
    if (!isJsonMap(value)) return false;
    // Tested after the map check, so "root.*" frees everything below the object but not the object
    // itself: a text or a list in its place still fails.
    if (rule.loose.has(`${path}.*`)) return true;
    // Only the selected fields are looked at; extra keys in the answer do not make it unfit.
    return fieldsOf(selection).every((f) => {
      const key = f.name.value;
      const at = `${path}.${key}`;
      return (
        rule.loose.has(at) || fits(value[key], t.getFields()[key].type, f.selectionSet?.selections, at, rule)
      );
    });
  }
  switch (t.name) {
    case 'String':
      return typeof value === 'string' && (value !== '' || !(rule.complete || rule.required.has(path)));
    case 'Int':
      // Wider than GraphQL's 32-bit Int: 3000000000 fits, while 1.5 and "3" do not.
      return Number.isSafeInteger(value);
    case 'AnyValue':
      return true;
    default:
      // Throws rather than guesses, so a scalar or enum that is new to a selection needs a rule
      // here before the tests can pass.
      throw new Error(`no rule for ${t.name}`);
  }
}

// ---- generated answers ---------------------------------------------------------

const HUGE = '\u0000huge';
/**
 * JavaScript numbers cannot hold 1e400 or 1e-400, so these texts take their place until the body
 * is JSON, where the property swaps in the bare number.
 */
const TINY = '\u0000tiny';
/**
 * Tells `corrupt` to leave the node out. It works on list items and object fields; at the top of
 * the value, or as the whole `data`, it stays an ordinary text of the wrong type.
 */
const DROP = '\u0000drop';

/** Values of the schema's types for the selection; `complete` leaves nothing out. */
function valueOf(
  type: GraphQLOutputType,
  selection: Shape['selection'],
  complete: boolean,
): fc.Arbitrary<unknown> {
  const t = getNullableType(type);
  // In the partial form any level can come out null, the root value included; in the complete form
  // none does.
  const maybe = (a: fc.Arbitrary<unknown>) => (complete ? a : fc.option(a, { freq: 5 }));
  if (isListType(t))
    return maybe(
      fc.array(valueOf(t.ofType, selection, complete), { minLength: complete ? 1 : 0, maxLength: 3 }),
    );
  if (isObjectType(t)) {
    const shape = Object.fromEntries(
      fieldsOf(selection).map((f) => [
        f.name.value,
        valueOf(t.getFields()[f.name.value].type, f.selectionSet?.selections, complete),
      ]),
    );
    // With no required keys, any field may be absent altogether, which is a different answer from
    // a field that is null.
    return maybe(complete ? fc.record(shape) : fc.record(shape, { requiredKeys: [] }));
  }
  if (t.name === 'String') return maybe(fc.string({ minLength: complete ? 1 : 0, maxLength: 4 }));
  if (t.name === 'Int') return maybe(fc.integer({ min: -5, max: 100_000 }));
  return maybe(fc.oneof(fc.integer(), fc.string({ maxLength: 3 })));
}

/**
 * NaN and the infinities are excluded because JSON.stringify writes them as null, and the sent
 * answer would then differ from the `body` that the property judges.
 */
const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(DROP, HUGE, TINY, null, true, [], {}),
  fc.string({ maxLength: 3 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.jsonValue({ maxDepth: 2 }),
);

/** The value with the node at `pick` (in walking order) replaced by `by`, or left out. */
function corrupt(value: unknown, pick: number, by: unknown): unknown {
  // `count` and `walk` both visit a parent before its children and in the same order, so a
  // position in one is the same node in the other. For {data: [{id: 5}], last: 2} the order is
  // root, list, row, 5, 2; a pick of 8 gives 8 % 5 = 3, the id.
  let n = 0;
  const nodes: unknown[] = [];
  const count = (v: unknown) => {
    nodes.push(v);
    if (Array.isArray(v)) v.forEach(count);
    else if (isJsonMap(v)) Object.values(v).forEach(count);
  };
  count(value);
  const target = pick % nodes.length;
  const walk = (v: unknown): unknown => {
    // The counter moves past the target after the hit and the replacement is not walked, so
    // exactly one node changes.
    if (n++ === target) return by;
    if (Array.isArray(v)) return v.map(walk).filter((x) => x !== DROP);
    if (isJsonMap(v))
      return Object.fromEntries(
        Object.entries(v)
          .map(([k, x]) => [k, walk(x)])
          .filter(([, x]) => x !== DROP),
      );
    return v;
  };
  return walk(value);
}

function answers(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  const rooted = (a: fc.Arbitrary<unknown>) => a.map((v) => ({ [shape.root]: v }));
  // The weights add up to 12: six parts well-typed answers, half of them complete, four parts
  // complete answers with one node spoilt, and two parts data that ignores the schema.
  const data = fc.oneof(
    { weight: 3, arbitrary: rooted(valueOf(shape.type, shape.selection, true)) },
    { weight: 3, arbitrary: rooted(valueOf(shape.type, shape.selection, false)) },
    {
      weight: 4,
      arbitrary: fc
        .tuple(valueOf(shape.type, shape.selection, true), fc.nat(), junk)
        .map(([v, pick, by]) => ({ [shape.root]: corrupt(v, pick, by) })),
    },
    { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 2 })) },
    { weight: 1, arbitrary: junk },
  );
  // Seven runs in ten have no errors entry. The others mix error lists, whose message may be
  // missing, with an empty list and values that are no list at all.
  const errors = fc.oneof(
    { weight: 7, arbitrary: fc.constant(undefined) },
    {
      weight: 3,
      arbitrary: fc.oneof(
        fc.array(
          fc.record(
            {
              message: fc.oneof(fc.string(), fc.constant('Unauthorized: code: 1036: expired')),
              path: fc.jsonValue(),
            },
            { requiredKeys: [] },
          ),
          { minLength: 1, maxLength: 2 },
        ),
        fc.constant([]),
        junk,
      ),
    },
  );
  return fc.record({ data, errors }).map(({ data, errors }) => ({ data, errors }));
}

// ---- the property --------------------------------------------------------------

type Outcome = { value: unknown } | { rejected: unknown };

/**
 * Turns both endings of the promise into a plain value, so the property can judge a rejection
 * instead of being ended by it. Each run gets a new service.
 */
async function run(c: Case): Promise<Outcome> {
  let pending: Promise<unknown>;
  try {
    pending = c.call(new CommonService());
  } catch (e) {
    // The try block covers the call but not the waiting, so this catches an operation that throws
    // before it returns a promise. That fails every case, even one with `rejects`.
    throw new Error(`${c.name} threw instead of answering`, { cause: e });
  }
  return pending.then(
    (value) => ({ value }),
    (rejected) => ({ rejected }),
  );
}

it('covers every operation of CommonService', () => {
  // Comparing sets catches both a method without a case and a case whose method is gone.
  // "updateAgent without a photo" is cut to "updateAgent", so the two variants count once.
  const operations = Object.getOwnPropertyNames(CommonService.prototype).filter((n) => n !== 'constructor');
  expect(new Set(CASES.map((c) => c.name.split(' ')[0]))).toEqual(new Set(operations));
});

describe.each(CASES)('$name, whatever the answer', (c) => {
  it('succeeds only on its root field with fitting types, on every complete one, and never throws', async () => {
    // Has to come before the generated answers, because they are built from the shape and because
    // it overwrites `answerText`.
    const shape = await shapeOf(c);
    const loose = new Set(c.loose);
    const required = new Set(c.required);
    await fc.assert(
      fc.asyncProperty(answers(shape), async (body) => {
        const plain = JSON.stringify(body);
        // The quoted marker is replaced together with its quotes, leaving a bare number.
        // JSON.parse reads 1e400 as Infinity and 1e-400 as 0.
        answerText = plain
          .replaceAll(JSON.stringify(HUGE), '1e400')
          .replaceAll(JSON.stringify(TINY), '1e-400');
        const outcome = await run(c);
        if ('rejected' in outcome) {
          expect(c.rejects, `${c.name} rejected: ${String(outcome.rejected)}`).toBe(true);
          expect(outcome.rejected).toBeInstanceOf(Error);
          return;
        }

        const data = body.data;
        const errors = body.errors;
        // A text that differs from `plain` holds one of the two extreme numbers, and no operation
        // may succeed on it, wherever the number stands. An `errors` entry that is null or an
        // empty list counts as no errors.
        const clean =
          answerText === plain &&
          isJsonMap(data) &&
          (errors === undefined || errors === null || (Array.isArray(errors) && errors.length === 0));
        const value = clean ? data[shape.root] : undefined;
        const rootOk = (v: unknown) => {
          if (isJsonMap(v) || Array.isArray(v)) return true;
          if (c.root === 'may be absent') return v === undefined || v === null;
          // The `in` test separates a root field sent as null from one not sent. A null can only
          // come from a clean answer, so `data` is a map by then.
          return c.root === 'may be null' && v === null && shape.root in (data as object);
        };
        const fitting = (v: unknown) =>
          rootOk(v) &&
          (v === null ||
            v === undefined ||
            fits(v, shape.type, shape.selection, shape.root, { loose, required, complete: false }));

        const success = c.success(outcome.value);
        if (success) {
          expect(clean, 'a success on an answer with errors, no data or a number that does not fit').toBe(
            true,
          );
          if (c.prefix) {
            // With three rows of which the third does not fit, `success` is 2, so only the first
            // two rows are checked, together with the page's other fields.
            const page = value as { data: unknown[] };
            expect(fitting({ ...page, data: page.data.slice(0, Number(success)) })).toBe(true);
          } else {
            expect(fitting(value), 'a success on a root field that does not fit').toBe(true);
          }
        }
        // The opposite direction: success is demanded only for complete answers. One that fits but
        // has gaps may go either way.
        if (
          clean &&
          fits(value, shape.type, shape.selection, shape.root, { loose, required, complete: true })
        ) {
          expect(success, 'a complete, fitting answer that did not succeed').toBeTruthy();
        }
      }),
      { numRuns: RUNS },
    );
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the test lets one timer turn pass before it looks at the list.
    await new Promise((r) => setTimeout(r, 0));
    expect(unhandled).toEqual([]);
  });
});
