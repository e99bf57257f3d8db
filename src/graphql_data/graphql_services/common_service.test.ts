/*
 * Runs the back-office operations of CommonService end to end against a test server and checks
 * both what they return and what they do to the session. Requests go to one of three servers: a
 * live one with a database, a stopped one, and a scripted one that plays queued answers. The
 * groups differ in how failures surface: a rejected promise, null, an error model, or a list that
 * is empty or holds one placeholder row. Where the authorization rule applies, a refused token
 * also clears the store and leaves sign-in alone on the stack. Setup rebuilds storage, navigation
 * and log capture for each test, but the servers and their data are shared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointAtBackoffice } from '@/config';
import { setPlatform } from '@/platform';
import { startTestBackoffice, type TestBackoffice } from '@/test/backoffice';
import { FakeNetwork, FakeReachability, fakeStorage, settle } from '@/test/fakes';
import { startScriptedServer, type ScriptedServer } from '@/test/scripted_server';
import type { BuildContext } from '@/toolkit/context';
import { pageRoute } from '@/toolkit/navigator';
import { resetRoot } from '@/toolkit/root';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { loginHomeRoute } from '@/view/routes';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { AgentStatusSuccess } from '@/view/screens/orders/data_repo/model/agent_success_status';
import { FetchTaskItemData } from '@/view/screens/orders/data_repo/model/fetch_task_item_data';
import { JsonTypeError } from '@/graphql_data/graphql_api_response/json_read';
import { CommonService } from './common_service';
import { resetSessionEndForTests } from './session_end';

/**
 * The piece between the second and third colon is 1036, which is what marks this text as a
 * refusal. The same text is expected in the snack bar and in error models.
 */
const REFUSAL = 'Unauthorized: code: 1036: Your session has expired, please sign in again';

let bo: TestBackoffice;
let stopped: TestBackoffice;
let scripted: ScriptedServer;
let context: BuildContext;
let token: string;
let lines: string[];

beforeAll(async () => {
  // The servers start once for all tests, so database changes made by one test are still there for
  // the next. The second is started and then stopped, which leaves an address to point at where
  // requests fail.
  [bo, stopped, scripted] = await Promise.all([startTestBackoffice(), startTestBackoffice(), startScriptedServer()]);
  await stopped.stop();
});
afterAll(async () => {
  // The optional calls let clean-up run even when start-up failed before the variables were
  // assigned.
  await Promise.all([bo?.close(), stopped?.close(), scripted?.close()]);
});

// Order matters here: the fake storage must be in place before the session values are written, and
// the token must exist before it is stored. Pointing at the live server again undoes a redirect
// left by the previous test.
beforeEach(async () => {
  bo.point();
  fakeStorage();
  setPlatform({ network: new FakeNetwork(), reachability: new FakeReachability() });
  resetSessionEndForTests();
  context = resetRoot({ '/HomeScreen': loginHomeRoute });
  token = bo.signIn();
  // A signed-in agent, as sign-in leaves the store.
  for (const [k, v] of [
    [SessionKeys.authToken, token],
    [SessionKeys.companyId, '1'],
    [SessionKeys.company, '1'],
    [SessionKeys.id, '7'],
    [SessionKeys.agentName, 'Camille'],
  ])
    await prefs.setString(k, v);
  // Emptying the arrays in place keeps the server's own array objects; an unused answer left here
  // would be served to a later test.
  scripted.requests.length = 0;
  scripted.answers.length = 0;
  lines = [];
  // Console output is captured instead of printed. The callback reads the variable at call time,
  // so it writes to the current test's array, with the arguments of one call joined into one line.
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
});
afterEach(() => {
  vi.restoreAllMocks();
});

const service = () => new CommonService();
/**
 * Queues the answers first and then redirects requests. The redirect lasts until bo.point() is
 * called, either in the test or by the next setup.
 */
const useScripted = (...answers: ScriptedServer['answers']) => {
  scripted.answers.push(...answers);
  pointAtBackoffice(scripted.url);
};
const useStopped = () => stopped.point();
const logged = (prefix: string) => lines.some((l) => l.startsWith(prefix));

