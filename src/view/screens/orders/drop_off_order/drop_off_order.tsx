/*
 * Shows the drop-off address of an order below a divider by mapping the `drop_` fields to the
 * neutral names that `AddressBlock` expects. It holds no state and passes `listMode` through as it
 * is.
 */
import Box from '@mui/material/Box';
import { StringClass } from '@/Constants/StringClass';
import { devider } from '@/utils/widget_builder';
import type { ItemDropAddress } from '@/view/screens/orders/data_repo/model/order_detail_model';
import { AddressBlock } from '@/view/screens/orders/pick_up_details/address_block';

/** The drop-off point. */
export function DropoffOrderDetails({
  itemDropAddress,
  listMode,
}: {
  itemDropAddress: ItemDropAddress | undefined;
  listMode: string;
}) {
  // The address may be undefined; optional chaining then passes undefined fields, and the block is
  // still rendered.
  const a = itemDropAddress;
  return (
    <>
      {devider()}
      <AddressBlock
        title={StringClass.dropOff}
        listMode={listMode}
        startWithin={false}
        fields={{
          firstName: a?.drop_cust_firstname,
          lastName: a?.drop_cust_lastname,
          contact: a?.drop_contact_no,
          address: a?.drop_address,
          latitude: a?.drop_latitude,
          longitude: a?.drop_longitude,
          dateTime: a?.drop_date_time,
        }}
      />
      <Box sx={{ height: 2 }} />
    </>
  );
}
