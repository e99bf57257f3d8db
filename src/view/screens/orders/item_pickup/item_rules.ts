import { StringClass } from '@/Constants/StringClass';
import type { FetchTaskItemData } from '@/view/screens/orders/data_repo/model/fetch_task_item_data';

/** The count row: "Item Count: 03/05", "Item Count: 00/05". */
export function itemCountText(ticked: number, total: number): string {
  return ticked >= 1
    ? `${StringClass.itemCount} 0${ticked}/0${total}`
    : `${StringClass.itemCount} 00/0${total}`;
}

/** The placeholder row of a failed load: no item to tick. */
export const isPlaceholderItem = (item: FetchTaskItemData): boolean =>
  item.id === undefined &&
  item.itemName === undefined &&
  item.itemDescription === undefined &&
  item.qty === undefined;
