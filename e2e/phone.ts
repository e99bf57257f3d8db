// The set-up of the screen walks: the built app and the back office, the
// phone at the given language with a position, signed in on the dashboard.
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { openSignedIn } from './session';

export interface Phone {
  h: Harness;
  page: Page;
  /** The uncaught errors of the page so far. */
  pageErrors: string[];
}

export async function startSignedInPhone(
  { locale = 'en-US', firestore = false }: { locale?: string; firestore?: boolean } = {},
): Promise<Phone> {
  const h = await startHarness({ locale, firestore, config: { splashDelayMs: 300 } });
  const page = h.page;
  const pageErrors: string[] = [];
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await h.context.grantPermissions(['geolocation'], { origin: h.appUrl });
  await h.context.setGeolocation({ latitude: 45.7605, longitude: 4.8355, accuracy: 10 });
  await openSignedIn(h, { online: true });
  return { h, page, pageErrors };
}

/** The names of the pages on the stack, bottom first. */
export const routes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
