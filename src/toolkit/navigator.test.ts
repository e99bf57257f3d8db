/*
 * Exercises the route stack without rendering: builders return null, and the tests look at the
 * order of routes, at isActive and at the promise that push returns. That promise settles when its
 * route leaves the stack, so tests keep it first and await it after the removal.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, dialogRoute, pageRoute, bottomSheetRoute, withName, type Route } from './navigator';

const page = (name: string) => pageRoute(() => null, { name });
/**
 * Routes without a name show up as their kind, so an unexpected dialog or sheet is still visible
 * in the comparison.
 */
const names = (nav: Navigator) => nav.routes.map((r) => r.name ?? r.kind);

describe('Navigator', () => {
  // The second argument of pushReplacement becomes the result of the route being replaced, not of
  // the new one.
  it('replaces a dialog by a page and keeps the page beneath', async () => {
    const nav = new Navigator();
    nav.push(page('splash'));
    const dialog = dialogRoute(() => null, { name: 'disclosure', barrierDismissible: false });
    const dialogResult = nav.push(dialog);
    nav.pushReplacement(page('login'), 'replaced');
    expect(names(nav)).toEqual(['splash', 'login']);
    expect(await dialogResult).toBe('replaced');
    expect(dialog.isActive).toBe(false);
  });

  it('removes every route beneath when the predicate never holds', () => {
    const nav = new Navigator();
    const old = [page('a'), page('b'), dialogRoute(() => null)];
    old.forEach((r) => nav.push(r));
    nav.pushAndRemoveUntil(page('dashboard'), () => false);
    expect(names(nav)).toEqual(['dashboard']);
    expect(old.every((r) => !r.isActive)).toBe(true);
  });

  // The route that satisfies the predicate stays, so a and b go while /HomeScreen remains;
  // popUntil stops at the same route.
  it('removes routes down to a named one', () => {
    const nav = new Navigator({ '/HomeScreen': () => page('/HomeScreen') });
    nav.pushNamed('/HomeScreen');
    nav.push(page('a'));
    nav.push(page('b'));
    nav.pushAndRemoveUntil(page('c'), withName('/HomeScreen'));
    expect(names(nav)).toEqual(['/HomeScreen', 'c']);
    nav.popUntil(withName('/HomeScreen'));
    expect(names(nav)).toEqual(['/HomeScreen']);
  });

  // The pop has already settled the promise with 'first', so the later complete call changes
  // nothing.
  it('delivers a route result once, whatever removes it later', async () => {
    const nav = new Navigator();
    nav.push(page('base'));
    const sheet = bottomSheetRoute<string>(() => null);
    const result = nav.push(sheet);
    expect(nav.pop('first')).toBe(true);
    sheet.complete('second');
    expect(await result).toBe('first');
  });

  // Taking a route out of the middle leaves its neighbours in order. A second removal finds
  // nothing and returns false.
  it('completes removed routes with no result', async () => {
    const nav = new Navigator();
    nav.push(page('base'));
    const mid = page('mid');
    const result = nav.push(mid);
    nav.push(page('top'));
    expect(nav.removeRoute(mid)).toBe(true);
    expect(await result).toBeUndefined();
    expect(names(nav)).toEqual(['base', 'top']);
    expect(nav.removeRoute(mid)).toBe(false);
  });

  // Without onBack, a dialog or sheet follows barrierDismissible; with it, the callback's answer
  // decides, as the last two rows show. Rows hold factories so that each case builds its own
  // route.
  it.each<[string, () => Route, boolean]>([
    ['a dismissible dialog', () => dialogRoute(() => null), true],
    ['a non-dismissible dialog', () => dialogRoute(() => null, { barrierDismissible: false }), false],
    ['a non-dismissible sheet', () => bottomSheetRoute(() => null, { barrierDismissible: false }), false],
    ['a page above another', () => page('p'), true],
    [
      'a non-dismissible dialog that allows back',
      () => dialogRoute(() => null, { barrierDismissible: false, onBack: () => true }),
      true,
    ],
    ['a page that refuses back', () => pageRoute(() => null, { onBack: () => false }), false],
  ])('back action on %s closes it: %s', async (_, make, closes) => {
    const nav = new Navigator();
    // A page needs another beneath it, or back would refuse it as the last page whatever its own
    // settings.
    nav.push(page('base'));
    const route = make();
    nav.push(route);
    expect(await nav.back()).toBe(closes);
    expect(route.isActive).toBe(!closes);
  });

  it('never pops the last page on the back action', async () => {
    const nav = new Navigator();
    nav.push(page('only'));
    expect(await nav.back()).toBe(false);
    expect(names(nav)).toEqual(['only']);
  });

  // Barrier taps name their route directly, as the view does when the backdrop is clicked.
  it('closes on a barrier tap only when dismissible', () => {
    const nav = new Navigator();
    const fixed = dialogRoute(() => null, { barrierDismissible: false });
    nav.push(fixed);
    nav.barrierTap(fixed);
    expect(fixed.isActive).toBe(true);
    const loose = dialogRoute(() => null);
    nav.push(loose);
    nav.barrierTap(loose);
    expect(loose.isActive).toBe(false);
  });

  // The stack refuses the same route object twice, not merely the same name. An unknown name
  // appears in the error's text.
  it('refuses a route pushed twice and unknown route names', () => {
    const nav = new Navigator();
    const r = page('x');
    nav.push(r);
    expect(() => nav.push(r)).toThrow();
    expect(() => nav.pushNamed('/nope')).toThrow(/nope/);
  });

  // A screen can finish while a panel still covers it: removeRoute hands over the result, where
  // pop would have closed the panel instead.
  it('completes a route removed under a panel with its result, leaving the panel', async () => {
    const nav = new Navigator();
    nav.push(page('details'));
    const screen = page('proof');
    const result = nav.push(screen);
    const panel = dialogRoute(() => null, { name: 'panel' });
    nav.push(panel);
    expect(nav.removeRoute(screen, { photos: 2 })).toBe(true);
    expect(await result).toEqual({ photos: 2 });
    expect(names(nav)).toEqual(['details', 'panel']);
  });
});
