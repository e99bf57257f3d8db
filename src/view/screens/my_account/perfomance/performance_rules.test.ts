/*
 * Checks the pure rules of the performance screen: the dates sent for a time frame, the sort menu,
 * the average rating text and the turning of an answer into counts. The rules get their date or
 * data as arguments, so the cases pass fixed values and need neither a fake clock nor a rendered
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { PerformaceData } from '@/view/screens/my_account/perfomance/data_repo/model/performace_data';
import { ReviewTaskModelData } from '@/view/screens/my_account/perfomance/data_repo/model/review_task_model_data';
import { countsOf, frameDates, getReview, SORT_OPTIONS } from './performance_rules';

// Local dates at noon, so no time zone moves the day.
const day = (iso: string) => new Date(`${iso}T12:00:00`);

describe('time frames', () => {
  it.each([
    // today, week start, month start, year start, end (Sunday of the week)
    ['2026-12-21 (a Monday)', '2026-12-21', '2026-12-21', '2026-12-01', '2026-01-01', '2026-12-27'],
    ['2026-12-27 (a Sunday)', '2026-12-27', '2026-12-21', '2026-12-01', '2026-01-01', '2026-12-27'],
    [
      '2026-12-31 (a week over two months)',
      '2026-12-31',
      '2026-12-28',
      '2026-12-01',
      '2026-01-01',
      '2027-01-03',
    ],
    [
      '2027-01-01 (the new year, a Friday)',
      '2027-01-01',
      '2026-12-28',
      '2027-01-01',
      '2027-01-01',
      '2027-01-03',
    ],
    ['2026-03-01 (the 1st, a Sunday)', '2026-03-01', '2026-02-23', '2026-03-01', '2026-01-01', '2026-03-01'],
  ])('%s', (_name, today, week, month, year, end) => {
    // One date runs through all three frames because they share their end, which may fall in a
    // later month or year than the start. Friday 2027-01-01 is weekday 5: the week starts 4 days
    // back on 2026-12-28 and ends 2 days on, on 2027-01-03.
    const now = day(today);
    expect(frameDates('week', now)).toEqual({ start: week, end });
    expect(frameDates('month', now)).toEqual({ start: month, end });
    expect(frameDates('year', now)).toEqual({ start: year, end });
  });
});

describe('the sort menu', () => {
  it('offers the three orders, in order, each with the key the back office sorts by', () => {
    expect(SORT_OPTIONS.map((o) => [o.label, o.key])).toEqual([
      ['Most Recent', 'mostrecent'],
      ['Lowest to Highest', 'L-H'],
      ['Highest to Lowest', 'H-L'],
    ]);
  });
});

describe('the average rating', () => {
  // An undefined rating adds 0 to the sum but still counts in the divisor, so [3, undefined] is 3
  // / 2 = 1.5.
  const rated = (...ratings: (number | undefined)[]) =>
    ratings.map((rating, i) => new ReviewTaskModelData({ id: i + 1, rating, isSuccess: true }));
  it.each([
    [[], '0.0'],
    [[0, 0], '0.0'],
    [[4, 5, 5], '4.7'],
    [[2, 3], '2.5'],
    [[5], '5.0'],
    [[1, 2], '1.5'],
    // 29 / 20 is exactly 1.45: the half rounds up.
    [[...Array(11).fill(1), ...Array(9).fill(2)], '1.5'],
    [[3, undefined], '1.5'],
  ])('%o gives %s', (ratings, text) => {
    // For [4, 5, 5] the sum is 14 and n is 3: floor((280 + 3) / 6) = 47 tenths, so "4.7". With the
    // sum 29 over 20 ratings it is floor(600 / 40) = 15, where toFixed(1) on the double 1.45 would
    // give "1.4".
    expect(getReview(rated(...ratings))).toBe(text);
  });
});

describe('counts of an answer', () => {
  // The flag is spread last, so the parameter decides isSuccess whatever the fields hold.
  const data = (fields: Partial<PerformaceData>, isSuccess = true) =>
    new PerformaceData({ ...fields, isSuccess });
  it('adds up the four counts', () => {
    const c = countsOf(
      data({ pending_task_count: 6, completed_task_count: 7, cancelled_task_count: 1, failed_task_count: 2 }),
    );
    expect(c).toEqual({ pending: 6, completed: 7, cancelled: 1, failed: 2, total: 16 });
  });
  it.each([
    ['a refused answer', data({}, false)],
    [
      'an answer missing a count',
      data({ pending_task_count: 1, completed_task_count: 2, cancelled_task_count: 3 }),
    ],
    ['no answer', null],
  ])('%s gives nothing to show (never NaN)', (_name, answer) => {
    // Adding an undefined count would make the total NaN, so countsOf checks all four before it
    // sums them.
    expect(countsOf(answer)).toBeNull();
  });
});
