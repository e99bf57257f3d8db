// The screens before sign-in, at phone size, through an accessibility scan:
// nothing but the app's own colours' contrast may be found.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scanA11y } from './a11y';
import { clippedTexts } from './clipped';
import { startHarness, type Harness } from './harness';
import { retrievePassword, signUp, toSignIn, type Walk } from './signed_out_walk';

let h: Harness;
const pageErrors: string[] = [];
let walk: Walk;

async function clean(screen: string) {
  expect({ screen, violations: await scanA11y(h.page) }).toEqual({ screen, violations: [] });
}

beforeAll(async () => {
  // A splash long enough to be scanned.
  h = await startHarness({ config: { splashDelayMs: 4000 } });
  h.page.setDefaultTimeout(10_000);
  h.page.on('pageerror', (e) => pageErrors.push(String(e)));
  await h.context.grantPermissions(['geolocation'], { origin: h.appUrl });
  await h.context.setGeolocation({ latitude: 45.7605, longitude: 4.8355, accuracy: 10 });
  walk = { h, t: (text) => text, at: clean };
});

afterAll(async () => {
  await h?.close();
});

describe('signed out', () => {
  it('the splash, the disclosure, the company code and sign-in', async () => {
    const splashAt = walk.at;
    walk.at = async (screen) => {
      await splashAt(screen);
      walk.at = splashAt;
    };
    // The splash stands before the disclosure: it is scanned as the page first draws it.
    await h.page.goto(h.appUrl);
    await h.page.getByRole('img', { name: 'Dovrane' }).first().waitFor();
    await clean('splash');
    await toSignIn(walk);
  });

  it('the password retrieval, its code and the new password', async () => {
    await retrievePassword(walk);
  });

  it('the three sign-up steps', async () => {
    // The steps' hints are whole in English too.
    const scan = walk.at;
    walk.at = async (screen) => {
      await scan(screen);
      if (screen.endsWith('its hints'))
        expect({ screen, clipped: await clippedTexts(h.page) }).toEqual({ screen, clipped: [] });
    };
    await signUp(walk);
    walk.at = scan;
    expect(pageErrors).toEqual([]);
  });
});
