// The account page's rules, apart from its drawing.
import type { GetStartUpInfo } from '@/view/screens/orders/data_repo/model/get_start_up_info';

/** A session or profile text as shown: absent and the text "null" show as nothing. */
export const shownText = (value: string | null | undefined): string =>
  value === null || value === undefined || value === 'null' ? '' : value;

/** A picture address worth asking for, or null for the default avatar. */
export const usablePhoto = (value: string | null | undefined): string | null => {
  const v = shownText(value).trim();
  return v === '' ? null : v;
};

/**
 * The badge's text: "0" (no badge) once the agent came back from the list
 * during this page's life or while no start-up info is held, else the unread
 * count.
 */
export function badgeText(info: GetStartUpInfo | undefined, read: boolean): string {
  if (read || !info?.startUpInfo) return '0';
  return String(info.startUpInfo.totalNotification ?? 0);
}

export interface StoredAgent {
  /** False until the session has been read. */
  read: boolean;
  /** The stored `agent_statusid`, null when absent. */
  status: number | null;
  /** The stored `id`, null when absent. */
  id: string | null;
}

/**
 * The chat row: offered once the session is read, for a stored whole-number
 * agent id, unless the stored status is 0 (an absent status counts as not 0).
 */
export const showsChatRow = (agent: StoredAgent): boolean =>
  agent.read && agent.id !== null && /^\d+$/.test(agent.id) && agent.status !== 0;
