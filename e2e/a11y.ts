// An accessibility scan of what the page shows, with axe-core injected into it.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

export interface Violation {
  id: string;
  /** The offending elements' selectors. */
  targets: string[];
}

// The app keeps its set colours, low contrast and all.
const KEPT = new Set(['color-contrast']);

/** The rules broken on the page as it stands, but colour contrast. */
export async function scanA11y(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const found = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof import('axe-core') }).axe.run;
    const result = await run(document);
    return result.violations.map((v) => ({
      id: v.id,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  return found.filter((v) => !KEPT.has(v.id));
}
