/*
 * Checks the browser's background service by the iframes it leaves in the document, first on the
 * plugin class directly, then through the app's start function and the platform port. The frame's
 * data attribute, which holds the handle, is what makes a repeated start do nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startBackgroundService, BACKGROUND_MAIN_HANDLE } from '@/background_services/background_handle';
import { getPlatform } from './';
import { BackgroundServiceWeb } from './background_service';

const frames = () => [...document.querySelectorAll('iframe')];

afterEach(() => {
  // The tests share one document: a frame left behind would turn the next start with its handle
  // into a no-op.
  for (const f of frames()) f.remove();
});

describe('background service in a browser', () => {
  it('starts the entry point once, in a hidden same-origin frame', async () => {
    const plugin = new BackgroundServiceWeb();
    await plugin.startService({ handle: BACKGROUND_MAIN_HANDLE });
    await plugin.startService({ handle: BACKGROUND_MAIN_HANDLE });
    expect(frames()).toHaveLength(1);
    const [frame] = frames();
    expect(frame.hidden).toBe(true);
    expect(new URL(frame.src).origin).toBe(location.origin);
    expect(new URL(frame.src).pathname).toBe('/background.html');
  });

  it('refuses a handle that is not a whole number', async () => {
    await expect(new BackgroundServiceWeb().startService({ handle: 1.5 })).rejects.toThrow(/whole number/);
    expect(frames()).toHaveLength(0);
  });

  it('is reached through the channel with the handle of backgroundMain', async () => {
    expect(Number.isSafeInteger(BACKGROUND_MAIN_HANDLE)).toBe(true);
    startBackgroundService();
    // The start is not awaited, so the frame is polled for.
    await expect.poll(() => frames().length).toBe(1);
    expect(frames()[0].dataset.backgroundHandle).toBe(String(BACKGROUND_MAIN_HANDLE));
    await getPlatform('backgroundService').startService(BACKGROUND_MAIN_HANDLE);
    expect(frames()).toHaveLength(1);
  });
});
