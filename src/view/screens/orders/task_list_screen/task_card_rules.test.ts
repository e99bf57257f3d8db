import { describe, expect, it } from 'vitest';
import { TaskListModel } from '@/view/screens/orders/data_repo/model/task_list_model';
import { clockTime, pickupFirst, setBottomView, spanText, startWithinText, stepDate } from './task_card_rules';

const NOW = new Date(2026, 11, 21, 12, 0, 0);
const pad = (n: number) => String(n).padStart(2, '0');
/** The server text of NOW shifted by that many seconds (local time, 24-hour clock). */
const at = (seconds: number) => {
  const d = new Date(NOW.getTime() + seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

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

describe('start-within text', () => {
  it.each([
    // A start-before ahead of now reads in the past form, one behind now in the future form.
    [2 * HOUR, 'en-US', '2 hours ago'],
    [30, 'en-US', 'a few seconds ago'],
    [0, 'en-US', 'a few seconds ago'],
    [-3 * DAY, 'en-US', 'in 3 days'],
    [2 * HOUR, 'fr-FR', 'il y a 2 heures'],
    [-3 * DAY, 'fr-CA', 'dans 3 jours'],
    [-MIN, 'fr', 'dans une minute'],
    [2 * HOUR, 'fr_CH', 'il y a 2 heures'],
    [2 * HOUR, 'de-DE', '2 hours ago'],
    [2 * HOUR, 'french', '2 hours ago'],
  ])('%i s from now in %s: "%s"', (offset, tag, text) => {
    expect(startWithinText(at(offset), NOW, tag)).toBe(text);
  });

  it.each([[undefined], [''], ['tomorrow'], ['2026-13-40 10:00:00'], ['2026-12-21 25:00:00']])(
    'unreadable %j gives no text',
    (value) => {
      expect(startWithinText(value, NOW, 'en-US')).toBe('');
    },
  );
});

describe('dates on the card', () => {
  it('reads the 24-hour clock and writes the 12-hour one, month in the device language', () => {
    expect(stepDate('2026-12-21 15:05:00', 'en-US')).toBe('21 December , 03:05 pm');
    expect(stepDate('2026-12-21 15:05:00', 'fr-FR')).toBe('21 décembre , 03:05 pm');
    expect(clockTime('2026-12-21 08:10:00', 'en-US')).toBe('08:10 am');
    expect(clockTime('2026-12-21 00:30:00', 'en-US')).toBe('12:30 am');
    expect(clockTime('2026-12-21 12:00:00', 'en-US')).toBe('12:00 pm');
    expect(stepDate('2026-02-29 10:00:00')).toBe('');
  });

  it('an absent or unreadable date-time gives empty text', () => {
    expect(stepDate(undefined)).toBe('');
    expect(stepDate('21/12/2026')).toBe('');
    expect(clockTime('noon')).toBe('');
  });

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
  const full = new TaskListModel({
    acknowledgeOn: '2026-12-21 08:10:00',
    startBefore: at(2 * HOUR),
    rideStartedOn: '2026-12-21 08:30:00',
    timeTaken: '3h 40m',
    failureReason: 'Customer not available',
  });
  const row = (fields: Partial<TaskListModel>, mode: 'current' | 'history') =>
    setBottomView(new TaskListModel({ ...full, ...fields }), mode, NOW, 'en-US');

  it.each([
    [6, 'Customer', 'current', { kind: 'offer', actions: true }],
    [6, 'Customer', 'history', { kind: 'offer', actions: false }],
    [6, 'Admin', 'current', { kind: 'none' }],
    [6, 'Dispatcher', 'history', { kind: 'none' }],
    [11, 'Admin', 'current', { kind: 'acknowledged', at: '08:10 am', within: '2 hours ago', gap: true }],
    [11, 'Admin', 'history', { kind: 'acknowledged', at: '08:10 am', within: '2 hours ago', gap: false }],
    [16, 'Admin', 'current', { kind: 'rejected', reason: 'Customer not available' }],
    [21, 'Admin', 'current', { kind: 'onTheWay', at: '08:30 am', delay: null }],
    [26, 'Admin', 'history', { kind: 'onTheWay', at: '08:30 am', delay: null }],
    [36, 'Admin', 'current', { kind: 'delivered', taken: '3h 40m', toLabel: 'Delivered to', toValue: 'Customer' }],
    [36, 'Admin', 'history', { kind: 'delivered', taken: '3h 40m', toLabel: 'Delivered to', toValue: "Customer's" }],
    [41, 'Admin', 'history', { kind: 'failed', reason: 'Customer not available' }],
    [1, 'Customer', 'current', { kind: 'none' }],
    [undefined, 'Customer', 'current', { kind: 'none' }],
  ])('status %j by %s in %s mode', (taskStatusId, taskCreatedBy, mode, expected) => {
    expect(row({ taskStatusId, taskCreatedBy }, mode as 'current' | 'history')).toEqual(expected);
  });

  it('upper-cases the start-within text in current mode only', () => {
    const soon = { taskStatusId: 11, startBefore: at(30) };
    expect(row(soon, 'current')).toMatchObject({ within: 'A few seconds ago' });
    expect(row(soon, 'history')).toMatchObject({ within: 'a few seconds ago' });
    expect(row({ taskStatusId: 11, startBefore: at(-3 * DAY) }, 'current')).toMatchObject({ within: 'In 3 days' });
  });

  it('missing values read "No task available" in current mode and empty in history', () => {
    const bare = { acknowledgeOn: undefined, startBefore: undefined, rideStartedOn: 'bad', timeTaken: undefined, failureReason: undefined };
    expect(row({ ...bare, taskStatusId: 11 }, 'current')).toMatchObject({ at: 'No task available', within: 'No task available' });
    expect(row({ ...bare, taskStatusId: 11 }, 'history')).toMatchObject({ at: '', within: '' });
    expect(row({ ...bare, taskStatusId: 21 }, 'current')).toMatchObject({ at: 'No task available' });
    expect(row({ ...bare, taskStatusId: 36 }, 'history')).toMatchObject({ taken: '' });
    expect(row({ ...bare, taskStatusId: 41 }, 'current')).toMatchObject({ reason: 'No task available' });
  });

  it('a delay replaces the Mishap link', () => {
    expect(row({ taskStatusId: 31, delayTime: '20 Mins' }, 'current')).toMatchObject({ delay: '20 Mins' });
  });
});
