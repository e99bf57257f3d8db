// The background process of the web build: background.html in a hidden
// same-origin frame (as the background-service plugin starts it) runs its own
// reporter, publishes positions over a link of its own, and writes `check`,
// which the page reaches only through the persistent store.
import { connectAsync, type MqttClient } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo } from '../devserver/demo.mjs';
import { devSettings } from '../devserver/settings.mjs';
import { startHarness, type Harness } from './harness';

let h: Harness;
let observer: MqttClient;
const positions: string[] = [];

async function signIn(): Promise<{ token: string; company_id: string; id: string }> {
  const { agent } = demo;
  const query = `query{login(country_code:"${agent.countryCode}",contact_no:"${agent.mobile}",password:"${agent.password}",device_id:"e2e",device_type:"ANDROID"){token company_id id}}`;
  const res = await fetch(`${h.backofficeUrl}/vxm-backend/public/web-service/graphql/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query }),
  });
  const body = await res.json();
  if (!body.data?.login?.token) throw new Error('sign-in failed: ' + JSON.stringify(body.errors));
  return body.data.login;
}

beforeAll(async () => {
  h = await startHarness({ config: { reporterStepPeriodMs: 500 } });
  await h.context.grantPermissions(['geolocation'], { origin: h.appUrl });
  // Inside the demo company's danger zone, so the reporter writes "yes".
  await h.context.setGeolocation({ ...demo.dangerZone, accuracy: 10 });
  observer = await connectAsync(`${h.backofficeUrl.replace('http', 'ws')}/mqtt`, {
    username: devSettings.mqttUsername,
    password: devSettings.mqttPassword,
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
  observer.on('message', (_topic, payload) => positions.push(payload.toString()));
  await observer.subscribeAsync(demo.channels.publish);
});
afterAll(async () => {
  await observer?.endAsync();
  await h?.close();
});

describe('background process in the browser', () => {
  it('publishes positions and writes check, seen by the page through the store only', async () => {
    const session = await signIn();
    await h.page.goto(h.appUrl);
    await h.page.locator('[data-route="MyApp"]').waitFor();
    await h.page.evaluate(
      ({ session, channels }) => {
        // What the signed-in foreground leaves in the persistent stores.
        localStorage.setItem('vxm.secure.auth_token', session.token);
        for (const [k, v] of Object.entries({
          company_id: session.company_id,
          id: session.id,
          PUBLISH_AGENT: channels.publish,
          SUBSCRIBE_AGENT: channels.subscribe,
          check: 'no',
        }))
          localStorage.setItem(`CapacitorStorage.${k}`, v);
        const frame = document.createElement('iframe');
        frame.hidden = true;
        frame.src = new URL('background.html', document.baseURI).href;
        document.body.appendChild(frame);
      },
      { session, channels: demo.channels },
    );

    await expect.poll(() => positions.length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(JSON.parse(positions[0])).toEqual({ lat: '-33.86', log: '151.21', agent_id: 7, company_id: '1' });
    await expect
      .poll(() => h.page.evaluate(() => localStorage.getItem('CapacitorStorage.check')), { timeout: 20_000 })
      .toBe('yes');
    // The frame is a realm of its own: nothing of its reporter lives in the page.
    const shared = await h.page.evaluate(() => {
      const frame = document.querySelector('iframe')!.contentWindow!;
      return frame !== window && frame.document !== document && (frame as unknown as { Object: unknown }).Object !== Object;
    });
    expect(shared).toBe(true);
  });
});
