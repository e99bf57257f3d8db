/*
 * Runs the web push registration against a local back office started for the suite, and judges a
 * token and secret by the status that server gives a listener using them. Before each test the app
 * is pointed at the current server and the kept registration is forgotten, so no test begins with
 * the one before it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackoffice, type TestBackoffice } from '@/test/backoffice';
import { forgetWebRegistration, webRegistration } from './push';
import { getPlatform } from './registry';
import './push_token';

let backoffice: TestBackoffice;
beforeAll(async () => {
  backoffice = await startTestBackoffice();
});
afterAll(() => backoffice.close());
beforeEach(() => {
  backoffice.point();
  forgetWebRegistration();
});

/** The HTTP status the stand-in answers a listener with these values. */
async function listenStatus(query: Record<string, string>): Promise<number> {
  // `fetch` resolves once the headers are in, so the status can be read while the body is still
  // open; aborting then lets the connection go.
  const abort = new AbortController();
  const res = await fetch(`${backoffice.url}/push/events?${new URLSearchParams(query)}`, { signal: abort.signal });
  abort.abort();
  return res.status;
}

describe('the web push registration', () => {
  it('gives sign-in the token the stand-in handed out, and keeps the secret that lets this browser listen', async () => {
    const token = await getPlatform('pushToken').getToken();
    const registration = await webRegistration();
    expect(registration?.token).toBe(token);
    expect(await listenStatus({ token: token!, secret: registration!.secret })).toBe(200);
    // Kept: a later sign-in gets the same address.
    expect(await getPlatform('pushToken').getToken()).toBe(token);
  });

  it('registers anew once the stand-in no longer knows the kept one', async () => {
    const first = (await webRegistration())!;
    // A restart of the back office: its stand-in starts with no registration.
    await backoffice.close();
    // Assigned to the shared variable, so that `listenStatus` asks the new server and `afterAll`
    // closes it.
    backoffice = await startTestBackoffice();
    backoffice.point();
    expect(await listenStatus({ ...first })).toBe(403);
    forgetWebRegistration();
    const second = (await webRegistration())!;
    expect(second.token).not.toBe(first.token);
    expect(await listenStatus({ ...second })).toBe(200);
  });
});
