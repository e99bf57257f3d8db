/*
 * Checks the order detail rules as plain functions, without drawing a page or setting up a
 * platform. The status table calls detailControls and so covers statusFlags through it; the other
 * tables feed texts and model objects to the date, link, proof, image and name helpers. Each table
 * row runs as a test of its own, titled by its inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  ItemDropAddress,
  TaskDetails,
  TaskProof,
} from '@/view/screens/orders/data_repo/model/order_detail_model';
import {
  customerNameOf,
  dateAndTime,
  detailControls,
  dialLink,
  mapLink,
  parseServerDateTime,
  safeImageUrl,
  storedProof,
  type DetailControls,
} from './order_detail_rules';

/**
 * One line of the status table. Null for left and right means that there is no action row at all,
 * while "none" means a row whose left side is empty. Proof and feedback share a column because
 * detailControls derives both from the same condition.
 */
type Row = [
  status: number,
  createdBy: string,
  left: string | null,
  right: string | null,
  tile: boolean,
  pickupSwipe: DetailControls['pickupSwipe'],
  deliverSwipe: boolean,
  outcome: DetailControls['outcome'],
  proofAndFeedback: boolean,
];

// Status 6 depends on the creator: a task by "Admin" counts as accepted, so it goes straight to
// proceed with the pickup swipe, while others get reject and accept without a swipe. Between 26
// and 31 the swipe that starts the delivery gives way to the one that completes it.
describe('what each status shows', () => {
  it.each<Row>([
    [6, 'Dispatcher', 'reject', 'accept', false, null, false, null, false],
    [6, 'Admin', 'none', 'proceed', false, 'pickup', false, null, false],
    [11, 'Dispatcher', 'none', 'proceed', false, 'pickup', false, null, false],
    [11, 'Admin', 'none', 'proceed', false, 'pickup', false, null, false],
    // A rejected task was never picked up: no tile.
    [16, 'Dispatcher', null, null, false, null, false, 'rejected', false],
    [21, 'Dispatcher', 'accepted', 'mishap', false, 'pickup', false, null, false],
    [26, 'Admin', 'accepted', 'mishap', true, 'startDelivery', false, null, false],
    [31, 'Dispatcher', 'accepted', 'mishap', true, null, true, null, false],
    [36, 'Dispatcher', null, null, true, null, false, 'delivered', true],
    [41, 'Admin', null, null, true, null, false, 'failed', false],
    // Outside the eight ids the same rules hold.
    [1, 'Dispatcher', 'reject', 'accept', false, 'pickup', false, null, false],
    // Only the exact "Admin" counts.
    [6, 'admin', 'reject', 'accept', false, null, false, null, false],
  ])('%i by %s', (status, by, left, right, tile, pickupSwipe, deliverSwipe, outcome, proofAndFeedback) => {
    const c = detailControls(status, by);
    // The row object is flattened so that an absent one gives null on both sides. Comparing the
    // whole set at once means that a control shown by mistake fails the case, just like a missing
    // one.
    expect({
      left: c.actionRow?.left ?? null,
      right: c.actionRow?.right ?? null,
      tile: c.pickedUpTile,
      pickupSwipe: c.pickupSwipe,
      deliverSwipe: c.deliverSwipe,
      outcome: c.outcome,
      proof: c.proofRow,
      feedback: c.feedbackTile,
    }).toEqual({
      left,
      right,
      tile,
      pickupSwipe,
      deliverSwipe,
      outcome,
      proof: proofAndFeedback,
      feedback: proofAndFeedback,
    });
  });
});

