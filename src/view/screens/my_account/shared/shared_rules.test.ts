/*
 * Pins the two server date formats: midnight and noon on the 12-hour clock, a blank or "T" as
 * separator, and empty text for absent or unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { notificationDate, reviewDate } from './date_text';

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
  // Only the month name changes; the day period still reads PM.
  it('writes month names in French when the app is in French', () => {
    expect(notificationDate('2021-03-05 14:07:00', 'fr-FR')).toBe('05 mars 2021 02:07 PM');
  });
});
