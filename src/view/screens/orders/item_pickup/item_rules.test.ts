/*
 * Pins the text of the count row and the check for a placeholder row. The zero is put in front of
 * the number rather than padding it to two digits, so 12 of 12 is expected as "012/012".
 */
import { describe, expect, it } from 'vitest';
import { FetchTaskItemData } from '@/view/screens/orders/data_repo/model/fetch_task_item_data';
import { isPlaceholderItem, itemCountText } from './item_rules';

describe('the count row', () => {
  it.each([
    [3, 5, 'Item Count: 03/05'],
    [0, 5, 'Item Count: 00/05'],
    [12, 12, 'Item Count: 012/012'],
    [0, 0, 'Item Count: 00/00'],
  ])('%i of %i', (n, t, text) => {
    expect(itemCountText(n, t)).toBe(text);
  });
});

it('tells the placeholder row of a failed load from an item', () => {
  expect(isPlaceholderItem(new FetchTaskItemData())).toBe(true);
  expect(isPlaceholderItem(new FetchTaskItemData({ itemName: 'Bread' }))).toBe(false);
  expect(isPlaceholderItem(new FetchTaskItemData({ id: 3 }))).toBe(false);
});