/** Nothing of the session-ending path happened. */
async function expectSessionKept() {
  // Waits first, because the session could still be ended shortly after the operation has
  // completed; checking at once could pass too early. A kept and an ended session both leave one
  // route, so here the missing snack bar and the unchanged token tell them apart.
  await settle(20);
  expect(context.messenger.current).toBeUndefined();
  expect(context.navigator.routes).toHaveLength(1);
  expect(await prefs.getString(SessionKeys.authToken)).toBe(token);
}

/** The refusal was handled: snack bar, store cleared but for the company, sign-in alone on the stack. */
async function expectSessionEnded() {
  await settle(20);
  // Flushed before the reads below, so that they do not run ahead of pending store writes.
  await prefs.flush();
  expect(context.messenger.current?.message).toBe(REFUSAL);
  expect(context.navigator.routes).toHaveLength(1);
  expect(context.navigator.top?.name).toMatch(/LoginHome|HomeScreen/);
  expect(await prefs.getString(SessionKeys.authToken)).toBeNull();
  expect(await prefs.getString(SessionKeys.id)).toBeNull();
  expect(await prefs.getString(SessionKeys.agentName)).toBeNull();
  expect(await prefs.getString(SessionKeys.company)).toBe('1');
  expect(await prefs.getString(SessionKeys.companyId)).toBe('1');
}

// Needs the context made by the setup hook above, so it must stay after that hook.
beforeEach(() => {
  // Screens below the refused one, to see them all go.
  void context.navigator.push(pageRoute(() => null, { name: 'Dashboard' }));
});

describe('start-up info: pattern J without the authorization rule', () => {
  it('maps the agent, the channels and the geofences with their points as texts', async () => {
    const info = (await service().getStartUpInfo(token, '1'))!.startUpInfo!;
    expect(info).toMatchObject({
      id: 7,
      agentStatus: '1',
      mqttSubscribeChannelId: 'vxm/1/agent/7/tasks',
      mqttPublishAgentlocationChannelId: 'vxm/1/agent/7/location',
    });
    expect(info.activeTask).toBeUndefined();
    // The expected points are read from the server's own database in id order, so the test holds
    // no copy of the coordinates and also checks that they arrive as the stored texts.
    const points = bo.db.prepare('SELECT latitude, longitude FROM geofence_points WHERE geofence_id = 1 ORDER BY id').all();
    expect(info.geofence!.map((g) => g.title)).toEqual(['Circular Quay', 'Depot Alexandria']);
    expect(info.geofence![0].geofencePoints!.map((p) => ({ latitude: p.latitude, longitude: p.longitude }))).toEqual(points);
    // The data goes to the log as JSON indented by two spaces.
    expect(lines.some((l) => l.startsWith('{\n  "startUpInfo": {\n    "id": 7'))).toBe(true);
  });

  it('gives an empty geofence list for a company without geofences', async () => {
    // The database outlives the test, so IGNORE lets these inserts meet rows that already exist.
    // Agent 9 belongs to the new company 3 and needs a token of its own.
    bo.db.prepare("INSERT OR IGNORE INTO companies (id, name, short_code) VALUES (3, 'Empty', 'VXM03')").run();
    bo.db
      .prepare("INSERT OR IGNORE INTO agents (id, company_id, country_code, contact_no, password_hash) VALUES (9, 3, '+33', '600000009', 'x')")
      .run();
    const info = await service().getStartUpInfo(bo.signIn(9), '3');
    expect(info!.startUpInfo!.geofence).toEqual([]);
  });

  it('completes with nothing when the token is refused, and leaves the session alone', async () => {
    // A GraphQL error resolves to null here, while the transport failures in the next table
    // reject. Callers have to handle both.
    expect(await service().getStartUpInfo('expired', '1')).toBeNull();
    await expectSessionKept();
  });

  // The functions delay each redirect until the test runs, after setup has pointed at the live
  // server. In the HTTP 500 case the status outweighs the body: the refusal inside it is not
  // treated as one.
  it.each([
    ['the back office is stopped', () => useStopped()],
    ['an HTTP 500, even one carrying a refusal', () => useScripted({ status: 500, body: { errors: [{ message: REFUSAL }] } })],
    ['an answer that is not JSON', () => useScripted({ raw: '<html>gateway</html>' })],
    ['an answer with neither data nor errors', () => useScripted({ body: { extensions: {} } })],
  ])('fails when %s', async (_name, arrange) => {
    arrange();
    await expect(service().getStartUpInfo(token, '1')).rejects.toThrow();
    await expectSessionKept();
  });

  // Values are not converted: agent_status must be the text '1', not the number 1. One wrong value
  // deep in a geofence point rejects the whole answer instead of dropping that point.
  it.each([
    ['agent_status as a number', { startUpInfo: { id: 7, agent_status: 1 } }],
    ['a coordinate as a number', { startUpInfo: { geofence: [{ id: 1, geofencePoints: [{ id: 1, latitude: 45.7 }] }] } }],
    ['an id as a text', { startUpInfo: { id: '7' } }],
    ['a geofence that is null', { startUpInfo: { geofence: [null] } }],
  ])('fails as a whole on %s', async (_name, data) => {
    useScripted({ body: { data } });
    await expect(service().getStartUpInfo(token, '1')).rejects.toThrow(JsonTypeError);
  });

  it('tells an absent start-up info and an absent geofence list from empty ones', async () => {
    // The two queued answers serve the two calls in order. A missing list gives undefined, whereas
    // a company without geofences gives [] in the test above.
    useScripted({ body: { data: { startUpInfo: null } } }, { body: { data: { startUpInfo: { id: 7 } } } });
    expect((await service().getStartUpInfo(token, '1'))!.startUpInfo).toBeUndefined();
    expect((await service().getStartUpInfo(token, '1'))!.startUpInfo!.geofence).toBeUndefined();
  });
});

