// What the data-layer tests share: the real local back office (and a stopped
// one for transport failures), a scripted server for answers the back office
// never gives, a signed-in agent in the store, a root context with a screen
// on it, and every console line captured.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { pointAtBackoffice } from '@/config';
import { resetSessionEndForTests } from '@/graphql_data/graphql_services/session_end';
import { setPlatform } from '@/platform';
import type { BuildContext } from '@/toolkit/context';
import { pageRoute } from '@/toolkit/navigator';
import { resetRoot } from '@/toolkit/root';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { loginHomeRoute } from '@/view/routes';
import { startTestBackoffice, type TestBackoffice } from './backoffice';
import { FakeNetwork, FakeReachability, fakeStorage, settle } from './fakes';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from './scripted_server';

export const REFUSAL = 'Unauthorized: code: 1036: Your session has expired, please sign in again';

export interface DataEnv {
  bo: TestBackoffice;
  scripted: ScriptedServer;
  network: FakeNetwork;
  reachability: FakeReachability;
  context: BuildContext;
  /** A fresh session of the demo agent for each test. */
  token: string;
  /** Every console line of the test. */
  lines: string[];
  useScripted(...answers: ScriptedAnswer[]): void;
  useStopped(): void;
  logged(prefix: string): boolean;
  /** A new task of the demo agent in this status, with both addresses and two items; returns its id. */
  addTask(statusId: number, fields?: Record<string, unknown>): number;
  expectSessionKept(): Promise<void>;
  /** Snack bar with `message`, store cleared but for the company, sign-in alone on the stack. */
  expectSessionEnded(message?: string): Promise<void>;
}

/** Registers the hooks of one test file and returns its environment (filled in before each test). */
export function setUpDataEnv(): DataEnv {
  let stopped: TestBackoffice;
  let nextTask = 1000;
  const env = {} as DataEnv;

  beforeAll(async () => {
    [env.bo, stopped, env.scripted] = await Promise.all([
      startTestBackoffice(),
      startTestBackoffice(),
      startScriptedServer(),
    ]);
    await stopped.stop();
  });
  afterAll(async () => {
    await Promise.all([env.bo?.close(), stopped?.close(), env.scripted?.close()]);
  });

  beforeEach(async () => {
    env.bo.point();
    fakeStorage();
    env.network = new FakeNetwork();
    env.reachability = new FakeReachability();
    setPlatform({ network: env.network, reachability: env.reachability });
    resetSessionEndForTests();
    env.context = resetRoot({ '/HomeScreen': loginHomeRoute });
    env.token = env.bo.signIn();
    for (const [k, v] of [
      [SessionKeys.authToken, env.token],
      [SessionKeys.companyId, '1'],
      [SessionKeys.company, '1'],
      [SessionKeys.id, '7'],
      [SessionKeys.agentName, 'Camille'],
    ])
      await prefs.setString(k, v);
    void env.context.navigator.push(pageRoute(() => null, { name: 'Dashboard' }));
    env.scripted.requests.length = 0;
    env.scripted.answers.length = 0;
    env.bo.logs.length = 0;
    const lines: string[] = [];
    env.lines = lines;
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
      );
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  env.useScripted = (...answers) => {
    env.scripted.answers.push(...answers);
    pointAtBackoffice(env.scripted.url);
  };
  env.useStopped = () => stopped.point();
  env.logged = (prefix) => env.lines.some((l) => l.startsWith(prefix));
  env.addTask = (statusId, fields = {}) => {
    const id = nextTask++;
    const { db } = env.bo;
    const row = {
      id,
      company_id: 1,
      agent_id: 7,
      task_status_id: statusId,
      task_no: `VXM-${id}`,
      is_return: 0,
      ...fields,
    };
    const keys = Object.keys(row);
    db.prepare(`INSERT INTO tasks (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(
      ...Object.values(row),
    );
    db.prepare(
      "INSERT INTO item_pickup_addresses (task_id, pickup_cust_firstname, pickup_address) VALUES (?, 'Lucie', '12 Rue de la République')",
    ).run(id);
    db.prepare(
      "INSERT INTO item_drop_addresses (task_id, drop_cust_firstname, drop_address) VALUES (?, 'Léa', '24 Quai Saint-Antoine')",
    ).run(id);
    db.prepare(
      "INSERT INTO task_items (task_id, item_name, unit_price, qty) VALUES (?, 'Bread', '1.10', '3'), (?, 'Water', '3.20', '1')",
    ).run(id, id);
    return id;
  };
  env.expectSessionKept = async () => {
    await settle(20);
    expect(env.context.messenger.current).toBeUndefined();
    const names = env.context.navigator.routes.map((r) => r.name);
    expect(names).not.toContain('/HomeScreen');
    expect(names).not.toContain('LoginHome');
    expect(await prefs.getString(SessionKeys.authToken)).toBe(env.token);
  };
  env.expectSessionEnded = async (message = REFUSAL) => {
    await settle(20);
    await prefs.flush();
    expect(env.context.messenger.current?.message).toBe(message);
    expect(env.context.navigator.routes).toHaveLength(1);
    expect(env.context.navigator.top?.name).toMatch(/LoginHome|HomeScreen/);
    expect(await prefs.getString(SessionKeys.authToken)).toBeNull();
    expect(await prefs.getString(SessionKeys.id)).toBeNull();
    expect(await prefs.getString(SessionKeys.company)).toBe('1');
  };
  return env;
}
