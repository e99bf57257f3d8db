// A new agent signs up in three steps, with four photos from files, and the
// request lands in the back office; a refused or unanswered submission can
// be sent again from the vehicle step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demo } from '../devserver/demo.mjs';
import { tinyPng } from '../devserver/fixtures.mjs';
import { startHarness, type Harness } from './harness';
import { backofficeDb } from './session';

/**
 * Walks one browser page through the whole sign-up and then reads the back office's database to
 * see what was stored. beforeAll starts the harness, opens the app, verifies the company and stops
 * at the sign-up form. The three tests share that page and must run in order, since each one
 * starts on the screen the previous one left. The small helpers build locators from the shared
 * page at call time, so they work only once beforeAll has set it. The last test lets its first two
 * submissions fail, then checks the stored agent, vehicle and files.
 */
let h: Harness;
let page: Page;
/**
 * Filled by the listener set in beforeAll and compared with an empty list at the end of the last
 * test, so an uncaught page error in any step fails the run there.
 */
const pageErrors: string[] = [];
/**
 * Typed into both phone fields at first to provoke the "should be different" message, and later
 * the key by which the new agent is found in the database.
 */
const MOBILE = '699000111';
const ALT_MOBILE = '470000222';
const PASSWORD = 'Start@1357';

const snack = (text: string) => page.getByRole('alert').filter({ hasText: text });
/** A snack bar seen, then gone: bars queue, and a shown one covers the buttons at the bottom. */
async function sawSnack(text: string) {
  // The bar must be seen before its absence means anything: waiting only for "hidden" would pass
  // at once if it had not appeared yet.
  await snack(text).waitFor();
  // A pointer resting on a bar keeps it up.
  await page.mouse.move(5, 5);
  await snack(text).waitFor({ state: 'hidden' });
}
/**
 * The exact match matters: without it "Mobile" would also match "Alt. Mobile", and an action on
 * two matches throws.
 */
