// What a task card shows, apart from drawing it: dates, the start-within
// text and which bottom row a status gets in each mode.
import type { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';

export type CardMode = 'current' | 'history';

/** The back office writes its date-times as "yyyy-MM-dd HH:mm:ss", on the 24-hour clock. */
const SERVER_FORMAT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const MONTHS = {
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  fr: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
};

/** The device's language tag (the card follows the phone, not the app's language). */
export const deviceLanguage = (): string =>
  typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';

/** Any French device locale ("fr", "fr-FR", "fr_CA"...) gets French words; everything else English. */
export const isFrench = (tag: string): boolean => /^fr([-_]|$)/i.test(tag);

/** A server date-time as a local date, or null when it is absent or cannot be read. */
export function parseServerDate(text: string | null | undefined): Date | null {
  const m = text ? SERVER_FORMAT.exec(text.trim()) : null;
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const d = new Date(year, month - 1, day, hour, minute, second);
  // Out-of-range parts (a 13th month, a 25th hour) roll over: refuse them.
  const same =
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    d.getHours() === hour &&
    d.getMinutes() === minute &&
    d.getSeconds() === second;
  return same ? d : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm aaa": the 12-hour clock with its marker, "AM" or "PM" (as the details and notifications write it). */
function twelveHour(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${two(h)}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** "dd MMMM , hh:mm aaa", month names in the device's language; empty when unreadable. */
export function stepDate(text: string | null | undefined, tag = deviceLanguage()): string {
  const d = parseServerDate(text);
  if (!d) return '';
  const month = (isFrench(tag) ? MONTHS.fr : MONTHS.en)[d.getMonth()];
  return `${two(d.getDate())} ${month} , ${twelveHour(d)}`;
}

/** "hh:mm aaa"; empty when unreadable. */
export function clockTime(text: string | null | undefined, _tag = deviceLanguage()): string {
  const d = parseServerDate(text);
  return d ? twelveHour(d) : '';
}

const WORDS = {
  en: {
    seconds: 'a few seconds',
    minute: 'a minute',
    minutes: 'minutes',
    hour: 'an hour',
    hours: 'hours',
    day: 'a day',
    days: 'days',
    month: 'a month',
    months: 'months',
    year: 'a year',
    years: 'years',
    past: (span: string) => `${span} ago`,
    future: (span: string) => `in ${span}`,
  },
  fr: {
    seconds: 'quelques secondes',
    minute: 'une minute',
    minutes: 'minutes',
    hour: 'une heure',
    hours: 'heures',
    day: 'un jour',
    days: 'jours',
    month: 'un mois',
    months: 'mois',
    year: 'un an',
    years: 'ans',
    past: (span: string) => `il y a ${span}`,
    future: (span: string) => `dans ${span}`,
  },
};

// Halves away from zero; the counts here are never negative.
const count = (n: number) => Math.round(n);

/** The span of an absolute difference in seconds, in the thresholds' words. */
export function spanText(seconds: number, tag: string): string {
  const w = isFrench(tag) ? WORDS.fr : WORDS.en;
  const s = Math.abs(seconds);
  if (s < 45) return w.seconds;
  if (s < 90) return w.minute;
  const m = s / 60;
  if (m < 45) return `${count(m)} ${w.minutes}`;
  if (m < 90) return w.hour;
  const h = m / 60;
  if (h < 24) return `${count(h)} ${w.hours}`;
  if (h < 48) return w.day;
  const d = h / 24;
  if (d < 30) return `${count(d)} ${w.days}`;
  if (d < 60) return w.month;
  if (d < 365) return `${count(d / 30)} ${w.months}`;
  const y = d / 365;
  if (y < 2) return w.year;
  return `${count(y)} ${w.years}`;
}

/**
 * The start-within text: start-before measured from now, so one ahead of now
 * reads "in 2 hours" and one behind (or at) now "2 hours ago". Empty when unreadable.
 */
export function startWithinText(
  startBefore: string | null | undefined,
  now: Date = new Date(),
  tag = deviceLanguage(),
): string {
  const d = parseServerDate(startBefore);
  if (!d) return '';
  const diffMs = Math.trunc(d.getTime()) - Math.trunc(now.getTime());
  const w = isFrench(tag) ? WORDS.fr : WORDS.en;
  const span = spanText(diffMs / 1000, tag);
  return diffMs > 0 ? w.future(span) : w.past(span);
}

export const upperFirst = (text: string): string => (text ? text[0].toUpperCase() + text.slice(1) : text);

/** What the bottom row of a card holds, by status id and mode. */
export type BottomRow =
  | { kind: 'none' }
  | { kind: 'offer'; actions: boolean }
  | { kind: 'acknowledged'; at: string; within: string; gap: boolean }
  | { kind: 'rejected'; reason: string }
  | { kind: 'onTheWay'; at: string; delay: string | null }
  | { kind: 'delivered'; taken: string; toLabel: string; toValue: string }
  | { kind: 'failed'; reason: string };

const NO_TASK = 'No task available';

/** Chooses and fills the bottom row (`setBottomView`); absent values read "No task available" in current mode. */
export function setBottomView(
  task: TaskListModel,
  mode: CardMode,
  now: Date = new Date(),
  tag = deviceLanguage(),
): BottomRow {
  const current = mode === 'current';
  const orMissing = (v: string | null | undefined) => (v ? v : current ? NO_TASK : '');
  switch (task.taskStatusId) {
    case 6:
      return task.taskCreatedBy === 'Customer' ? { kind: 'offer', actions: current } : { kind: 'none' };
    case 11: {
      const within = startWithinText(task.startBefore, now, tag);
      return {
        kind: 'acknowledged',
        at: orMissing(clockTime(task.acknowledgeOn, tag)),
        within: orMissing(current ? upperFirst(within) : within),
        gap: current,
      };
    }
    case 16:
      return { kind: 'rejected', reason: orMissing(task.failureReason) };
    case 21:
    case 26:
    case 31:
      return {
        kind: 'onTheWay',
        at: orMissing(clockTime(task.rideStartedOn, tag)),
        delay: task.delayTime ? task.delayTime : null,
      };
    case 36:
      return current
        ? { kind: 'delivered', taken: orMissing(task.timeTaken), toLabel: 'Delivered to', toValue: 'Customer' }
        : { kind: 'delivered', taken: orMissing(task.timeTaken), toLabel: 'Delivered to', toValue: "Customer's" };
    case 41:
      return { kind: 'failed', reason: orMissing(task.failureReason) };
    default:
      return { kind: 'none' };
  }
}

/** Step order: pickup first for `isReturn` 0, drop-off first for anything else. */
export const pickupFirst = (task: TaskListModel): boolean => task.isReturn === 0;

/** "First Last" with one blank; absent parts read empty. */
export const fullName = (first?: string, last?: string): string => `${first ?? ''} ${last ?? ''}`;
