// The 10-second rhythm of the position steps, kept across the app's two
// reporters (the page's and the background service's) so that the broker
// gets one position per step: only the reporter on duty steps, and the one
// that takes over goes on one period after the other's last step.
import type { BackgroundServicePort, ReporterRealm } from '@/platform';

export type TurnHost = Pick<BackgroundServicePort, 'onDuty' | 'onTurnEvent' | 'lastStepAt' | 'markStep'>;

export class StepRhythm {
  private interval: ReturnType<typeof setInterval> | null = null;
  private phase: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null = null;
  private wasOnDuty = false;
  /** The time of this reporter's own last step. */
  private ownLast: number | null = null;
  private standingIn = false;
  private startedAt = 0;

  constructor(
    private readonly realm: ReporterRealm,
    private readonly host: TurnHost,
    private readonly periodMs: number,
    private readonly step: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  get running(): boolean {
    return this.interval !== null || this.phase !== null;
  }

  /** The first tick a period from now. */
  start(): void {
    if (this.running) return;
    this.wasOnDuty = this.host.onDuty(this.realm);
    this.startedAt = this.now();
    this.interval = setInterval(() => this.tick(), this.periodMs);
    this.stopListening = this.host.onTurnEvent(() => this.onTurnEvent());
  }

  stop(): void {
    this.clearTimers();
    this.stopListening?.();
    this.stopListening = null;
  }

  /** A timer tick: step if this reporter is on duty and nobody stepped this period. */
  tick(): void {
    const onDuty = this.host.onDuty(this.realm);
    this.wasOnDuty = onDuty;
    const last = this.host.lastStepAt();
    const now = this.now();
    if (last !== this.ownLast) this.standingIn = false;
    if (onDuty) {
      // The other reporter has just stepped (standing in, or the duty moved in between): take the
      // rhythm over, a little ahead of its next tick.
      if (last !== null && now - last < this.periodMs / 2)
        return this.rephase(last + this.periodMs - this.periodMs / 20);
    } else {
      // Before any step, the time since this one started: the other may be about to take its first.
      const since = now - (last ?? this.startedAt);
      if (this.standingIn ? since < this.periodMs / 2 : since <= this.periodMs * 1.5) return;
    }
    // Off duty, a step overdue by half a period: the reporter on duty is missing (not started yet,
    // frozen), and this one stands in until the other steps again.
    this.standingIn = !onDuty;
    this.host.markStep(now);
    this.ownLast = now;
    this.step();
  }

  private onTurnEvent(): void {
    const onDuty = this.host.onDuty(this.realm);
    const gained = onDuty && !this.wasOnDuty;
    this.wasOnDuty = onDuty;
    if (!onDuty || !this.running) return;
    const last = this.host.lastStepAt();
    if (last === null) return;
    const due = last + this.periodMs;
    // Taking over: the next step one period after the other's last one.
    if (gained) return this.rephase(due);
    // A wake-up while the system holds the timer back (a phone in the background).
    if (this.now() - due >= this.periodMs / 4) this.rephase(this.now());
  }

  /** Ticks at `at`, then every period from there. */
  private rephase(at: number): void {
    this.clearTimers();
    this.phase = setTimeout(
      () => {
        this.phase = null;
        this.interval = setInterval(() => this.tick(), this.periodMs);
        this.tick();
      },
      Math.max(0, at - this.now()),
    );
  }

  private clearTimers(): void {
    if (this.interval) clearInterval(this.interval);
    if (this.phase) clearTimeout(this.phase);
    this.interval = null;
    this.phase = null;
  }
}
