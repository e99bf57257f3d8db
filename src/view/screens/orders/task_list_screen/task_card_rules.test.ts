/*
 * Pins down the rules that turn a task and a clock reading into the text and bottom row of a task
 * card. A fixed noon and the `at` helper build server-style date-times at known offsets, so the
 * relative wording comes out the same on each run. The cases go from the bare span wording to the
 * full "in / ago" sentence, then to the card's dates, and end with the row `setBottomView` picks.
 * Most cases pass the language tag explicitly; one group instead replaces the browser's language
 * to exercise the default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import { clockTime, pickupFirst, setBottomView, spanText, startWithinText, stepDate } from './task_card_rules';

/**
 * Months count from 0 in the Date constructor, so 11 is December: this is 21 December 2026 at
 * noon, local time.
 */
const NOW = new Date(2026, 11, 21, 12, 0, 0);
const pad = (n: number) => String(n).padStart(2, '0');
/** The server text of NOW shifted by that many seconds (local time, 24-hour clock). */
const at = (seconds: number) => {
  // The shift is made on the timestamp, so the Date carries over minutes, days and months itself.
  // The text is then built from local parts because `parseServerDate` also reads local time; UTC
  // parts would skew offsets by the machine's time zone.
  const d = new Date(NOW.getTime() + seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

// The rows sit on both sides of each threshold, since the unit changes by strict "less than". For
// example 44.5 minutes is still under 45 and rounds up to "45 minutes", while exactly 45 minutes
// already reads "an hour". 364 days gives 364 / 30 = 12.13, hence "12 months", and one more day
// switches to years.
describe('start-within span', () => {
  it.each([
    [0, 'a few seconds', 'quelques secondes'],
    [44, 'a few seconds', 'quelques secondes'],
    [45, 'a minute', 'une minute'],
    [89, 'a minute', 'une minute'],
    [90, '2 minutes', '2 minutes'],
    [44 * MIN, '44 minutes', '44 minutes'],
    [44.5 * MIN, '45 minutes', '45 minutes'],
    [45 * MIN, 'an hour', 'une heure'],
    [89 * MIN, 'an hour', 'une heure'],
    [90 * MIN, '2 hours', '2 heures'],
    [23 * HOUR, '23 hours', '23 heures'],
    [24 * HOUR, 'a day', 'un jour'],
    [47 * HOUR, 'a day', 'un jour'],
    [48 * HOUR, '2 days', '2 jours'],
    [29 * DAY, '29 days', '29 jours'],
    [30 * DAY, 'a month', 'un mois'],
    [59 * DAY, 'a month', 'un mois'],
    [60 * DAY, '2 months', '2 mois'],
    [364 * DAY, '12 months', '12 mois'],
    [365 * DAY, 'a year', 'un an'],
    [729 * DAY, 'a year', 'un an'],
    [730 * DAY, '2 years', '2 ans'],
  ])('%i s reads "%s" / "%s"', (seconds, en, fr) => {
    expect(spanText(seconds, 'en-US')).toBe(en);
    expect(spanText(seconds, 'fr-FR')).toBe(fr);
  });
});

// Only a difference above zero takes the future form, so an offset of 0 reads "a few seconds ago".
// The tags check the language choice: "fr", "fr-CA" and "fr_CH" are French, while "french" is not,
// because "fr" must be followed by a dash, an underscore or the end of the tag.
describe('start-within text', () => {
  it.each([
    // Ahead of now reads in the future form, behind (or at) now in the past form.
    [2 * HOUR, 'en-US', 'in 2 hours'],
    [-2 * HOUR, 'en-US', '2 hours ago'],
    [-7 * HOUR, 'en-US', '7 hours ago'],
    [30, 'en-US', 'in a few seconds'],
    [1, 'en-US', 'in a few seconds'],
    [0, 'en-US', 'a few seconds ago'],
    [-1, 'en-US', 'a few seconds ago'],
    [-3 * DAY, 'en-US', '3 days ago'],
    [2 * HOUR, 'fr-FR', 'dans 2 heures'],
    [-2 * HOUR, 'fr-FR', 'il y a 2 heures'],
    [-3 * DAY, 'fr-CA', 'il y a 3 jours'],
    [MIN, 'fr', 'dans une minute'],
    [-MIN, 'fr', 'il y a une minute'],
    [2 * HOUR, 'fr_CH', 'dans 2 heures'],
    [2 * HOUR, 'de-DE', 'in 2 hours'],
    [2 * HOUR, 'french', 'in 2 hours'],
  ])('%i s from now in %s: "%s"', (offset, tag, text) => {
    expect(startWithinText(at(offset), NOW, tag)).toBe(text);
  });

  // Two kinds of refusal are covered. "tomorrow" does not fit the server's pattern at all, whereas
  // a 13th month or a 25th hour fits it but rolls over to another date, which the part-by-part
  // comparison then rejects.
  it.each([[undefined], [''], ['tomorrow'], ['2026-13-40 10:00:00'], ['2026-13-01 10:00:00'], ['2026-12-21 25:00:00']])(
    'unreadable %j gives no text',
    (value) => {
      expect(startWithinText(value, NOW, 'en-US')).toBe('');
    },
  );
});

describe('dates on the card', () => {
  // Hours are reduced modulo 12, with a remainder of 0 written as 12. So 15 becomes "03 PM", 0
  // becomes "12:30 AM" and 12 becomes "12:00 PM". Only the month name follows the language; the AM
  // and PM markers stay the same in French.
  it('reads the 24-hour clock and writes the 12-hour one, month in the device language', () => {
    expect(stepDate('2026-12-21 15:05:00', 'en-US')).toBe('21 December , 03:05 PM');
    expect(stepDate('2026-12-21 15:05:00', 'fr-FR')).toBe('21 décembre , 03:05 PM');
    expect(clockTime('2026-12-21 13:05:00', 'en-US')).toBe('01:05 PM');
    expect(clockTime('2026-12-21 13:05:00', 'fr-FR')).toBe('01:05 PM');
    expect(clockTime('2026-12-21 08:10:00', 'en-US')).toBe('08:10 AM');
    expect(clockTime('2026-12-21 00:30:00', 'en-US')).toBe('12:30 AM');
    expect(clockTime('2026-12-21 11:59:00', 'en-US')).toBe('11:59 AM');
    expect(clockTime('2026-12-21 12:00:00', 'en-US')).toBe('12:00 PM');
    // 2026 is not a leap year, so 29 February would roll over to 1 March and is refused.
    expect(stepDate('2026-02-29 10:00:00')).toBe('');
  });

  it.each([
    ['01', 'January', 'janvier'],
    ['02', 'February', 'février'],
    ['03', 'March', 'mars'],
    ['04', 'April', 'avril'],
    ['05', 'May', 'mai'],
    ['06', 'June', 'juin'],
    ['07', 'July', 'juillet'],
    ['08', 'August', 'août'],
    ['09', 'September', 'septembre'],
    ['10', 'October', 'octobre'],
    ['11', 'November', 'novembre'],
    ['12', 'December', 'décembre'],
  ])('month %s reads "%s" / "%s"', (month, en, fr) => {
    const text = `2026-${month}-07 09:30:00`;
    expect(stepDate(text, 'en-US')).toBe(`07 ${en} , 09:30 AM`);
    expect(stepDate(text, 'fr')).toBe(`07 ${fr} , 09:30 AM`);
  });

  describe('on a French phone, with no language passed', () => {
    // Without this the French getter would stay in place for later tests that leave the tag out.
    afterEach(() => vi.restoreAllMocks());

    it('writes French months and start-within words, as the device says', () => {
      // The default tag is evaluated at each call, so replacing the getter inside the test body is
      // early enough.
      vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-FR');
      expect(stepDate('2026-12-21 15:05:00')).toBe('21 décembre , 03:05 PM');
      expect(startWithinText(at(2 * HOUR), NOW)).toBe('dans 2 heures');
    });
  });

  it('an absent or unreadable date-time gives empty text', () => {
    expect(stepDate(undefined)).toBe('');
    expect(stepDate('21/12/2026')).toBe('');
    expect(stepDate('2026-13-01 10:00:00')).toBe('');
    expect(clockTime('2026-13-01 10:00:00')).toBe('');
    expect(clockTime('noon')).toBe('');
  });

  // The comparison is strictly with 0: an absent value counts as drop-off first, not as 0.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    [undefined, false],
  ])('isReturn %j: pickup first %s', (isReturn, first) => {
    expect(pickupFirst(new TaskListModel({ isReturn }))).toBe(first);
  });
});

