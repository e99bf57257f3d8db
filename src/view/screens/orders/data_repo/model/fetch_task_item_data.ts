import { asMap, readInt, readString } from '@/graphql_data/graphql_api_response/json_read';

/** One item of a task as the item screens show it. Every field may be absent. */
export class FetchTaskItemData {
  id?: number;
  itemName?: string;
  itemDescription?: string;
  /** A text, as the back office sends it. */
  qty?: string;

  constructor(fields: { id?: number; itemName?: string; itemDescription?: string; qty?: string } = {}) {
    this.id = fields.id;
    this.itemName = fields.itemName;
    this.itemDescription = fields.itemDescription;
    this.qty = fields.qty;
  }

  /**
   * One element of `taskItems`. `task_id` and `unit_price` are checked for
   * their types but not kept; a wrong type throws.
   */
  static fromJson(value: unknown): FetchTaskItemData {
    const json = asMap(value, 'taskItems[]');
    readInt(json, 'task_id');
    readString(json, 'unit_price');
    return new FetchTaskItemData({
      id: readInt(json, 'id'),
      itemName: readString(json, 'item_name'),
      itemDescription: readString(json, 'item_description'),
      qty: readString(json, 'qty'),
    });
  }
}