describe('agent status: pattern J with the authorization rule', () => {
  it('changes the status and answers with an AgentStatusSuccess', async () => {
    // The agent id is passed as the text '7' here and as a number in the other cases; both forms
    // are accepted.
    const result = await service().updateAgentStatus(token, '1', '7', 0, context);
    expect(result).toBeInstanceOf(AgentStatusSuccess);
    expect((result as AgentStatusSuccess).updateAgentStatus?.status).toBe('Agent is offline');
    expect(bo.db.prepare('SELECT agent_status FROM agents WHERE id = 7').get()).toEqual({ agent_status: 0 });
  });

  it('answers a refused change with a CommonModelData carrying the message', async () => {
    // The token belongs to agent 7 but the change is for agent 8. This message does not carry the
    // refusal code, so it comes back as a model and the session stays.
    const result = await service().updateAgentStatus(token, '1', 8, 1, context);
    expect(result).toEqual(new CommonModelData({ isSuccess: false, errorMessage: 'You can only act for your own account' }));
    await expectSessionKept();
  });

  it('ends the session on a refused token and completes with nothing', async () => {
    expect(await service().updateAgentStatus('expired', '1', 7, 1, context)).toBeNull();
    await expectSessionEnded();
  });

  // Unlike getStartUpInfo, this operation does not reject on a transport failure or an unfitting
  // answer; both become null, so a caller cannot tell them apart by the result.
  it.each([
    ['the back office is stopped', () => useStopped()],
    ['an answer that does not fit the model', () => useScripted({ body: { data: { updateAgentStatus: { status: 1 } } } })],
  ])('completes with nothing when %s', async (_name, arrange) => {
    arrange();
    expect(await service().updateAgentStatus(token, '1', 7, 1, context)).toBeNull();
    await expectSessionKept();
  });
});

