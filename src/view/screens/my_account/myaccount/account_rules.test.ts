/*
 * Table-driven checks of the account page's pure rules, which need no rendering or stored session.
 * Each table row goes straight into a rule, and its last value or values are the expected result.
 */
import { describe, expect, it } from 'vitest';
import { GetStartUpInfo, StartUpInfo } from '@/view/screens/orders/data_repo/model/get_start_up_info';
import { badgeText, shownText, showsChatRow, usablePhoto } from './account_rules';

/**
 * Leaving out the total builds start-up info that is present but has no count, which is a
 * different case from having no start-up info.
 */
const info = (total?: number) => new GetStartUpInfo(new StartUpInfo({ totalNotification: total }));

describe('the badge', () => {
  it.each([
    ['no start-up info', undefined, false, '0'],
    ['an answer without start-up info', new GetStartUpInfo(undefined), false, '0'],
    ['a count of 0', info(0), false, '0'],
    ['a count of 3', info(3), false, '3'],
    ['a count of 3 after the list was opened', info(3), true, '0'],
    ['no count in the answer', info(undefined), false, '0'],
  ])('%s gives "%s"', (_name, startUp, read, text) => {
    expect(badgeText(startUp, read)).toBe(text);
  });
});

describe('the chat row', () => {
  // Only an exact 0 status hides the row, so null passes; ids must be digits throughout, so "null"
  // and "7a" fail.
  it.each([
    [{ read: false, id: '7', status: 0 }, false],
    [{ read: true, id: '7', status: 1 }, true],
    [{ read: true, id: '1042', status: 1 }, true],
    [{ read: true, id: '7', status: 0 }, false],
    [{ read: true, id: '7', status: null }, true],
    [{ read: true, id: null, status: 1 }, false],
    [{ read: true, id: 'null', status: 1 }, false],
    [{ read: true, id: '7a', status: 1 }, false],
  ])('%o → %s', (agent, shown) => {
    expect(showsChatRow(agent)).toBe(shown);
  });
});

describe('session texts as shown', () => {
  // Two spaces stay as shown text but trim to nothing as a photo.
  it.each([
    [null, '', null],
    [undefined, '', null],
    ['null', '', null],
    ['', '', null],
    ['  ', '  ', null],
    ['uploads/a.png', 'uploads/a.png', 'uploads/a.png'],
  ])('%o shows %o and asks for the photo %o', (value, text, photo) => {
    expect(shownText(value)).toBe(text);
    expect(usablePhoto(value)).toBe(photo);
  });
});