const textbox = (name: string) => page.getByRole('textbox', { name, exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
/** The card that holds a field: two phone fields each have a "Country" button. */
const cardOf = (field: Locator) => page.locator('.MuiPaper-root').filter({ has: field });

/** A phone field moves the caret to the end as it gains focus: it is focused first, then filled. */
async function fillPhone(name: string, value: string) {
  await textbox(name).click();
  await textbox(name).fill(value);
}

async function pickCountry(card: Locator, name: string) {
  await card.getByRole('button', { name: 'Country' }).click();
  // The option's name is the country followed by a plus sign and its dialling code. The anchor and
  // the plus keep out longer names that merely contain or begin with the same word.
  await page.getByRole('option', { name: new RegExp(`^${name} \\+`) }).click();
}

/** Through the photo sheet's library entry, with a real picture (the back office refuses anything else). */
async function attachPhoto(cameraButton: string, shade: number) {
  await button(cameraButton).click();
  // The wait starts before the click that opens the chooser and is awaited after it. Started
  // later, it could miss the event and time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menu').getByRole('menuitem', { name: 'Photo Library' }).click();
  // The shade goes into both the picture and its file name, so the four photos differ; 40 gives
  // photo-40.png.
  await (
    await chooser
  ).setFiles({ name: `photo-${shade}.png`, mimeType: 'image/png', buffer: Buffer.from(tinyPng({ shade })) });
}

async function chooseFrom(list: string, entry: string) {
  // Opens the list first; its options are then looked up on the whole page, not inside the
  // combobox.
  await page.getByRole('combobox', { name: list }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

beforeAll(async () => {
  h = await startHarness({ config: { splashDelayMs: 300 } });
  page = h.page;
  // Applies to each action and wait that sets no limit of its own, so a snack bar has ten seconds
  // to appear and ten more to go.
  page.setDefaultTimeout(10_000);
  // Attached before the app is loaded, so that errors during start-up are recorded too.
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  // Permission and position are in place before the first load, so the app can ask for the
  // location without a browser prompt holding up the test.
  await h.context.grantPermissions(['geolocation'], { origin: h.appUrl });
  await h.context.setGeolocation({ latitude: 45.7605, longitude: 4.8355, accuracy: 10 });
  await page.goto(h.appUrl);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await textbox('Company Code').fill(demo.company.code);
  await button('Verify Company').click();
  await button('Sign Up').click();
});

afterAll(async () => {
  // The harness is undefined if it failed to start; the optional call keeps that first error from
  // being followed by a second one here.
  await h?.close();
});

describe('sign-up', () => {
  it('the account step checks its fields in order, then opens the profile step', async () => {
    await page.getByRole('heading', { name: 'Sign Up' }).waitFor();
    // Nothing is filled in yet, and the message names the first field only: the step reports one
    // missing field at a time.
    await button('Next').click();
    await sawSnack('Please enter first name');

    await textbox('First Name').fill('Noé');
    await textbox('Last Name').fill('Lambert');
    // An address without a domain. The message shows beside the form without a press of Next, and
    // goes once the address is complete.
    await textbox('Email').fill('noe.lambert@');
    await page.getByText('Enter a valid email').waitFor();
    await textbox('Email').fill('noe.lambert@example.org');
    expect(await page.getByText('Enter a valid email').count()).toBe(0);

    await pickCountry(cardOf(textbox('Mobile')), 'France');
    await fillPhone('Mobile', MOBILE);
    await pickCountry(cardOf(textbox('Alt. Mobile')), 'Belgium');
    // The same digits under another country still count as the same number: the check compares the
    // numbers without their country codes.
    await fillPhone('Alt. Mobile', MOBILE);
    // Five characters, one short of the minimum of six.
    await textbox('New Password').fill('Start');
    await page.getByText('Password should be atleast 6 characters').waitFor();
    await textbox('New Password').fill(PASSWORD);
    await textbox('Confirm Password').fill(PASSWORD);
    await button('Next').click();
    await sawSnack('Mobile number and alternate number should be different');

    // Only the refused field is changed; the rest of the form has kept its values, passwords
    // included.
    await fillPhone('Alt. Mobile', ALT_MOBILE);
    await button('Next').click();
    await page.getByRole('heading', { name: 'Create Profile' }).waitFor();
  });

  it('the profile step: dates from the pickers, documents with photos, experience in whole years', async () => {
    await button('Next').click();
    await sawSnack('Please select DOB');

    await page.getByRole('button', { name: 'DOB: Select DOB' }).click();
    // A locator is resolved anew at each use, so this one serves the birth date picker here and
    // the licence expiry picker further down.
    const picker = page.getByRole('dialog');
    // From the year view the picker leads on to the months and then the days, so the choices must
    // be made in that order.
    await picker.getByRole('button', { name: /switch to year view/ }).click();
    await picker.getByRole('radio', { name: '1990' }).click();
    await picker.getByRole('radio', { name: 'March' }).click();
    await picker.getByRole('gridcell', { name: '5', exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    // The button's name carries the chosen value, day first and without leading zeros: 5 March
    // 1990 reads 5/3/1990. The same text is expected in the database.
    await page.getByRole('button', { name: 'DOB: 5/3/1990' }).waitFor();

    await textbox('City').fill('Lyon');
    await textbox('Driving License').fill('DL-77-1234');
    await attachPhoto('Driving License photo', 40);

    // The expiry picker is confirmed without choosing a day, so it must yield today. getMonth
    // counts from zero, hence the added one.
    const today = new Date();
    await page.getByRole('button', { name: 'Driving License Expiry: Select License Expiry' }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await page
      .getByRole('button', {
        name: `Driving License Expiry: ${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`,
      })
      .waitFor();

    await textbox('ID Proof').fill('ID-445566');
    // The ID number is there but its type is not, which alone stops the step.
    await button('Next').click();
    await sawSnack('Please select ID proof type');
    await chooseFrom('ID proof type', 'Passport');
    await attachPhoto('ID Proof photo', 80);

    // A fraction is refused with its own message; the whole number 3 passes and is stored as a
    // number.
    await textbox('Relevant Experience').fill('3.5');
    await textbox('More Experience Info').fill('Three years of parcels in town');
    await button('Next').click();
    await sawSnack('Please enter relevant experience in whole years');
    await textbox('Relevant Experience').fill('3');
    await button('Next').click();
    // All else is filled by now, so this shows the profile image being asked for too.
    await sawSnack('Please select profile image');

    await attachPhoto('Profile photo', 120);
    await button('Next').click();
    await page.getByRole('heading', { name: 'Add Vehicle' }).waitFor();
  });

  it('the vehicle step: a refused and an unanswered submission are sent again, and the request lands', async () => {
    await chooseFrom('Vehicle Type', 'Car');
    await textbox('Make and Model').fill('Renault Kangoo');
    await textbox('Vehicle Reg. no.').fill('GH-456-JK');
    await textbox('Chassis no.').fill('VF1KW0000001');
    await textbox('Vehicle color').fill('White');
    await button('Submit').click();
    await sawSnack('Please attach vehicle image');
    await attachPhoto('Vehicle Proof photo', 200);

    // The first sign-up is refused, the second gets no answer; the third reaches the back office.
    let attempts = 0;
    // Installed only now, after the missing-photo check, and matched against GraphQL requests to
    // play out the two failures.
    await page.route('**/graphql/', async (route) => {
      // The body can hold raw picture bytes. Latin-1 turns each byte into one character, so the
      // operation's name can be searched for without decoding errors; a request without a body
      // gives an empty string.
      const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
      // Other GraphQL requests go through untouched and are not counted.
      if (!body.includes('createAgent')) return route.continue();
      attempts += 1;
      // A GraphQL refusal arrives with status 200 and an errors list. The allow-origin header lets
      // the page read this answer across origins; without it the browser would report a network
      // failure instead of the refusal.
      if (attempts === 1)
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': h.appUrl },
          body: JSON.stringify({
            data: null,
            errors: [{ message: 'The sign-up desk is closed for a moment' }],
          }),
        });
      // The connection drops with no answer at all, which the app reports in a snack bar, not in a
      // dialog.
      if (attempts === 2) return route.abort('connectionreset');
      return route.continue();
    });

    await button('Submit').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('The sign-up desk is closed for a moment').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The form survives the refusal, so the next Submit sends the same data without retyping.
    expect(await textbox('Make and Model').inputValue()).toBe('Renault Kangoo');

    await button('Submit').click();
    // Waits until the bar is gone, because it would cover the Submit button needed next.
    await sawSnack('Something went wrong, please try again.');

    await button('Submit').click();
    await snack('Agent created successfully!!').waitFor();
    await button('Login').waitFor();
    // A single route element is left, so the sign-up steps no longer lie beneath the login screen.
    expect(await page.locator('[data-route]').count()).toBe(1);
    // Three presses gave three requests: the app did not resend any of them by itself.
    expect(attempts).toBe(3);

    const db = backofficeDb(h);
    // The number is stored without its country code, which has a column of its own.
    const agent = db.prepare('SELECT * FROM agents WHERE contact_no = ?').get(MOBILE) as Record<
      string,
      string | number | null
    >;
    expect(agent).toMatchObject({
      country_code: '+33',
      contact_no2: ALT_MOBILE,
      first_name: 'Noé',
      last_name: 'Lambert',
      email: 'noe.lambert@example.org',
      dob: '5/3/1990',
      city: 'Lyon',
      license_number: 'DL-77-1234',
      id_proof_type: 'Passport',
      id_proof_no: 'ID-445566',
      experience: 3,
      approved: 0,
    });
    // The vehicle is a separate row, tied to the agent by the agent's id.
    const vehicle = db.prepare('SELECT * FROM agent_vehicles WHERE agent_id = ?').get(agent.id) as Record<
      string,
      unknown
    >;
    expect(vehicle).toMatchObject({
      vehicle_type: 'Car',
      make_model: 'Renault Kangoo',
      vehicle_number: 'GH-456-JK',
      vehicle_color: 'White',
    });
    const files = [agent.profile_image, agent.license_image, agent.id_proof_doc, vehicle.vehicle_proof];
    // Four different names show that no photo was stored under another one's name or used twice.
    expect(new Set(files).size).toBe(4);
    for (const f of files) {
      expect(f).toMatch(/^uploads\/.+\.png$/);
      const stored = db
        .prepare('SELECT original_name, content_type FROM uploads WHERE stored_name = ?')
        .get(String(f).slice('uploads/'.length)) as { original_name: string; content_type: string };
      expect(stored.content_type).toBe('image/png');
      // The app names the files by their purpose: the chosen photo-40.png must arrive as something
      // like lice_7.png.
      expect(stored.original_name).toMatch(/^(profile|lice|id|vehicle)_\d{1,2}\.png$/);
    }
    expect(pageErrors).toEqual([]);
  });
});