describe('mobile status: pattern M without the authorization rule', () => {
  it('reports the status with the fixed success text', async () => {
    // The returned status is a fixed text, not the 'GPS OFF' that was sent; the database row shows
    // that the sent value arrived.
    expect(await service().sendMobileStatus(token, '1', 'GPS OFF')).toEqual(
      new CommonModelData({ status: 'updated_agent_mobile_status', isSuccess: true }),
    );
    expect(bo.db.prepare('SELECT mobile_status FROM agents WHERE id = 7').get()).toEqual({ mobile_status: 'GPS OFF' });
  });

  // The arguments are built inside functions because the table is evaluated while tests are being
  // collected, before setup has assigned the token.
  it.each([
    ['another GraphQL error', () => ({ token, status: 'BOGUS' }), 'Unknown mobile status'],
    ['a refused token', () => ({ token: 'expired', status: 'GPS OFF' }), REFUSAL],
  ])('answers %s with an error model and never ends the session', async (_name, args, message) => {
    const { token: t, status } = args();
    expect(await service().sendMobileStatus(t, '1', status)).toEqual(
      new CommonModelData({ isSuccess: false, errorMessage: message }),
    );
    await expectSessionKept();
  });

  // The HTTP 500 body holds well-formed data, yet the result is still null: the status decides
  // before the data is used.
  it.each([
    ['the back office is stopped', () => useStopped()],
    ['an HTTP 500', () => useScripted({ status: 500, body: { data: { updateAgentMobileStatus: { status: 'x' } } } })],
  ])('completes with nothing when %s', async (_name, arrange) => {
    arrange();
    expect(await service().sendMobileStatus(token, '1', 'POOR CONNECTION')).toBeNull();
  });
});

describe('task status change: pattern M with the authorization rule and the error dialog', () => {
  // The default token is read at each call, so it is the current test's. The agent id comes last
  // here, though updateStatus takes it third, because few cases change it.
  const change = (t = token, taskId: number | string = 51, statusId = 11, lat = '45.76', lon = '4.83', id: number | string = 7) =>
    service().updateStatus(t, '1', id, taskId, statusId, lat, lon, context);

  it('moves the task and records the position, logging the document but not the token', async () => {
    const result = await change(token, 51, 11, '45.764', '4.8357');
    expect(result).toEqual(new CommonModelData({ status: 'Task status updated to Acknowledged', isSuccess: true }));
    expect(bo.db.prepare('SELECT task_status_id FROM tasks WHERE id = 51').get()).toEqual({ task_status_id: 11 });
    expect(bo.db.prepare('SELECT latitude, longitude FROM task_status_changes WHERE task_id = 51').get()).toEqual({
      latitude: '45.764',
      longitude: '4.8357',
    });
    // Despite its label, this line carries the operation's document, not the session token. The
    // match is on the complete line, so changing the document's layout or the label on one side
    // fails the test.
    expect(lines).toContain(
      'TOKEN : ' + new CommonService().queryMutation.updateStatus(7, 51, 11, '45.764', '4.8357'),
    );
    expect(logged('RESULT UPDATE : ')).toBe(true);
  });

  it('delivers coordinates holding a quote, a backslash or a line break unchanged', async () => {
    // These values would end a quoted argument early, or break its line, if they were put into the
    // document unescaped. Reading back the identical texts proves that they survive the round
    // trip. Task 52 is used because the test above has already moved task 51.
    const lat = 'a"b\\c\nd';
    const lon = '"){status}}#';
    expect((await change(token, 52, 11, lat, lon))?.isSuccess).toBe(true);
    expect(bo.db.prepare('SELECT latitude, longitude FROM task_status_changes WHERE task_id = 52').get()).toEqual({
      latitude: lat,
      longitude: lon,
    });
  });

  it('shows the "Error!" dialog for a refused move and completes with nothing', async () => {
    // A refused move is reported to the user by the dialog alone: the caller gets null, just as
    // after a transport failure, and no snack bar appears.
    expect(await change(token, 70, 11)).toBeNull();
    await settle(10);
    expect(context.navigator.top?.kind).toBe('dialog');
    expect(context.messenger.current).toBeUndefined();
    expect(logged('ERROR VALUE :}')).toBe(true);
    expect(lines).toContain('ERORO RESPONSE : This status change is not allowed now');
  });

  it('ends the session on a refused token, without the error dialog', async () => {
    // The refusal must be recognised before the general error handling. A dialog would be a
    // further route, and expectSessionEnded accepts exactly one.
    expect(await change('expired')).toBeNull();
    await expectSessionEnded();
  });

  it.each([
    ['the back office is stopped', () => useStopped()],
    ['an HTTP 500', () => useScripted({ status: 500, raw: 'Internal error' })],
    ['a status that is a number', () => useScripted({ body: { data: { taskStatusUpdateMutation: { status: 26 } } } })],
    ['no taskStatusUpdateMutation object', () => useScripted({ body: { data: { taskStatusUpdateMutation: null } } })],
  ])('completes with nothing and no dialog when %s', async (_name, arrange) => {
    arrange();
    expect(await change()).toBeNull();
    expect(logged('ERROR ala : ')).toBe(true);
    // The single-route check also rules out a dialog, which would stand on the stack as a second
    // route.
    await expectSessionKept();
  });

  it('keeps a null status absent', async () => {
    useScripted({ body: { data: { taskStatusUpdateMutation: { status: null } } } });
    // A null status still counts as success. toEqual treats an undefined property like a missing
    // one, so the expected model can leave status out.
    expect(await change()).toEqual(new CommonModelData({ isSuccess: true }));
  });

  it.each([
    ['an agent id', () => change(token, 51, 11, '', '', '7 OR 1=1'), 'agent id'],
    ['a task id', () => change(token, 51.5), 'task id'],
  ])('never sends %s that is not a whole number, failing as a transport failure would', async (_name, run, what) => {
    // A success answer is waiting, so a request that did go out would return a model. Null
    // together with zero recorded requests shows that 51.5 and '7 OR 1=1' are stopped before
    // sending.
    useScripted({ body: { data: { taskStatusUpdateMutation: { status: 'sent anyway' } } } });
    expect(await run()).toBeNull();
    expect(scripted.requests).toHaveLength(0);
    expect(lines.some((l) => l.startsWith('GraphQL operation not sent: ') && l.includes(`${what} is not a whole number`))).toBe(true);
    await expectSessionKept();
  });
});

