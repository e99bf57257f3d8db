import { mishapReasons } from '@/view/screens/orders/data_repo/model/reason_value';

/** The delay entries as shown (two blanks before the number) and the delay each one sends. */
export const DELAY_ENTRIES = ['Add Delay  10 Mins', 'Add Delay  20 Mins', 'Add Delay  30 Mins'] as const;
export type DelayEntry = (typeof DELAY_ENTRIES)[number];

export const OTHER_REASON = 4;

export const delayOf = (entry: string): string =>
  entry === DELAY_ENTRIES[0] ? '10 Mins' : entry === DELAY_ENTRIES[1] ? '20 Mins' : '30 Mins';

/**
 * What a submit sends: the English reason for 1 to 3, the comment for
 * "Other" (blanks count as a comment), or null when "Other" has none.
 */
export function mishapRequest(
  reasonId: number,
  comment: string,
  entry: string,
): { reason: string; delay: string } | null {
  if (reasonId === OTHER_REASON) {
    if (comment === '') return null;
    return { reason: comment, delay: delayOf(entry) };
  }
  const reason = mishapReasons().find((r) => r.id === reasonId)?.reason ?? mishapReasons()[0].reason;
  return { reason, delay: delayOf(entry) };
}
