import { describe, expect, it } from 'vitest';
import { notificationDate, reviewDate } from './date_text';
import { mergePage, nextPage, type PagedRow } from './paged_list';

describe('server dates', () => {
  it.each([
    ['2021-03-05 14:07:00', '05 March 2021 02:07 PM', '05 March 2021'],
    ['2021-03-05T00:30:00', '05 March 2021 12:30 AM', '05 March 2021'],
    ['2021-12-31 12:00:00', '31 December 2021 12:00 PM', '31 December 2021'],
    [undefined, '', ''],
    ['', '', ''],
    ['not a date', '', ''],
  ])('%o', (text, notification, review) => {
    expect(notificationDate(text)).toBe(notification);
    expect(reviewDate(text)).toBe(review);
  });
  it('writes month names in French when the app is in French', () => {
    expect(notificationDate('2021-03-05 14:07:00', 'fr-FR')).toBe('05 mars 2021 02:07 PM');
  });
});

describe('merging pages', () => {
  const rows = (...ids: (number | undefined)[]): PagedRow[] => ids.map((id) => ({ id, last_page: 3 }));
  it.each([
    ['appends a new page', rows(1, 2), rows(3, 4), [1, 2, 3, 4]],
    ['drops a page asked for again', rows(1, 2, 3, 4), rows(3, 4), [1, 2, 3, 4]],
    ['ignores the placeholder row', rows(1), rows(undefined), [1]],
    ['skips placeholder rows among real ones', [], rows(undefined, 5), [5]],
    ['ignores no page', rows(1), null, [1]],
  ])('%s', (_name, list, page, ids) => {
    expect(mergePage(list, page).map((r) => r.id)).toEqual(ids);
  });
  it.each([
    [[], 4, 1],
    [rows(1), 1, 2],
    [rows(1), 2, 3],
    [rows(1), 3, 3],
  ])('with %o at page %i the next page is %i', (list, page, next) => {
    expect(nextPage(list, page)).toBe(next);
  });
});