describe('item list: pattern L with the authorization rule', () => {
  const items = (t = token, taskId: number = 57) => service().getItemList(t, '1', taskId, context);

  it('maps the items in order', async () => {
    const rows = bo.db.prepare('SELECT id, item_name, item_description, qty FROM task_items WHERE task_id = 64 ORDER BY id').all() as {
      id: number;
      item_name: string;
      item_description: string;
      qty: string;
    }[];
    // With fewer than two rows the comparison below could not show that the order is kept.
    expect(rows.length).toBeGreaterThan(1);
    expect(await items(token, 64)).toEqual(
      rows.map((r) => new FetchTaskItemData({ id: r.id, itemName: r.item_name, itemDescription: r.item_description, qty: r.qty })),
    );
  });

  it('gives an empty list, not a placeholder, for a task without items', async () => {
    // The task must exist without items: an unknown task, such as 9999 in the next test, gives a
    // GraphQL error and a placeholder row instead of [].
    bo.db.prepare("INSERT OR IGNORE INTO tasks (id, company_id, agent_id, task_status_id, task_no) VALUES (90, 1, 7, 6, 'VXM-0090')").run();
    expect(await items(token, 90)).toEqual([]);
  });

  it('gives one placeholder row for another GraphQL error, with no dialog', async () => {
    expect(await items(token, 9999)).toEqual([new FetchTaskItemData()]);
    await expectSessionKept();
  });

  it('ends the session on a refused token and gives the empty list', async () => {
    // A refusal gives [], not the placeholder row that other GraphQL errors give, and the
    // session-ending path runs beside it.
    expect(await items('expired')).toEqual([]);
    await expectSessionEnded();
  });

  // Trouble with the transport or with the list as a whole gives [], while a single bad row gives
  // the placeholder in the next table.
  it.each([
    ['the back office is stopped', () => useStopped()],
    ['an HTTP 500', () => useScripted({ status: 500, body: { data: { taskItems: [{ id: 1 }] } } })],
    ['no taskItems list', () => useScripted({ body: { data: { taskItems: null } } })],
    ['taskItems that is not a list', () => useScripted({ body: { data: { taskItems: { id: 1 } } } })],
  ])('gives the empty list when %s', async (_name, arrange) => {
    arrange();
    expect(await items()).toEqual([]);
  });

  it.each([
    ['an item name that is a number', { item_name: 3 }],
    ['a task id that is a text', { task_id: '57' }],
    ['a unit price that is a number', { unit_price: 1.5 }],
  ])('gives one placeholder row, not the rows before it, when one row has %s', async (_name, bad) => {
    // Rows 1 and 2 are valid and row 3 overrides one field with a wrong type. The result is one
    // empty row, so the two good rows are discarded too.
    const good = { id: 1, task_id: 57, item_name: 'Box', item_description: 'Red##Large', unit_price: '1', qty: '2' };
    useScripted({ body: { data: { taskItems: [good, { ...good, id: 2 }, { ...good, id: 3, ...bad }] } } });
    expect(await items()).toEqual([new FetchTaskItemData()]);
  });
});

