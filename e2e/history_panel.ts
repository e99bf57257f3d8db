// The history's filter panel as the agent sees it: "All Orders" and
// "Delivered Only" side by side within the screen, "Failed Only" below them.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export async function expectFilterPanelLaidOut(page: Page, t: (english: string) => string): Promise<void> {
  const panel = page.getByRole('group', { name: t('Filter') });
  const box = async (name: string) => (await panel.getByRole('button', { name: t(name) }).boundingBox())!;
  const [all, delivered, failed] = [
    await box('All Orders'),
    await box('Delivered Only'),
    await box('Failed Only'),
  ];
  const width = page.viewportSize()!.width;
  expect({
    sideBySide: Math.abs(all.y - delivered.y) < 1 && all.x + all.width <= delivered.x,
    withinScreen: [all, delivered, failed].every((b) => b.x >= 0 && b.x + b.width <= width),
    failedBelow: failed.y >= Math.max(all.y + all.height, delivered.y + delivered.height),
    chipSize: [all, delivered, failed].every((b) => b.width >= 100 && b.height >= 50),
  }).toEqual({ sideBySide: true, withinScreen: true, failedBelow: true, chipSize: true });
}
