/*
 * Drives the proof of delivery screen through the real navigator, with the photo picker,
 * geolocation and signature pad replaced by fakes, and checks what is sent, shown and returned.
 * Before each test the picker index and the position are reset and the fakes installed; open then
 * pushes the route and renders the app, and addPhotos clicks through the picker. Each picked photo
 * is a PNG of its own shade, so order and removal can be read from the bytes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tinyPng } from '../../../../../devserver/fixtures.mjs';
import { setPlatform, type GeoPosition, type GeolocationPort, type SignatureCanvasPort } from '@/platform';
import { setUpDataEnv } from '@/test/data_env';
import { appTheme } from '@/theme/theme';
import { ToolkitApp } from '@/toolkit/ToolkitApp';
import { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { CommonModelViewModel } from '@/view/screens/authentication/data_repo/viewmodels/common_model_view_model';
import { ProofModel } from '@/view/screens/orders/data_repo/model/proof_model';
import { proofDeliveryRoute } from '@/view/screens/orders/view_order_details/detail_routes';
import { LOCATION_UNAVAILABLE } from './proof_rules';

const env = setUpDataEnv();
/**
 * Pick number n returns shade number n. A test that picks more than three photos has to append
 * shades first.
 */
const shades = [40, 120, 220];
let picked: number;
/**
 * Read when the screen asks for its position, so a test that wants no fix must set null before it
 * calls open.
 */
let fix: GeoPosition | null;

beforeEach(() => {
  picked = 0;
  fix = { latitude: 45.7605, longitude: 4.8355 };
  setPlatform({
    photoPicker: {
      pickPhoto: async () => new Blob([tinyPng({ shade: shades[picked++] })], { type: 'image/png' }),
    },
    geolocation: {
      getCurrentPosition: async () => {
        // The screen logs this rejection and keeps no position, which a later submit then reports.
        if (!fix) throw new Error('location off');
        return fix;
      },
    } as Partial<GeolocationPort> as GeolocationPort,
    // A pad on which a stroke is drawn as soon as it shows.
    signatureCanvas: {
      attach: async (_canvas, options) => {
        let empty = false;
        // Deferred by a timer so that the stroke arrives after attach has resolved with its
        // handle.
        setTimeout(() => options.onStroke());
        return {
          pointCount: () => 12,
          isEmpty: () => empty,
          toPng: async () => tinyPng({ shade: 7 }),
          clear: () => void (empty = true),
          destroy: () => {},
        };
      },
    } satisfies SignatureCanvasPort,
  });
});

async function open() {
  const id = env.addTask(36);
  const result = env.context.navigator.push(proofDeliveryRoute(id, 'Léa (Customer)'));
  render(<ToolkitApp context={env.context} theme={appTheme} />);
  await screen.findByRole('heading', { name: 'Proof of Delivery' }, { timeout: 5000 });
  // The pending route result is wrapped in an object: an async function that returned the bare
  // promise would make open wait until the route closes.
  return { id, result };
}

async function addPhotos(n: number) {
  for (let k = 1; k <= n; k++) {
    fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    // Waits for the photo to show before the next click, because the screen ignores a press while
    // a pick is still running.
    await screen.findByRole('img', { name: `Photo ${k}` });
  }
}

const stored = (id: number) =>
  env.bo.db
    .prepare('SELECT proof_type, proof_value FROM task_proofs WHERE task_id = ? ORDER BY id')
    .all(id) as {
    proof_type: string;
    proof_value: string;
  }[];

describe('the proof of delivery', () => {
  it('offers the pad only with a photo and notes, and sends the photos still shown, in order', async () => {
    const { id, result } = await open();
    expect(screen.getByRole('button', { name: 'Update Delivery Status' })).toBeDisabled();
    await addPhotos(3);
    expect(screen.queryByTestId('signature-pad')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Notes' }), { target: { value: 'At the door' } });
    await screen.findByTestId('signature-pad');
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo 2' }));
    // Labels follow the position in the list, so after the removal the photo of shade 220 is
    // "Photo 2" and the label "Photo 3" is gone.
    expect(screen.queryByRole('img', { name: 'Photo 3' })).toBeNull();
    const press = await screen.findByRole('button', { name: 'Update Delivery Status' });
    await vi.waitFor(() => expect(press).toBeEnabled());
    // Uploads do not run under jsdom (the browser run sends the real one): the screen's arguments are checked.
    const send = vi
      .spyOn(CommonModelViewModel.prototype, 'addIDProof')
      .mockResolvedValue(new CommonModelData({ status: 'Proof uploaded', isSuccess: true }));
    fireEvent.click(press);
    const proof = await result;
    const args = send.mock.calls[0];
    expect(send).toHaveBeenCalledTimes(1);
    expect(args[2]).toBe(id);
    // The first three arguments are the token, the company id and the task id; the next four are
    // the photo slots, filled from the front and null where there is no photo.
    const [, , , p1, p2, p3, p4] = args;
    expect([p1, p2, p3, p4].map((p) => p && Array.from(p.bytes))).toEqual([
      Array.from(tinyPng({ shade: 40 })),
      Array.from(tinyPng({ shade: 220 })),
      null,
      null,
    ]);
    expect(Array.from(args[7]!.bytes)).toEqual(Array.from(tinyPng({ shade: 7 })));
    // Index 9 is the build context and is left out; 10 is the number of photos, and 11 and 12 are
    // the coordinates as text.
    expect([args[8], args[10], args[11], args[12]]).toEqual(['At the door', 2, '45.7605', '4.8355']);
    expect(proof).toBeInstanceOf(ProofModel);
    expect(proof!.notes).toBe('At the door');
    // The returned proof shows the last photo still in the list, here shade 220.
    expect(new Uint8Array(await proof!.getProofImage().arrayBuffer())).toEqual(tinyPng({ shade: 220 }));
    expect(proof!.date).toMatch(/^\d\d [A-Z][a-z]{2} \d{4} , \d\d:\d\d [AP]M$/);
    expect(env.context.messenger.current?.message).toBe('Proof added successfully!!!');
  });

  it('sends nothing without a position fix, tells the agent, and takes the overlay down', async () => {
    fix = null;
    const { id } = await open();
    await addPhotos(1);
    fireEvent.change(screen.getByRole('textbox', { name: 'Notes' }), { target: { value: 'x' } });
    const press = await screen.findByRole('button', { name: 'Update Delivery Status' });
    await vi.waitFor(() => expect(press).toBeEnabled());
    fireEvent.click(press);
    await vi.waitFor(() => expect(env.context.messenger.current?.message).toBe(LOCATION_UNAVAILABLE));
    // Nothing is mocked on the view model here, so the check looks for rows in the back office
    // database itself.
    expect(stored(id)).toEqual([]);
    expect(screen.getByTestId('busy-overlay')).not.toBeVisible();
    expect(env.context.navigator.top?.name).toBe('CreateProofDeliveryHome');
  });

  it('refuses a fifth photo', async () => {
    // Photos 1 to 4 take shades 40, 120, 220 and 10. The fifth press is refused before the picker
    // is asked, so 20 is not used.
    shades.push(10, 20);
    await open();
    await addPhotos(4);
    fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    await vi.waitFor(() =>
      expect(env.context.messenger.current?.message).toBe('You are not allowed to add more images'),
    );
    expect(screen.queryByRole('img', { name: 'Photo 5' })).toBeNull();
    // Cuts the list back to its first three shades, since it is shared by the tests and beforeEach
    // does not reset it.
    shades.splice(3);
  });
});