describe('bottom row by status and mode', () => {
  // A task with the bottom row's texts filled in, from which each case departs. It sets no
  // `delayTime`, which is why the on-the-way cases in the table expect a null delay.
  const full = new TaskListModel({
    acknowledgeOn: '2026-12-21 08:10:00',
    startBefore: at(2 * HOUR),
    rideStartedOn: '2026-12-21 08:30:00',
    timeTaken: '3h 40m',
    failureReason: 'Customer not available',
  });
  // Later spreads win, even when the value given is undefined, so a case can blank out a field of
  // `full` as well as change it. The fixed clock and tag keep the row independent of the machine.
  const row = (fields: Partial<TaskListModel>, mode: 'current' | 'history') =>
    setBottomView(new TaskListModel({ ...full, ...fields }), mode, NOW, 'en-US');

  // Status 6 depends on who created the task: only "Customer" gives an offer, and its actions
  // exist only in current mode. A status without a branch, or none at all, falls through to
  // `none`.
  it.each([
    [6, 'Customer', 'current', { kind: 'offer', actions: true }],
    [6, 'Customer', 'history', { kind: 'offer', actions: false }],
    [6, 'Admin', 'current', { kind: 'none' }],
    [6, 'Dispatcher', 'history', { kind: 'none' }],
    [11, 'Admin', 'current', { kind: 'acknowledged', at: '08:10 AM', within: 'In 2 hours', gap: true }],
    [11, 'Admin', 'history', { kind: 'acknowledged', at: '08:10 AM', within: 'in 2 hours', gap: false }],
    [16, 'Admin', 'current', { kind: 'rejected', reason: 'Customer not available' }],
    [21, 'Admin', 'current', { kind: 'onTheWay', at: '08:30 AM', delay: null }],
    [26, 'Admin', 'history', { kind: 'onTheWay', at: '08:30 AM', delay: null }],
    [36, 'Admin', 'current', { kind: 'delivered', taken: '3h 40m', toLabel: 'Delivered to', toValue: 'Customer' }],
    [36, 'Admin', 'history', { kind: 'delivered', taken: '3h 40m', toLabel: 'Delivered to', toValue: "Customer's" }],
    [41, 'Admin', 'history', { kind: 'failed', reason: 'Customer not available' }],
    [1, 'Customer', 'current', { kind: 'none' }],
    [undefined, 'Customer', 'current', { kind: 'none' }],
  ])('status %j by %s in %s mode', (taskStatusId, taskCreatedBy, mode, expected) => {
    expect(row({ taskStatusId, taskCreatedBy }, mode as 'current' | 'history')).toEqual(expected);
  });

  // Only the first character is raised, so a text that starts with a digit, such as "3 days ago",
  // comes out unchanged.
  it('upper-cases the start-within text in current mode only', () => {
    const soon = { taskStatusId: 11, startBefore: at(30) };
    expect(row(soon, 'current')).toMatchObject({ within: 'In a few seconds' });
    expect(row(soon, 'history')).toMatchObject({ within: 'in a few seconds' });
    expect(row({ taskStatusId: 11, startBefore: at(-3 * DAY) }, 'current')).toMatchObject({ within: '3 days ago' });
    expect(row({ taskStatusId: 11, startBefore: at(-30) }, 'current')).toMatchObject({ within: 'A few seconds ago' });
  });

  // An unreadable time such as "bad" first becomes empty text in `clockTime`, and is then treated
  // like an absent one. The fallback wording is chosen by mode alone.
  it('missing values read "No task available" in current mode and empty in history', () => {
    const bare = { acknowledgeOn: undefined, startBefore: undefined, rideStartedOn: 'bad', timeTaken: undefined, failureReason: undefined };
    expect(row({ ...bare, taskStatusId: 11 }, 'current')).toMatchObject({ at: 'No task available', within: 'No task available' });
    expect(row({ ...bare, taskStatusId: 11 }, 'history')).toMatchObject({ at: '', within: '' });
    expect(row({ ...bare, taskStatusId: 21 }, 'current')).toMatchObject({ at: 'No task available' });
    expect(row({ ...bare, taskStatusId: 36 }, 'history')).toMatchObject({ taken: '' });
    expect(row({ ...bare, taskStatusId: 41 }, 'current')).toMatchObject({ reason: 'No task available' });
  });

  // Status 31 shares its branch with 21 and 26, so a delay text would show for those too.
  it('a delay replaces the Mishap link', () => {
    expect(row({ taskStatusId: 31, delayTime: '20 Mins' }, 'current')).toMatchObject({ delay: '20 Mins' });
  });
});
