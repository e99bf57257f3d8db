// Time frames, sort orders and the average rating of the performance screen.
import { addDays, format } from 'date-fns';
import { StringClass } from '@/Constants/StringClass';
import type { PerformaceData } from '@/view/screens/my_account/perfomance/data_repo/model/performace_data';
import type { ReviewTaskModelData } from '@/view/screens/my_account/perfomance/data_repo/model/review_task_model_data';

export type TimeFrame = 'week' | 'month' | 'year';

/** The time-frame menu, in order; the month's label is the text table's "Most Recent". */
export const TIME_FRAMES: readonly { frame: TimeFrame; label: string }[] = [
  { frame: 'week', label: StringClass.thisWeek },
  { frame: 'month', label: StringClass.month },
  { frame: 'year', label: StringClass.year },
];

export type SortKey = 'mostrecent' | 'L-H' | 'H-L';

export const SORT_OPTIONS: readonly { key: SortKey; label: string }[] = [
  { key: 'mostrecent', label: StringClass.mostRecent },
  { key: 'L-H', label: StringClass.lowestToHighest },
  { key: 'H-L', label: StringClass.highestToLowest },
];

/** "yyyy-MM-dd". */
export const currentDateFormat = (d: Date): string => format(d, 'yyyy-MM-dd');

/** Monday = 1 to Sunday = 7. */
const weekday = (d: Date): number => (d.getDay() === 0 ? 7 : d.getDay());

export const findFirstDateOfTheWeek = (d: Date): Date => addDays(d, -(weekday(d) - 1));
export const findLastDateOfTheWeek = (d: Date): Date => addDays(d, 7 - weekday(d));
export const findDateOfTheMonth = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), 1);

/** The dates sent for a frame: its start, and always the Sunday of the current week. */
export function frameDates(frame: TimeFrame, now: Date): { start: string; end: string } {
  const end = currentDateFormat(findLastDateOfTheWeek(now));
  if (frame === 'week') return { start: currentDateFormat(findFirstDateOfTheWeek(now)), end };
  if (frame === 'month') return { start: currentDateFormat(findDateOfTheMonth(now)), end };
  return { start: `${now.getFullYear()}-01-01`, end };
}

export interface Counts {
  pending: number;
  completed: number;
  cancelled: number;
  failed: number;
  total: number;
}

/** The four counts of an answer, or null when it holds no usable counts (the spinner stays). */
export function countsOf(data: PerformaceData | null | undefined): Counts | null {
  if (!data?.isSuccess) return null;
  const {
    pending_task_count: p,
    completed_task_count: c,
    cancelled_task_count: x,
    failed_task_count: f,
  } = data;
  const ok = (n: number | undefined): n is number =>
    typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
  if (!ok(p) || !ok(c) || !ok(x) || !ok(f)) return null;
  return { pending: p, completed: c, cancelled: x, failed: f, total: p + c + x + f };
}

/**
 * The average rating with one decimal, computed on whole numbers so that an
 * exact half rounds up; "0.0" when the ratings add up to 0.
 */
export function getReview(reviews: readonly ReviewTaskModelData[]): string {
  const sum = reviews.reduce((s, r) => s + (r.rating ?? 0), 0);
  if (sum === 0 || reviews.length === 0) return '0.0';
  const n = reviews.length;
  const tenths = Math.floor((20 * sum + n) / (2 * n));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}
