// Swipe-to-confirm bar: the thumb is dragged to the right; let go past 80 % of
// the travel it runs to the right end and reports SwipeRight, otherwise it falls
// back and reports SwipeLeft. Mouse, pen and finger all go through pointer events.
import { useEffect, useId, useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '@/theme/colors';

export class CustomSwipePosition {
  static readonly SwipeLeft = new CustomSwipePosition('SwipeLeft');
  static readonly SwipeRight = new CustomSwipePosition('SwipeRight');

  private constructor(readonly name: string) {}

  toString(): string {
    return `CustomSwipePosition.${this.name}`;
  }
}

export interface CustomSwipeButtonProps {
  /** Shown inside the 50 by 50 thumb, laid out in a row. */
  thumb: ReactNode;
  /** The label on the bar. */
  content: ReactNode;
  /** Corners of the content's clip (CSS length or pixels). */
  borderRadius?: number | string;
  /** Accepted for the callers' sake: the bar is always 50 high. */
  height?: number;
  /** Accepted for the callers' sake: the thumb always starts at the left end. */
  initialPosition?: CustomSwipePosition;
  /** Called once a release animation has finished (never while dragging). */
  onChanged?: (position: CustomSwipePosition) => void;
}

const barHeight = 50;
const thumbSize = 50;
/** The toolkit's standard light-blue swatch. */
const lightBlue = AppColors.lightBlue500;
export const swipeThreshold = 0.8;

/** Constant-acceleration run of a release, ending at either end of the bar. */
export interface SwipeSimulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

export function swipeSimulation(x0: number, v: number, a: number): SwipeSimulation {
  const x = (t: number) => Math.min(1, Math.max(0, x0 + v * t + 0.5 * a * t * t));
  return {
    x,
    dx: (t) => v + a * t,
    // A right run starts at the left end: at the start it has not ended yet.
    isDone: (t) => {
      if (t <= 0) return false;
      const p = x(t);
      return p <= 0 || p >= 1;
    },
  };
}

export interface ReleasePlan {
  result: CustomSwipePosition;
  x0: number;
  v: number;
  a: number;
}

/** What a release at `position` with `velocity` pixels per second does. */
export function releasePlan(position: number, velocity: number, extent: number): ReleasePlan {
  let f = extent > 0 ? Math.abs(velocity / extent) : 0;
  if (!(f >= 0.5)) f = 0.5;
  if (position > swipeThreshold) return { result: CustomSwipePosition.SwipeRight, x0: 0, v: f, a: 0.8 };
  return { result: CustomSwipePosition.SwipeLeft, x0: position, v: -f, a: -0.5 };
}

/** The standard ease-out curve, cubic Bézier (0, 0, 0.58, 1). */
export function easeOut(p: number): number {
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const bez = (t: number, c1: number, c2: number) => 3 * c1 * (1 - t) * (1 - t) * t + 3 * c2 * (1 - t) * t * t + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 40; k++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < p) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

// Velocity as the toolkit's tracker takes it: the last 100 ms of movement, and
// none when the pointer rested for more than 40 ms before letting go.
const velocityHorizonMs = 100;
const assumeStoppedMs = 40;

interface Sample {
  t: number;
  x: number;
}

export function releaseVelocity(samples: readonly Sample[], releasedAt: number): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  if (releasedAt - last.t > assumeStoppedMs) return 0;
  let first = last;
  for (let k = samples.length - 2; k >= 0; k--) {
    const s = samples[k];
    if (last.t - s.t > velocityHorizonMs) break;
    first = s;
  }
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

/** How far a pointer moves sideways before it counts as a drag of the thumb. */
function slopFor(pointerType: string): number {
  return pointerType === 'touch' ? 18 : 1;
}

interface Drag {
  pointerId: number;
  downX: number;
  /** Where on the thumb the pointer went down. */
  grip: number;
  accepted: boolean;
  samples: Sample[];
}

export function CustomSwipeButton({ thumb, content, borderRadius = 0, onChanged }: CustomSwipeButtonProps) {
  const bar = useRef<HTMLDivElement>(null);
  const thumbBox = useRef<HTMLDivElement>(null);
  const contentBox = useRef<HTMLDivElement>(null);
  const position = useRef(0);
  const dragAnchor = useRef(0);
  const drag = useRef<Drag | null>(null);
  const frame = useRef<number | null>(null);
  const report = useRef(onChanged);
  const labelId = useId();
  const radius = typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius;

  useEffect(() => {
    report.current = onChanged;
  }, [onChanged]);

  const paint = (p: number) => {
    position.current = p;
    const t = thumbBox.current;
    const c = contentBox.current;
    if (t) t.style.left = `calc((100% - ${thumbSize}px) * ${p})`;
    if (c) {
      c.style.opacity = String(1 - easeOut(p));
      c.style.clipPath = `inset(0 0 0 ${p * 100}% round ${radius})`;
    }
    bar.current?.setAttribute('data-position', String(p));
  };

  const paintRef = useRef(paint);
  useLayoutEffect(() => {
    paintRef.current = paint;
    paint(position.current);
  });

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  useEffect(() => stop, []);

  const extent = () => {
    const b = bar.current?.getBoundingClientRect().width ?? 0;
    const t = thumbBox.current?.getBoundingClientRect().width ?? thumbSize;
    return b - t;
  };

  const run = (plan: ReleasePlan) => {
    stop();
    const sim = swipeSimulation(plan.x0, plan.v, plan.a);
    paintRef.current(plan.x0);
    let start: number | null = null;
    const tick = (now: number) => {
      if (start === null) start = now;
      const t = (now - start) / 1000;
      paintRef.current(sim.x(t));
      if (sim.isDone(t)) {
        frame.current = null;
        report.current?.(plan.result);
        return;
      }
      frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };

  // The thumb keeps the point where it was taken under the pointer, so it
  // does not lag behind by the distance that made the move count as a drag.
  const dragStart = (grip: number) => {
    dragAnchor.current = grip;
    stop();
  };

  const dragUpdate = (clientX: number) => {
    const e = extent();
    if (e <= 0) return paintRef.current(0);
    const barLeft = bar.current?.getBoundingClientRect().left ?? 0;
    const along = Math.min(e, Math.max(0, clientX - barLeft - dragAnchor.current));
    paintRef.current(along / e);
  };

  const onPointerDown = (ev: PointerEvent<HTMLDivElement>) => {
    if (ev.pointerType === 'mouse' && ev.button !== 0) return;
    if (drag.current) return;
    const left = thumbBox.current?.getBoundingClientRect().left ?? 0;
    drag.current = { pointerId: ev.pointerId, downX: ev.clientX, grip: ev.clientX - left, accepted: false, samples: [] };
    ev.currentTarget.setPointerCapture?.(ev.pointerId);
  };

  const onPointerMove = (ev: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== ev.pointerId) return;
    if (!d.accepted) {
      if (Math.abs(ev.clientX - d.downX) <= slopFor(ev.pointerType)) return;
      d.accepted = true;
      dragStart(d.grip);
    }
    d.samples.push({ t: ev.timeStamp, x: ev.clientX });
    if (d.samples.length > 20) d.samples.shift();
    dragUpdate(ev.clientX);
  };

  const onPointerEnd = (ev: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== ev.pointerId) return;
    drag.current = null;
    if (!d.accepted) return;
    run(releasePlan(position.current, releaseVelocity(d.samples, ev.timeStamp), extent()));
  };

  // From the keyboard the thumb confirms at once, as a full swipe would.
  const onKeyDown = (ev: KeyboardEvent<HTMLDivElement>) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    ev.preventDefault();
    if (drag.current?.accepted) return;
    run(releasePlan(1, 0, extent()));
  };

  return (
    <Box
      ref={bar}
      data-testid="custom-swipe-button"
      sx={{ position: 'relative', width: '100%', height: barHeight, bgcolor: lightBlue, userSelect: 'none' }}
    >
      <Box
        ref={contentBox}
        id={labelId}
        data-testid="swipe-content"
        sx={{ position: 'absolute', inset: 0, pl: '20px', display: 'flex', alignItems: 'center', overflow: 'hidden' }}
      >
        {content}
      </Box>
      <Box
        ref={thumbBox}
        role="button"
        tabIndex={0}
        aria-labelledby={labelId}
        data-testid="swipe-thumb"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
        onDragStart={(e) => e.preventDefault()}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: thumbSize,
          height: thumbSize,
          bgcolor: 'transparent',
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          // Vertical pans still scroll the page; sideways moves belong to the thumb.
          touchAction: 'pan-y',
          cursor: 'grab',
        }}
      >
        {thumb}
      </Box>
    </Box>
  );
}
