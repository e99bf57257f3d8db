// The vehicle step's list retry and its submission's hold on the back action,
// with the back office's answers scripted.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UploadFile } from '@/graphql_data/graphql_query/upload_file';
import { setPlatform } from '@/platform';
import { setUpDataEnv } from '@/test/data_env';
import { appTheme } from '@/theme/theme';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { RequestData } from '../data_repo/model/request_data';
import { SignupViewModel } from '../data_repo/viewmodel/signup_view_model';
import { addVehicleRoute } from '../signup_routes';

const env = setUpDataEnv();
/**
 * A successful list answer with a single type, "Bike", which has no image.
 */
const TYPES = { body: { data: { vehicleList: { data: [{ id: '1', name: 'Bike', vehicle_image: null }] } } } };

/**
 * Starts from a record that already holds some sign-up details, a value for exp and a profile
 * photo. The route is returned so that a test can see whether it is still on the navigator.
 */
function open() {
  const record = new RequestData();
  record.exp = '3';
  record.prof_image = UploadFile.png(new Uint8Array([1]), 'profile_1.png');
  const route = addVehicleRoute(record);
  void env.context.navigator.push(route);
  render(<ToolkitApp context={env.context} theme={appTheme} />);
  return { user: userEvent.setup(), route };
}

describe('AddVehicleHome', () => {
  it('a list that could not load says so, and can be asked for again from the drop-down', async () => {
    // The answers are used in turn: the first load fails, and the reload asked for from the
    // drop-down gets the list.
    env.useScripted({ status: 500, body: {} }, TYPES);
    const { user } = open();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Vehicle list not found')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await user.click(screen.getByRole('combobox', { name: 'Vehicle Type' }));
    // This entry stands in the drop-down only after a failed load; choosing it starts the second
    // request.
    await user.click(await screen.findByRole('option', { name: 'Try again' }));
    // Choosing an entry closed the drop-down, so it is opened again to see the new list.
    await user.click(await screen.findByRole('combobox', { name: 'Vehicle Type' }));
    expect(await screen.findByRole('option', { name: 'Bike' })).toBeInTheDocument();
    expect(screen.queryByRole('option', { name: 'Try again' })).toBeNull();
  });

  // An empty array still counts as a loaded list, unlike the missing one of a failed request, so
  // neither the dialog nor the retry entry appears.
  it('an empty list is no failure: "Select" alone, without a dialog', async () => {
    env.useScripted({ body: { data: { vehicleList: { data: [] } } } });
    const { user } = open();
    await waitFor(() => expect(screen.getByTestId('busy-overlay')).not.toBeVisible());
    await user.click(screen.getByRole('combobox', { name: 'Vehicle Type' }));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Select']);
    expect(screen.queryByText('Vehicle list not found')).toBeNull();
  });

  it('ignores the back action while the sign-up is under way', async () => {
    env.useScripted(TYPES);
    // A multipart request cannot leave jsdom: the answer is held here instead.
    let answer!: (a: CommonModelData) => void;
    // Replaced on the prototype because the screen creates its own view model, which the test
    // cannot reach. The promise stays open until the test calls the captured resolver.
    const sent = vi
      .spyOn(SignupViewModel.prototype, 'createAgent')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    // Stands in for the device: the picker returns a small blob at once, and the encoder passes
    // its bytes through unchanged.
    setPlatform({
      photoPicker: { pickPhoto: async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) },
      imageEncoder: { toPng: async (b: Blob) => new Uint8Array(await b.arrayBuffer()) },
    });
    const { user, route } = open();
    // The overlay also covers the loading of the list, so its disappearance shows that the types
    // have arrived.
    await waitFor(() => expect(screen.getByTestId('busy-overlay')).not.toBeVisible());
    await user.click(screen.getByRole('combobox', { name: 'Vehicle Type' }));
    await user.click(await screen.findByRole('option', { name: 'Bike' }));
    for (const [name, text] of [
      ['Make and Model', 'Kangoo'],
      ['Vehicle Reg. no.', 'GH-1'],
      ['Chassis no.', 'VF1'],
      ['Vehicle color', 'White'],
    ])
      await user.type(screen.getByRole('textbox', { name }), text);
    await user.click(screen.getByRole('button', { name: 'Vehicle Proof photo' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Photo Library' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // The resolver is assigned only when createAgent is called, so this wait must come before the
    // answer is given below.
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    // The first argument is the company, which the screen reads from the stored preferences.
    expect(sent.mock.calls[0][0]).toBe('1');
    // With the answer still held, the back action must be turned down and the route must remain on
    // its navigator.
    expect(await env.context.navigator.back()).toBe(false);
    expect(route.navigator).not.toBeNull();
    // Releasing the answer ends the submission; its "done" status is what leads to sign-in and the
    // success message.
    answer(new CommonModelData({ status: 'done', isSuccess: true }));
    await waitFor(() => expect(env.context.navigator.routes.map((r) => r.name)).toEqual(['LoginHome']));
    expect(env.context.messenger.current?.message).toBe('Agent created successfully!!');
  });
});
