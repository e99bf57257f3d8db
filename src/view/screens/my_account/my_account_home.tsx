import { useState } from 'react';
import { DoLogoutModel } from './data_repo/viewmodel/do_logout_model';
import { MyAccount } from './myaccount/my_account';

/** The dashboard's account page; one view model for the page's whole life. */
export function MyAccountHome() {
  const [vm] = useState(() => new DoLogoutModel());
  return <MyAccount vm={vm} />;
}
