// Back-office requests that fail on the way, as a bad connection makes them.
import type { Page, Route } from 'playwright-core';

/**
 * Answers the session's GraphQL requests whose body carries `text` as `fail`
 * does and lets the others through; resolves with what restores them all.
 */
export async function failRequests(
  page: Page,
  text: string,
  fail: (route: Route) => Promise<void>,
): Promise<() => Promise<void>> {
  const matcher = '**/withsecret';
  const handler = async (route: Route) => {
    if (route.request().postDataBuffer()?.includes(text)) await fail(route);
    else await route.fallback();
  };
  await page.route(matcher, handler);
  return () => page.unroute(matcher, handler);
}
