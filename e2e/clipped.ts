// Texts cut off on the page as it stands: a box that hides what overflows it
// while its content is larger, or a text that runs out of its own box.
import type { Page } from 'playwright-core';

export interface Clipped {
  /** The box's text, shortened. */
  text: string;
  how: 'hidden overflow' | 'runs out';
}

/** The visible texts that do not fit where they stand. */
export function clippedTexts(page: Page): Promise<Clipped[]> {
  return page.evaluate(() => {
    const found: { text: string; how: 'hidden overflow' | 'runs out' }[] = [];
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true } as CheckVisibilityOptions);
    const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
    // Half a pixel either way is rounding, not clipping.
    const SLACK = 1;
    const texts = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const out: Text[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        if (n.textContent!.trim() && n.parentElement && shown(n.parentElement)) out.push(n as Text);
      return out;
    };
    const rectOf = (n: Text) => {
      const range = document.createRange();
      range.selectNodeContents(n);
      return range.getBoundingClientRect();
    };
    const outside = (r: DOMRect, box: DOMRect) =>
      r.left < box.left - SLACK ||
      r.right > box.right + SLACK ||
      r.top < box.top - SLACK ||
      r.bottom > box.bottom + SLACK;
    for (const el of document.body.querySelectorAll('*')) {
      if (!(el instanceof HTMLElement) || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)
        continue;
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const hides = (o: string) => o === 'hidden' || o === 'clip';
      const box = el.getBoundingClientRect();
      if (
        ((hides(style.overflowX) && el.scrollWidth > el.clientWidth + SLACK) ||
          (hides(style.overflowY) && el.scrollHeight > el.clientHeight + SLACK)) &&
        texts(el).some((n) => outside(rectOf(n), box))
      ) {
        found.push({ text: textOf(el), how: 'hidden overflow' });
        continue;
      }
      const own = [...el.childNodes].filter((n): n is Text => n instanceof Text && !!n.textContent!.trim());
      if (own.some((n) => outside(rectOf(n), box))) found.push({ text: textOf(el), how: 'runs out' });
    }
    return found;
  });
}
