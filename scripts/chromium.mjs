// The system Chromium, found on the PATH or in CHROMIUM_PATH (never downloaded).
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

const isProgram = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/** The browser's program; throws one line that says how to get it. */
export function findChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv && isProgram(fromEnv)) return fromEnv;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean))
    for (const name of NAMES) if (isProgram(join(dir, name))) return join(dir, name);
  const why = fromEnv ? ` (CHROMIUM_PATH=${fromEnv} is no program)` : '';
  throw new Error(
    `No Chromium found${why}: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to the browser's program`,
  );
}

// Without the networking flags Chromium keeps trying to reach outside hosts.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless system Chromium driven by playwright-core. */
export function launchChromium() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

// Throughputs in bytes a second; above 2^31 Chromium stalls every request.
const ONLINE = { offline: false, latency: 0, downloadThroughput: 1e9, uploadThroughput: 1e9 };

/**
 * Makes a page online whatever the machine's network: a browser on a machine
 * with no interface but loopback reports itself offline, and the app then
 * waits for a connection. An emulated connection without limits is the
 * tests' own setting; a page made later, or `setOffline(false)` (which
 * clears every emulated condition), gets it again.
 */
export async function keepOnline(context) {
  const online = async (page) => (await context.newCDPSession(page)).send('Network.emulateNetworkConditions', ONLINE);
  context.on('page', (page) => void online(page).catch(() => {}));
  await Promise.all(context.pages().map(online));
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (offline) => {
    await setOffline(offline);
    if (!offline) await Promise.all(context.pages().map(online));
  };
  return online;
}
