/*
 * Passes the pickup half of a task's order details to the shared `AddressBlock`, renaming the
 * snake_case fields. A missing address still draws the block, with its fields undefined. The block
 * keeps its first values, so an address that arrives after mounting isn't picked up.
 */
import { StringClass } from '@/Constants/StringClass';
import type { ItemPickupAddress } from '@/view/screens/orders/data_repo/model/order_detail_model';
import { AddressBlock } from './address_block';

/** The pickup point; a task still assigned (6) shows when to start. */
export function PickupOrderDetails({
  itemPickupAddress,
  statusId,
  listMode,
}: {
  itemPickupAddress: ItemPickupAddress | undefined;
  statusId: number;
  listMode: string;
}) {
  const a = itemPickupAddress;
  return (
    <AddressBlock
      title={StringClass.pickup}
      listMode={listMode}
      startWithin={statusId === 6}
      fields={{
        firstName: a?.pickup_cust_firstname,
        lastName: a?.pickup_cust_lastname,
        contact: a?.pickup_contact_no,
        address: a?.pickup_address,
        latitude: a?.pickup_latitude,
        longitude: a?.pickup_longitude,
        dateTime: a?.pickup_date_time,
      }}
    />
  );
}
