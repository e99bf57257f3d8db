/*
 * Checks the pure helpers behind the message list: splitting messages into runs by sender,
 * labelling times, reading loosely typed stored fields and numbering the next message. Plain
 * values go in and come out, with no store or rendering involved. The label dates are built from
 * local parts and formatted in local time, so the expected texts do not depend on the machine's
 * time zone.
 */
import { ChatData, nextMsgId, readMessage, timeLabel, timestampMillis, type ChatMessage } from './chat_data';

const own = 'AGENT_17';
const msg = (idFrom: string, id = idFrom): ChatMessage => ({
  id,
  idFrom,
  type: 0,
  content: id,
  readByAdmin: false,
  timestamp: 0,
});

describe('runs of messages, newest first', () => {
  // Peer 1 (newest), peer 2, own 3, own 4 (oldest).
  const list = [msg('ADMIN_1', '1'), msg('ADMIN_1', '2'), msg(own, '3'), msg(own, '4')];
  // The screen asks the right test of own messages (bottom margin) and the left one of peer messages (time label).
  it.each([
    [0, true, true],
    [1, true, false],
    [2, true, false],
    [3, false, true],
  ])('message at %i: isLastMessageRight %s, isLastMessageLeft %s', (index, right, left) => {
    // Both tests look only at the sender of the next newer message, index - 1, and not at the
    // message itself. At index 2 that neighbour is ADMIN_1, so right is true and left false; at
    // index 3 it is own, which turns both round.
    expect(ChatData.isLastMessageRight(list, own, index)).toBe(right);
    expect(ChatData.isLastMessageLeft(list, own, index)).toBe(left);
  });

  it('alternating sides make every message the last of its run', () => {
    const alt = [msg(own, 'a'), msg('ADMIN_1', 'b'), msg(own, 'c'), msg('ADMIN_1', 'd')];
    expect([1, 3].map((i) => ChatData.isLastMessageLeft(alt, own, i))).toEqual([true, true]);
    expect(ChatData.isLastMessageRight(alt, own, 2)).toBe(true);
  });
});

describe('time labels', () => {
  it('shows local time with hours 01 to 24', () => {
    // The kk pattern counts midnight as 24 but keeps the date of the day just begun, so 00:30 on 5
    // January reads 05 Jan 24:30.
    expect(timeLabel(new Date(2026, 0, 5, 0, 30).getTime())).toBe('05 Jan 24:30');
    expect(timeLabel(new Date(2026, 11, 21, 13, 7).getTime())).toBe('21 Dec 13:07');
  });

  it('follows the French language', () => {
    expect(timeLabel(new Date(2026, 1, 3, 9, 5).getTime(), 'fr-FR')).toBe('03 févr. 09:05');
  });

  it.each([
    ['1767571800000', 1767571800000],
    [1767571800000, 1767571800000],
    ['', null],
    ['12.5', null],
    ['-5', null],
    [' 123', null],
    ['1e12', null],
    ['99999999999999999', null],
    [12.5, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{ seconds: 1 }, null],
  ])('a stored timestamp %j reads as %j', (value, millis) => {
    // Text must be 1 to 16 digits with no sign, space, point or exponent. The long run of nines
    // also lies beyond 8.64e15, the largest time a date can hold.
    expect(timestampMillis(value)).toBe(millis);
  });

  it('a timestamp that is not a whole number gives an empty label', () => {
    // The unreadable text becomes null first, and null gives the empty label before any date is
    // formatted.
    expect(timeLabel(readMessage({ id: 'x', data: { timestamp: 'soon' } }).timestamp)).toBe('');
  });
});

describe('reading a message document', () => {
  it.each([
    [{ type: 0 }, 0],
    [{ type: 1 }, 1],
    [{ type: 2 }, 2],
    [{}, 0],
    [{ type: '1' }, 0],
    [{ type: null }, 0],
    [{ type: Number.NaN }, 0],
  ])('%j is of type %i', (data, type) => {
    // A type of '1' is not converted to a number: it falls back to 0, so the message is drawn as
    // text.
    expect(readMessage({ id: 'x', data }).type).toBe(type);
  });

  it('shows content as text only and counts a missing read mark as unread', () => {
    expect(readMessage({ id: 'x', data: { content: '<b>hi</b>' } })).toMatchObject({ content: '<b>hi</b>', readByAdmin: false });
    // Only the boolean true counts as read, so 'yes' does not, while a number as content is turned
    // into text.
    expect(readMessage({ id: 'x', data: { content: 42, readByAdmin: 'yes' } })).toMatchObject({ content: '42', readByAdmin: false });
    expect(readMessage({ id: 'x', data: { content: { a: 1 }, readByAdmin: true } })).toMatchObject({ content: '', readByAdmin: true });
  });
});

describe('the next msgId', () => {
  it.each([
    [[], 1],
    [[{ msgId: 7 }], 8],
    [[{ msgId: 'x' }], 1],
    [[{ msgId: 'x' }, { msgId: 4.5 }, { msgId: 3 }, { msgId: 2 }], 4],
    [[{}, { msgId: null }], 1],
  ])('after %j: %i', (top, next) => {
    // Values that are not whole numbers are skipped wherever they stand: of 'x', 4.5, 3 and 2 the
    // largest left is 3, giving 4.
    expect(nextMsgId(top)).toBe(next);
  });
});
