// @vitest-environment node
// `npm run preview`: the built app served on the origin the local back office
// accepts, the back office beside it; without a build it says so and stops.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, portFree } from '../devserver/ports.mjs';

const root = join(import.meta.dirname, '..');
const undo = [];
afterEach(async () => {
  while (undo.length) await undo.pop()();
});

/** `npm run preview` on free ports, without the chat emulator; `exited` resolves with its exit code. */
async function startPreview(dist) {
  const ports = { BACKOFFICE_PORT: await freePort(), APP_PORT: await freePort() };
  const dataDir = mkdtempSync(join(tmpdir(), 'vxm-preview-data-'));
  undo.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const env = {
    ...process.env,
    ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
    FIRESTORE_EMULATOR_PATH: join(root, 'no-such-emulator'),
    // Never the checkout's own data folder, which a running back office may hold.
    BACKOFFICE_DATA_DIR: dataDir,
  };
  const child = spawn(process.execPath, ['scripts/start.mjs', '--preview', '--dist', dist], {
    cwd: root,
    env,
  });
  undo.push(() => (child.exitCode === null && child.signalCode === null ? child.kill('SIGKILL') : undefined));
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  const until = async (pattern) => {
    for (;;) {
      if (pattern.test(output)) return;
      const done = await Promise.race([exited, new Promise((r) => setTimeout(() => r(undefined), 100))]);
      if (done !== undefined) throw new Error(`exited (${done}) before ${pattern}:\n${output}`);
    }
  };
  return { child, ports, exited, until, output: () => output };
}

describe('npm run preview', () => {
  it('serves the build on an origin the back office accepts, and a Ctrl+C stops both', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'vxm-preview-'));
    undo.push(() => rmSync(dist, { recursive: true, force: true }));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>the built app</title>');
    const run = await startPreview(dist);
    await run.until(/Agent app:/);
    const app = `http://127.0.0.1:${run.ports.APP_PORT}`;
    expect(await (await fetch(`${app}/`)).text()).toContain('the built app');

    // What the page's first request meets: the back office answers its origin.
    const answer = await fetch(
      `http://127.0.0.1:${run.ports.BACKOFFICE_PORT}/vxm-backend/public/web-service/graphql/`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: app },
        body: JSON.stringify({ query: '{ company { id short_code } }' }),
      },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(app);
    expect(((await answer.json()).errors ?? []).length).toBe(0);

    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
    for (const [setting, port] of Object.entries(run.ports)) expect(await portFree(port), setting).toBe(true);
  }, 60_000);

  it('says where the build is missing, and starts nothing', async () => {
    const dist = join(tmpdir(), 'vxm-preview-none');
    const run = await startPreview(dist);
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(`no build in ${dist}/ (npm run build makes it)`);
    for (const [setting, port] of Object.entries(run.ports)) expect(await portFree(port), setting).toBe(true);
  }, 30_000);
});
