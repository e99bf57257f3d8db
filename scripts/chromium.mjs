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
const UNLIMITED = { latency: 0, downloadThroughput: 1e9, uploadThroughput: 1e9 };

/**
 * Makes a context's pages online whatever the machine's network: a browser
 * on a machine with no interface but loopback reports itself offline, and the
 * app then waits for a connection. An emulated connection without limits is
 * the tests' own setting, held by a session of its own. `setOffline` keeps
 * working: going offline, that session is closed first (two sessions that
 * disagree leave the page's state to whichever a navigation restores last);
 * back online, Playwright's `false` clears every emulated condition, then a
 * new session sets this one again. Returns what sets a page online; a page
 * made later gets it through the context's page event.
 */
export async function keepOnline(context) {
  const sessions = new Map();
  let offline = false;
  const apply = async (page) => {
    if (offline) return;
    if (!sessions.has(page)) sessions.set(page, context.newCDPSession(page));
    await (
      await sessions.get(page)
    ).send('Network.emulateNetworkConditions', { offline: false, ...UNLIMITED });
  };
  context.on('page', (page) => {
    page.on('close', () => sessions.delete(page));
    void apply(page).catch(() => {});
  });
  await Promise.all(context.pages().map(apply));
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (value) => {
    if (value) {
      offline = true;
      const open = [...sessions.values()];
      sessions.clear();
      await Promise.all(open.map(async (session) => (await session).detach().catch(() => {})));
      await setOffline(true);
    } else {
      await setOffline(false);
      offline = false;
      await Promise.all(context.pages().map(apply));
    }
  };
  return apply;
}
