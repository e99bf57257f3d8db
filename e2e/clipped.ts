// Texts cut off on the page as it stands: a box that hides what overflows it
// while its content is larger, a text that runs out of its own box, or a
// field's hint (placeholder) longer than the field shows.
import type { Page } from 'playwright-core';

export interface Clipped {
  /** The box's text, shortened. */
  text: string;
  how: 'hidden overflow' | 'runs out' | 'hint cut off';
}

/** The visible texts that do not fit where they stand. */
export function clippedTexts(page: Page): Promise<Clipped[]> {
  return page.evaluate(() => {
    const found: { text: string; how: 'hidden overflow' | 'runs out' | 'hint cut off' }[] = [];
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
    const measure = document.createElement('canvas').getContext('2d')!;
    // A hint shows only in an empty field: one line in an input, wrapped in a text area.
    const hintCut = (el: HTMLInputElement | HTMLTextAreaElement) => {
      const hint = el.placeholder.trim();
      if (!hint || el.value !== '') return false;
      const style = getComputedStyle(el, '::placeholder');
      const own = getComputedStyle(el);
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const width = measure.measureText(hint).width;
      const room = el.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
      if (el instanceof HTMLInputElement) return width > room + SLACK;
      // The hint laid out as the text area wraps it, in a copy of its box.
      const copy = document.createElement('div');
      Object.assign(copy.style, {
        position: 'absolute',
        visibility: 'hidden',
        width: `${room}px`,
        font: measure.font,
        lineHeight: own.lineHeight,
        letterSpacing: own.letterSpacing,
        whiteSpace: 'pre-wrap',
        overflowWrap: own.overflowWrap,
      });
      copy.textContent = hint;
      document.body.append(copy);
      const needed = copy.getBoundingClientRect().height;
      copy.remove();
      const height = el.clientHeight - parseFloat(own.paddingTop) - parseFloat(own.paddingBottom);
      return needed > height + SLACK;
    };
    for (const el of document.body.querySelectorAll('*')) {
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        if (shown(el) && hintCut(el)) found.push({ text: el.placeholder.slice(0, 60), how: 'hint cut off' });
        continue;
      }
      if (!(el instanceof HTMLElement)) continue;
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
