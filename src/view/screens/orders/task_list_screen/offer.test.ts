/*
 * Checks, with no screen drawn, how a relayed offer and a stored whole number are parsed. `full`
 * is a valid offer with all its text members filled; other cases spread it and change one member,
 * so a null result can be put down to that member alone.
 */
import { describe, expect, it } from 'vitest';
import { readOffer, wholeNumber } from './offer';

const full = {
  task_id: 51,
  task_no: 'VXM-0051',
  ETA: '15 min',
  distance: '3.2 km',
  task_pickup_address: '12 Rue de la République',
  pickup_name: 'Lucie Moreau',
  task_drop_address: '5 Rue Mercière',
};

describe('reading a relayed offer', () => {
  it('takes the members the sheet needs', () => {
    // readOffer type-checks `task_drop_address` but does not return it, so the sheet never
    // receives it.
    expect(readOffer(JSON.stringify(full))).toEqual({
      taskId: 51,
      taskNo: 'VXM-0051',
      eta: '15 min',
      distance: '3.2 km',
      pickupAddress: '12 Rue de la République',
      pickupName: 'Lucie Moreau',
    });
  });

  it('passes absent texts on as absent', () => {
    // toEqual ignores members whose value is undefined, so the unset texts of the result need no
    // mention here.
    expect(readOffer(JSON.stringify({ task_id: 7 }))).toEqual({ taskId: 7 });
    const { ETA: _eta, ...noEta } = full;
    expect(readOffer(JSON.stringify(noEta))?.eta).toBeUndefined();
  });

  it.each([
    ['not JSON', 'task 51'],
    ['not an object', '[51]'],
    ['null', 'null'],
    ['task_id as text', JSON.stringify({ ...full, task_id: '51' })],
    ['task_id with a fraction', JSON.stringify({ ...full, task_id: 51.5 })],
    ['task_id absent', JSON.stringify({ task_no: 'VXM-0051' })],
    ['a text member of another type', JSON.stringify({ ...full, ETA: 15 })],
    ['markup is no reason to fail, but an object is', JSON.stringify({ ...full, pickup_name: { html: '<b>' } })],
  ])('%s opens no sheet', (_name, text) => {
    expect(readOffer(text)).toBeNull();
  });

  it('keeps markup as plain text', () => {
    expect(readOffer(JSON.stringify({ ...full, pickup_name: '<img src=x onerror=alert(1)>' }))?.pickupName).toBe(
      '<img src=x onerror=alert(1)>',
    );
  });
});

// The 20-digit text passes the digit pattern, but as a number it exceeds the safe integer range
// and so reads null.
describe('stored whole numbers', () => {
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['', null],
    ['1.5', null],
    ['x', null],
    [null, null],
    ['99999999999999999999', null],
  ])('%j reads %j', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });
});
