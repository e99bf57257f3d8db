// The new-task offer as the broker relays it, and the session's reading for a refreshed dashboard.
import { loginHomeRoute, dashboardRoute } from '@/view/routes';
import type { Route } from '@/toolkit/navigator';
import { prefs, SessionKeys } from '@/utils/session_manager';

export type { SheetInputs } from '@/view/routes';

export interface Offer {
  taskId: number;
  taskNo?: string;
  eta?: string;
  distance?: string;
  pickupAddress?: string;
  pickupName?: string;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The offer in a relayed text, or null: not a JSON object, a `task_id` that
 * is not a whole number, or a text member of another type. Absent texts stay absent.
 */
export function readOffer(text: string): Offer | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(json)) return null;
  const id = json.task_id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  const texts: Record<string, string | undefined> = {};
  for (const key of ['task_no', 'ETA', 'distance', 'task_pickup_address', 'pickup_name', 'task_drop_address']) {
    const v = json[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return null;
    texts[key] = v;
  }
  return {
    taskId: id,
    taskNo: texts.task_no,
    eta: texts.ETA,
    distance: texts.distance,
    pickupAddress: texts.task_pickup_address,
    pickupName: texts.pickup_name,
  };
}

/** A stored whole number, or null ("12" is 12; "", "1.5", "x" and absent are null). */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^-?\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The dashboard built from the session (`id`, `agent_status`, `vehicle_number`).
 * A status that is no number falls back to `agent_statusid`, else offline; no
 * agent id means sign-in.
 */
export async function dashboardFromSession(): Promise<Route> {
  const status = await prefs.getString(SessionKeys.agentStatus);
  const id = await prefs.getString(SessionKeys.id);
  const vehicle = await prefs.getString(SessionKeys.vehicleNumber);
  if (wholeNumber(id) === null) return loginHomeRoute();
  const agentStatus = wholeNumber(status) ?? (await prefs.getInt().catch(() => null)) ?? 0;
  return dashboardRoute(String(id), agentStatus, String(vehicle));
}
