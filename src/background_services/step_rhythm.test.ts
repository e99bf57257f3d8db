import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReporterRealm } from '@/platform';
import { StepRhythm, type TurnHost } from './step_rhythm';

const P = 10_000;
const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);

/** The two realms' shared view: one visibility, one last-step record, like a page and its frame. */
class Page {
  visible = true;
  last: number | null = null;
  private readonly listeners = new Set<() => void>();
  host(): TurnHost {
    return {
      onDuty: (realm) => this.visible === (realm === 'foreground'),
      onTurnEvent: (l) => {
        this.listeners.add(l);
        return () => this.listeners.delete(l);
      },
      lastStepAt: () => this.last,
      markStep: (at) => void (this.last = at),
    };
  }
  /** Visibility changes reach every realm in the same task. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    for (const l of [...this.listeners]) l();
  }
  wake(): void {
    for (const l of [...this.listeners]) l();
  }
}

let page: Page;
let steps: { realm: ReporterRealm; at: number }[];
let rhythms: StepRhythm[];

function reporter(realm: ReporterRealm): StepRhythm {
  const r = new StepRhythm(realm, page.host(), P, () => steps.push({ realm, at: Date.now() - T0 }));
  rhythms.push(r);
  r.start();
  return r;
}

const gaps = () => steps.slice(1).map((s, i) => s.at - steps[i].at);

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  page = new Page();
  steps = [];
  rhythms = [];
});
afterEach(() => {
  for (const r of rhythms) r.stop();
  vi.useRealTimers();
});

describe('two reporters, one step per period', () => {
  // The background realm starts a little after the page; the page is hidden and shown again at
  // moments that fall before, between and after the two realms' own ticks.
  it.each([
    [100, 5_000, 45_000],
    [100, 10_050, 40_099],
    [3_000, 12_999, 33_001],
    [7_000, 27_000, 47_500],
    [9_900, 19_950, 39_950],
  ])('background started %i ms later, hidden at %i, shown at %i', async (offset, hideAt, showAt) => {
    reporter('foreground');
    await vi.advanceTimersByTimeAsync(offset);
    reporter('background');
    await vi.advanceTimersByTimeAsync(hideAt - offset);
    page.setVisible(false);
    await vi.advanceTimersByTimeAsync(showAt - hideAt);
    page.setVisible(true);
    await vi.advanceTimersByTimeAsync(70_000 - showAt);

    expect(gaps().every((g) => g === P)).toBe(true);
    // None left out at either end.
    expect(steps[0].at).toBeLessThanOrEqual(P + offset);
    expect(70_000 - steps.at(-1)!.at).toBeLessThan(P);
    // Each step by the reporter on duty at that moment.
    for (const { realm, at } of steps)
      expect(realm).toBe(at > hideAt && at <= showAt ? 'background' : 'foreground');
  });

  it('lets the reporter off duty stand in while the one on duty is missing, then hands back', async () => {
    reporter('foreground');
    await vi.advanceTimersByTimeAsync(25_000);
    // Hidden, and the background reporter is not there yet.
    page.setVisible(false);
    await vi.advanceTimersByTimeAsync(37_000);
    expect(steps.map((s) => s.realm)).toEqual(Array(5).fill('foreground'));
    reporter('background');
    await vi.advanceTimersByTimeAsync(33_000);
    expect(steps.map((s) => s.realm)).toEqual([...Array(6).fill('foreground'), 'background', 'background']);
    // One step overdue when the page went, the stand-in at the full rhythm, and the one on duty
    // back just ahead of the stand-in's next tick.
    expect(gaps()).toEqual([P, P * 2, P, P, P, P - P / 20, P]);
  });

  it('keeps off duty while the reporter on duty is starting', async () => {
    reporter('background');
    await vi.advanceTimersByTimeAsync(4_000);
    reporter('foreground');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(new Set(steps.map((s) => s.realm))).toEqual(new Set(['foreground']));
    expect(steps.map((s) => s.at)).toEqual([14_000, 24_000, 34_000, 44_000, 54_000, 64_000]);
  });

  it('takes an overdue step at a wake-up when its timer is held back', async () => {
    const r = reporter('foreground');
    await vi.advanceTimersByTimeAsync(P);
    expect(steps).toHaveLength(1);
    // The system holds the timer back: time passes without it firing.
    vi.setSystemTime(T0 + P + P * 1.3);
    page.wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps.map((s) => s.at)).toEqual([P, P + P * 1.3]);
    // A wake-up within the period changes nothing, and the rhythm goes on from the late step.
    page.wake();
    await vi.advanceTimersByTimeAsync(P);
    expect(steps.map((s) => s.at)).toEqual([P, P + P * 1.3, P * 2 + P * 1.3]);
    expect(r.running).toBe(true);
  });

  it('stops for good', async () => {
    const r = reporter('foreground');
    await vi.advanceTimersByTimeAsync(P);
    r.stop();
    page.setVisible(false);
    page.setVisible(true);
    await vi.advanceTimersByTimeAsync(P * 5);
    expect(steps).toHaveLength(1);
    expect(r.running).toBe(false);
  });
});