describe('session ending', () => {
  it('runs once when two refusals arrive together', async () => {
    // Both requests are under way before either refusal is handled, and they come from separate
    // service instances, so the guard against a second run must be shared between instances.
    await Promise.all([
      service().getItemList('expired', '1', 57, context),
      service().updateStatus('expired', '1', 7, 51, 11, '', '', context),
    ]);
    await expectSessionEnded();
    context.messenger.hideCurrentSnackBar();
    expect(context.messenger.current).toBeUndefined();
  });

  it('runs again for a later session', async () => {
    await service().getItemList('expired-1', '1', 57, context);
    await expectSessionEnded();
    context.messenger.hideCurrentSnackBar();
    // A different token is refused this time, so the ending runs again although no sign-in took
    // place in between.
    await service().getItemList('expired-2', '1', 57, context);
    await settle(20);
    expect(context.messenger.current?.message).toBe(REFUSAL);
  });

  it('does not run again when an answer on the refused token that was under way arrives in between', async () => {
    await service().getItemList('expired', '1', 57, context);
    await expectSessionEnded();
    context.messenger.hideCurrentSnackBar();
    // A successful answer on the already refused token must not re-arm the ending. The third call
    // is refused with that same token, and neither a snack bar nor another route may appear.
    useScripted({ body: { data: { taskItems: [] } } });
    expect(await service().getItemList('expired', '1', 57, context)).toEqual([]);
    bo.point();
    await service().getItemList('expired', '1', 57, context);
    await settle(20);
    expect(context.messenger.current).toBeUndefined();
    expect(context.navigator.routes).toHaveLength(1);
  });

  it('runs again after a sign-in hands out the refused token anew', async () => {
    await service().getItemList('expired', '1', 57, context);
    await expectSessionEnded();
    context.messenger.hideCurrentSnackBar();
    // The scripted login returns the very token refused before. Signing in makes it count as new,
    // so its next refusal ends the session again; comparing token texts alone would suppress that.
    useScripted({ body: { data: { login: { token: 'expired', company_id: '1', id: '7', agentvehicles: { vehicle_number: 'x' } } } } });
    expect((await service().doAgentLogin('+33', '612345678', 'pw', 'push', 'IOS', context))?.token).toBe('expired');
    bo.point();
    await service().getItemList('expired', '1', 57, context);
    await settle(20);
    expect(context.messenger.current?.message).toBe(REFUSAL);
  });
});

describe('log lines', () => {
  it('never carry the token of a signed-in request', async () => {
    const s = service();
    await s.getStartUpInfo(token, '1');
    await s.updateAgentStatus(token, '1', 7, 1, context);
    await s.sendMobileStatus(token, '1', 'GPS OFF');
    await s.updateStatus(token, '1', 7, 53, 21, '45.7', '4.8', context);
    await s.getItemList(token, '1', 53, context);
    await s.updateStatus(token, '1', 7, 53, 99, '45.7', '4.8', context);
    // Guards the loop below, which would pass without checking anything if no lines had been
    // captured.
    expect(lines.length).toBeGreaterThan(5);
    for (const line of lines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain('Bearer');
    }
  });
});
