// Reading the virtual task lists as a user does: only the cards near the
// visible part of a list are drawn, so a test scrolls to find them.
import type { Locator } from 'playwright-core';

/**
 * What each card of the list shows (its name, or the text of `part`), read
 * while scrolling through it as a user would: only the cards near the visible
 * part are drawn. Stops short of the very end, which asks for the next page.
 */
export function readCards(list: Locator, part?: string): Promise<string[]> {
  return list.evaluate(async (el, sel) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const seen = new Map<string, string>();
    el.scrollTop = 0;
    for (;;) {
      await frame();
      for (const a of el.querySelectorAll('article')) {
        const name = a.getAttribute('aria-label') ?? '';
        seen.set(name, sel ? (a.querySelector(sel)?.textContent ?? '') : name);
      }
      const last = el.scrollHeight - el.clientHeight - 2;
      if (el.scrollTop >= last) break;
      el.scrollTop = Math.min(last, el.scrollTop + el.clientHeight / 2);
    }
    return [...seen.values()];
  }, part);
}

/**
 * Scrolls the list until the card is drawn, as a user looking for it would;
 * at the end of the list the next page comes in, and the scroll goes on.
 */
export async function scrollToCard(list: Locator, c: Locator) {
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  for (let i = 0; i < 200 && (await c.count()) === 0; i++)
    await list.evaluate(async (el) => {
      el.scrollBy({ top: el.clientHeight / 2 });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
  await c.scrollIntoViewIfNeeded();
  await c.waitFor();
}
