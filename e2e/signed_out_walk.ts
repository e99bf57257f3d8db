// The screens before sign-in, walked in the phone's language: the disclosure,
// the company code, sign-in, the password retrieval with its code and the new
// password, and the three sign-up steps. `at` is called on each screen as it
// stands, for the caller's checks.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { demo } from '../devserver/demo.mjs';
import { tinyPng } from '../devserver/fixtures.mjs';
import type { Harness } from './harness';

export type SignedOutScreen =
  | 'disclosure'
  | 'company code'
  | 'sign-in'
  | 'password retrieval'
  | 'country list'
  | 'code entry'
  | 'password setting'
  | 'sign-up account'
  | 'sign-up profile'
  | 'sign-up profile, its hints'
  | 'sign-up photo sheet'
  | 'sign-up vehicle'
  | 'sign-up vehicle, its hints';

export interface Walk {
  h: Harness;
  /** The app's text for an English one, in the phone's language. */
  t: (english: string) => string;
  at: (screen: SignedOutScreen) => Promise<void>;
}

/** The back office's text messages (its console lines), as the phone would get them. */
function textMessages(h: Harness): () => string | undefined {
  const lines: string[] = [];
  const ctx = h.backoffice.ctx as unknown as { log: (...parts: unknown[]) => void };
  const quiet = ctx.log;
  ctx.log = (...parts) => {
    lines.push(parts.map(String).join(' '));
    quiet(...parts);
  };
  const pattern = /^Text message to .*: your code is (\d{4})$/;
  return () =>
    lines
      .map((l) => pattern.exec(l)?.[1])
      .filter(Boolean)
      .at(-1);
}

/** From the disclosure to the sign-in screen. */
export async function toSignIn({ h, t, at }: Walk): Promise<void> {
  const page = h.page;
  await page.goto(h.appUrl);
  const disclosure = page.getByRole('dialog');
  await disclosure.getByRole('button', { name: 'OK' }).waitFor();
  await at('disclosure');
  await disclosure.getByRole('button', { name: 'OK' }).click();
  const code = page.getByRole('textbox', { name: t('Company Code') });
  await code.waitFor();
  await at('company code');
  await code.fill(demo.company.code);
  await page.getByRole('button', { name: t('Verify Company') }).click();
  await page.getByRole('button', { name: t('FORGOT ?') }).waitFor();
  await at('sign-in');
}

/** From sign-in through the retrieval, its code and the new password's screen, and back to sign-in. */
export async function retrievePassword({ h, t, at }: Walk): Promise<void> {
  const page = h.page;
  const lastCode = textMessages(h);
  await page.getByRole('button', { name: t('FORGOT ?') }).click();
  await page.getByRole('heading', { name: t('Retrieve Password') }).waitFor();
  await page.getByRole('button', { name: t('Country') }).click();
  await page.getByRole('option', { name: /^France \+33/ }).waitFor();
  await at('country list');
  await page.getByRole('option', { name: /^France \+33/ }).click();
  await page.getByRole('textbox', { name: t('Mobile') }).fill(demo.agent.mobile);
  await at('password retrieval');
  await page.getByRole('button', { name: t('Get an OTP') }).click();
  await page.getByRole('heading', { name: t('Verify Mobile') }).waitFor();
  await at('code entry');
  await expect.poll(lastCode).toMatch(/^\d{4}$/);
  await page.getByRole('textbox', { name: `${t('OTP')} 1` }).click();
  await page.keyboard.type(lastCode()!);
  await page.getByRole('button', { name: t('Verify Mobile') }).click();
  await page.getByRole('textbox', { name: t('New Password') }).waitFor();
  await at('password setting');
  for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
  await page.getByRole('button', { name: t('FORGOT ?') }).waitFor();
}

/** The text in the phone's language or as written: some screens leave a text untranslated. */
const either = (t: Walk['t'], text: string) => new RegExp(`^(${t(text)}|${text})$`);

/** A photo through the photo sheet's library entry. */
async function attachPhoto(
  page: Page,
  t: Walk['t'],
  cameraButton: string,
  shade: number,
  sheetOpen?: () => Promise<void>,
) {
  await page.getByRole('button', { name: cameraButton, exact: true }).click();
  if (sheetOpen) {
    await page.getByRole('dialog', { name: t('Photo') }).waitFor();
    await sheetOpen();
  }
  const chooser = page.waitForEvent('filechooser');
  // Some steps' photo sheets are in English whatever the language.
  await page
    .getByRole('menu')
    .getByRole('menuitem', { name: either(t, 'Photo Library') })
    .click();
  await (
    await chooser
  ).setFiles({ name: `photo-${shade}.png`, mimeType: 'image/png', buffer: Buffer.from(tinyPng({ shade })) });
}

/** From sign-in through the account and profile steps to the vehicle step, filled in. */
export async function signUp({ h, t, at }: Walk): Promise<void> {
  const page = h.page;
  const textbox = (name: string) => page.getByRole('textbox', { name: t(name), exact: true });
  // The steps' buttons read the same in every language.
  const next = page.getByRole('button', { name: 'Next', exact: true });
  const choose = async (list: string, entry: string) => {
    await page.getByRole('combobox', { name: t(list) }).click();
    await page.getByRole('option', { name: entry, exact: true }).click();
  };
  await page.getByRole('button', { name: t('Sign Up'), exact: true }).click();
  await textbox('First Name').fill('Noé');
  await textbox('Last Name').fill('Lambert');
  await textbox('Email').fill('noe.lambert@example.org');
  for (const [field, number] of [
    ['Mobile', '699000111'],
    ['Alt. Mobile', '699000222'],
  ]) {
    await textbox(field).click();
    await textbox(field).fill(number);
  }
  await textbox('New Password').fill('Start@1357');
  await textbox('Confirm Password').fill('Start@1357');
  await at('sign-up account');
  await next.click();

  await page.getByRole('heading', { name: either(t, 'Create Profile') }).waitFor();
  await at('sign-up profile, its hints');
  for (const date of ['DOB', 'Driving License Expiry']) {
    await page.getByRole('button', { name: new RegExp(`^${t(date)}: `) }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  await textbox('City').fill('Lyon');
  await textbox('Driving License').fill('DL-77-1234');
  await attachPhoto(page, t, t('Driving License photo'), 40);
  await textbox('ID Proof').fill('ID-445566');
  await choose('ID proof type', 'Passport');
  await attachPhoto(page, t, t('ID Proof photo'), 80);
  await textbox('Relevant Experience').fill('3');
  await textbox('More Experience Info').fill('Three years of parcels in town');
  await attachPhoto(page, t, t('Profile photo'), 120, () => at('sign-up photo sheet'));
  await at('sign-up profile');
  await next.click();

  await page.getByRole('heading', { name: either(t, 'Add Vehicle') }).waitFor();
  await at('sign-up vehicle, its hints');
  await choose('Vehicle Type', 'Car');
  await textbox('Make and Model').fill('Renault Kangoo');
  await textbox('Vehicle Reg. no.').fill('GH-456-JK');
  await textbox('Chassis no.').fill('VF1KW0000001');
  await textbox('Vehicle color').fill('White');
  await attachPhoto(page, t, t('Vehicle Proof photo'), 200);
  await at('sign-up vehicle');
}
