import { pageRoute, type Route } from '@/toolkit/navigator';
import { lazyScreen } from '@/view/lazy_screen';
import type { RequestData } from './data_repo/model/request_data';
import { SubmissionState } from './signup_rules';

const CreateProfileHome = lazyScreen(
  async () => (await import('./createprofile/create_profile_home')).CreateProfileHome,
);
const AddVehicleHome = lazyScreen(async () => (await import('./addvehicle/add_vehicle_home')).AddVehicleHome);

/** The profile and documents step, filling the record in place. */
export const createProfileRoute = (record: RequestData): Route =>
  pageRoute(() => <CreateProfileHome record={record} />, { name: 'CreateProfileHome' });

/**
 * The vehicle step; while its submission runs the back action does nothing.
 */
export function addVehicleRoute(record: RequestData): Route {
  const state = new SubmissionState();
  return pageRoute(() => <AddVehicleHome record={record} submitting={state} />, {
    name: 'AddVehicleHome',
    onBack: () => !state.submitting,
  });
}