// Covers the edges of the twelve-hour output: half past midnight reads 12:30 AM and noon 12:00 PM.
// Hour 25 and the slashed format don't fit the server pattern, and an empty or absent text is
// turned away before parsing.
describe('server date-times', () => {
  it.each([
    ['2026-03-07 14:05:09', '07 Mar 2026', '02:05 PM'],
    ['2026-03-07 00:30:00', '07 Mar 2026', '12:30 AM'],
    ['2026-03-07 12:00:00', '07 Mar 2026', '12:00 PM'],
    ['2026-03-07 25:00:00', '', ''],
    ['07/03/2026 14:05', '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%s', (text, date, time) => {
    // Date and time are blank together, so a caller never gets one without the other.
    expect(dateAndTime(text)).toEqual({ date, time });
  });

  // Looks at the parsed Date itself, not at the formatted text. Parsing and getHours both use
  // local time, so the result does not depend on the machine's time zone.
  it('reads the afternoon on the 24-hour clock', () => {
    expect(parseServerDateTime('2026-01-02 18:45:00')?.getHours()).toBe(18);
  });
});

describe('map and dial links', () => {
  it.each([
    ['45.764', '4.8357', 'https://www.google.com/maps/search/?api=1&query=45.764,4.8357'],
    ['-33.5', '-70.25', 'https://www.google.com/maps/search/?api=1&query=-33.5,-70.25'],
    ['45&x=1', '4#frag', 'https://www.google.com/maps/search/?api=1&query=45%26x%3D1,4%23frag'],
    ['45?a', '4;b', 'https://www.google.com/maps/search/?api=1&query=45%3Fa,4%3Bb'],
    ['45 %', ' 4', 'https://www.google.com/maps/search/?api=1&query=45%20%25,%204'],
    [undefined, '', 'https://www.google.com/maps/search/?api=1&query=,'],
  ])('map %s / %s', (lat, lng, link) => {
    // The comma between the coordinates stays literal because each side is encoded separately;
    // encoding the joined text would turn it into %2C. Absent values leave just the comma.
    expect(mapLink(lat, lng)).toBe(link);
  });

  // Filtering works character by character, not by cutting at the first odd one: in
  // "0612&x=1#a?b;c%" the 1 after "x=" survives, which gives 06121. A "tel:" inside the number is
  // lost, and the link gets its own prefix.
  it.each([
    ['+33 6 12 34 56 78', 'tel:+33 6 12 34 56 78'],
    ['(01) 23-45.67', 'tel:(01) 23-45.67'],
    ['0612&x=1#a?b;c%', 'tel:06121'],
    ['tel:0612,javascript:', 'tel:0612'],
    [undefined, 'tel:'],
  ])('dial %s', (number, link) => {
    expect(dialLink(number)).toBe(link);
  });
});

describe('stored proof', () => {
  // The second "Photo" row replaces the first. The lower-case "photo" row comes later still but
  // changes nothing, since types are compared exactly.
  it('keeps the last row of each known type and ignores the others', () => {
    const rows = [
      new TaskProof({ proof_type: 'Photo', proof_value: 'https://x/1.png' }),
      new TaskProof({ proof_type: 'Notes', proof_value: 'At the door' }),
      new TaskProof({ proof_type: 'Photo', proof_value: 'https://x/2.png' }),
      new TaskProof({ proof_type: 'photo', proof_value: 'https://x/3.png' }),
      new TaskProof({ proof_type: 'Signature', proof_value: 'https://x/s.png' }),
      new TaskProof({ proof_type: 'Video', proof_value: 'https://x/v.mp4' }),
    ];
    expect(storedProof(rows)).toEqual({
      photoUrl: 'https://x/2.png',
      notes: 'At the door',
      signatureUrl: 'https://x/s.png',
    });
    // Absent rows give three empty texts, so the page can read the fields without a null check.
    expect(storedProof(undefined)).toEqual({ photoUrl: '', notes: '', signatureUrl: '' });
  });

  // The scheme has to stand at the very start, in either case, so a web address further along in
  // the text does not count. Inline data passes only as an image, and a relative path is refused
  // like the rest.
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['HTTP://cdn.test/a.png', 'HTTP://cdn.test/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['uploads/a.png', null],
    ['javascript:alert(1)', null],
    ['javascript:alert(1)//http://cdn.test/a.png', null],
    ['javascript:alert(1)//data:image/png', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>', null],
    ['', null],
  ])('image address %s', (url, shown) => {
    // An accepted address comes back unchanged, with its upper-case scheme kept.
    expect(safeImageUrl(url)).toBe(shown);
  });
});

// The first name decides: without it the result is empty even if a last name is known. With only a
// first name the joining blank remains, as in "Léa ".
describe('customer name', () => {
  it.each([
    [new ItemDropAddress({ drop_cust_firstname: 'Léa', drop_cust_lastname: 'Martin' }), 'Léa Martin'],
    [new ItemDropAddress({ drop_cust_firstname: 'Léa' }), 'Léa '],
    [new ItemDropAddress({ drop_cust_lastname: 'Martin' }), ''],
    [undefined, ''],
  ])('%o', (drop, name) => {
    expect(customerNameOf(new TaskDetails({ itemDropAddress: drop }))).toBe(name);
  });
});
