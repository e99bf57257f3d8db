// Routes of the sign-up steps, their screens from the screen table. The vehicle
// step's route holds its submission flag, which stays out of the first script.
import { pageRoute, type Route } from '@/toolkit/navigator';
import { screen } from '@/view/routes';
import type { RequestData } from './data_repo/model/request_data';
import { SubmissionState } from './signup_rules';

const CreateProfileHome = screen('CreateProfileHome');
const AddVehicleHome = screen('AddVehicleHome');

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
