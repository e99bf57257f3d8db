// Display-only step indicator of the task cards: each step shows a small grey
// header box above its title, and steps never react to taps.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useTheme, type Theme } from '@mui/material/styles';
import { CheckIcon, EditIcon } from './icons';
import { AppColors } from '@/theme/colors';

/**
 * The private constructor keeps the set closed: code elsewhere can only use these static
 * instances, so `===` and the `switch` statements below can compare states by identity. A state
 * restored from its name must be looked up, not built.
 */
export class CustomStepState {
  static readonly indexed = new CustomStepState('indexed');
  static readonly editing = new CustomStepState('editing');
  static readonly complete = new CustomStepState('complete');
  static readonly disabled = new CustomStepState('disabled');
  static readonly error = new CustomStepState('error');
  /** Draws the ring image. */
  static readonly first = new CustomStepState('first');
  /** Draws a plain dot. */
  static readonly secound = new CustomStepState('secound');

  /**
   * Static fields initialise from top to bottom, so this list has to stay below the constants it
   * names; moved above them it would hold undefined entries. A new state must be added here by
   * hand.
   */
  static readonly values: readonly CustomStepState[] = [
    CustomStepState.indexed,
    CustomStepState.editing,
    CustomStepState.complete,
    CustomStepState.disabled,
    CustomStepState.error,
    CustomStepState.first,
    CustomStepState.secound,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `CustomStepState.${this.name}`;
  }
}

/**
 * Works like the states above, one shared instance per layout. The stepper tests for `horizontal`
 * alone and draws the column otherwise.
 */
export class CustomStepperType {
  static readonly vertical = new CustomStepperType('vertical');
  static readonly horizontal = new CustomStepperType('horizontal');

  private constructor(readonly name: string) {}

  toString(): string {
    return `CustomStepperType.${this.name}`;
  }
}

export interface CustomStepFields {
  title: ReactNode;
  subtitle?: ReactNode;
  /** A text, or nothing: the grey box shows either way. */
  header?: ReactNode;
  content?: ReactNode;
  state?: CustomStepState;
  active?: boolean;
}

/** One step; fixed once built. */
export class CustomStep {
  readonly title: ReactNode;
  readonly subtitle: ReactNode;
  readonly header: ReactNode;
  readonly content: ReactNode;
  readonly state: CustomStepState;
  readonly active: boolean;

  /**
   * The `??` defaults replace only null and undefined, so an empty string or 0 given as header or
   * content is kept. A subtitle left out stays undefined, which the drawing code later treats the
   * same as null.
   */
  constructor(fields: CustomStepFields) {
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.header = fields.header ?? null;
    this.content = fields.content ?? null;
    this.state = fields.state ?? CustomStepState.indexed;
    this.active = fields.active ?? false;
  }
}

export interface CustomStepperProps {
  /**
   * Compared by reference to notice a change. A fresh array counts as a new list even when its
   * states are equal, and that ends a cross-fade still running, because the remembered state then
   * equals the current one.
   */
  steps: readonly CustomStep[];
  type?: CustomStepperType;
  currentStep?: number;
}

const blue500 = AppColors.blue500;
const red500 = AppColors.red500;
const grey500 = AppColors.grey500;
const grey400 = AppColors.grey400;
const black12 = AppColors.black12;
const black38 = AppColors.black38;
const black87 = AppColors.black87;
const white38 = AppColors.white38;
const _kErrorDark = AppColors.red400;
const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';
/**
 * Names only the two properties that differ between states, so a state change eases colour and
 * size while other text properties switch at once.
 */
const styleChange = `color 200ms ${fastOutSlowIn}, font-size 200ms ${fastOutSlowIn}`;
/** The toolkit's usual short animation, also the cross-fade's length. */
const shortAnimationMs = 200;

export const circleOutlineImage = `${import.meta.env.BASE_URL}assets/images/circle_outline.png`;

const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

type StateMap = ReadonlyMap<number, CustomStepState>;

/**
 * Keyed by position, not by step identity: inserting a step at the front makes the later ones
 * compare with the state of their former neighbour.
 */
function statesOf(steps: readonly CustomStep[]): Map<number, CustomStepState> {
  return new Map(steps.map((s, i) => [i, s.state]));
}

export function CustomStepper({ steps, type = CustomStepperType.vertical, currentStep = 0 }: CustomStepperProps) {
  const theme = useTheme();
  // What each index showed before the last new step list, so a changed state can
  // cross-fade from it. Steps beyond the first list have no entry and draw without
  // animation.
  const [seen, setSeen] = useState<{ steps: readonly CustomStep[]; old: StateMap }>(() => ({
    steps,
    old: statesOf(steps),
  }));
  // On a plain re-render with the same list this stays the stored map, so a finished cross-fade
  // keeps its start state and does not replay.
  let oldStates = seen.old;
  // Setting state during render makes React run this component again at once. On that second pass
  // `seen.steps` equals `steps`, so the guard is false; without it the component would loop.
  // Example: step 0 goes from indexed to complete, so the map gets 0 → indexed while the new list
  // says complete.
  if (seen.steps !== steps) {
    // Copying keeps the stored state unmutated and also retains entries of steps that have gone.
    // If a list shrinks from three to two and grows back, index 2 is compared with the state it
    // last had.
    const next = new Map(seen.old);
    seen.steps.forEach((s, i) => next.set(i, s.state));
    oldStates = next;
    setSeen({ steps, old: next });
  }

  const draw: Drawing = { theme, steps, oldStates, dark: theme.palette.mode === 'dark' };
  // Only the horizontal layout uses `currentStep` and shows a step's content; the vertical one
  // draws icons, lines and texts alone.
  return type === CustomStepperType.horizontal ? (
    <Horizontal draw={draw} currentStep={currentStep} />
  ) : (
    <Box data-testid="custom-stepper" sx={{ display: 'flex', flexDirection: 'column' }}>
      {steps.map((_, i) => (
        <Box key={`step-${i}`} data-testid={`custom-step-${i}`}>
          <VerticalHeader draw={draw} i={i} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Everything the helpers need for one render, built anew by the stepper and passed down with an
 * index. The helpers index `steps` directly, so that index must be within the list.
 */
interface Drawing {
  theme: Theme;
  steps: readonly CustomStep[];
  oldStates: StateMap;
  dark: boolean;
}

const isLast = (d: Drawing, i: number) => i + 1 === d.steps.length;

/**
 * Light and dark themes take their colours from different places: fixed app colours in light, the
 * MUI palette in dark, so only the dark circle follows a changed palette.
 */
function circleColor(d: Drawing, i: number): string {
  const active = d.steps[i].active;
  if (!d.dark) return active ? AppColors.white : blue500;
  return active ? d.theme.palette.secondary.main : d.theme.palette.background.default;
}

/**
 * A hidden line loses its width but keeps its 50 px of height. The first and last icons therefore
 * stay in the middle of their column, level with the text centred beside them.
 */
function Line({ visible }: { visible: boolean }) {
  return <Box data-testid="step-line" sx={{ width: visible ? 3 : 0, height: 50, bgcolor: blue500, flex: 'none' }} />;
}

function CircleChild({ d, i, old }: { d: Drawing; i: number; old: boolean }) {
  // With `old` set the remembered state is drawn, which lets an outgoing icon keep its former
  // picture. An index without an entry falls back to the current state.
  const state = old ? (d.oldStates.get(i) ?? d.steps[i].state) : d.steps[i].state;
  const darkActive = d.dark && d.steps[i].active;
  const ink = darkActive ? black87 : AppColors.white;
  switch (state) {
    case CustomStepState.indexed:
    case CustomStepState.disabled:
      // Indexes count from 0 and labels from 1, so the step at index 0 shows "1".
      return <span style={{ fontSize: 12, color: ink, lineHeight: 1 }}>{i + 1}</span>;
    case CustomStepState.editing:
      return <EditIcon data-testid="step-icon-editing" sx={{ fontSize: 18, color: ink }} />;
    case CustomStepState.complete:
      return <CheckIcon data-testid="step-icon-complete" sx={{ fontSize: 18, color: ink }} />;
    case CustomStepState.first:
      // The ring image tinted blue: the picture's alpha masks a blue fill.
      return (
        <span
          data-testid="step-ring"
          role="img"
          aria-hidden
          style={{
            display: 'block',
            width: 24,
            height: 24,
            backgroundColor: blue500,
            maskImage: `url("${circleOutlineImage}")`,
            maskSize: '24px 24px',
            maskRepeat: 'no-repeat',
            maskPosition: 'center',
          }}
        />
      );
    case CustomStepState.error:
      return <span style={{ fontSize: 12, color: AppColors.white, lineHeight: 1 }}>!</span>;
    // `secound` ends up here: with no child inside, the coloured circle itself is the dot.
    default:
      return null;
  }
}

/**
 * During a cross-fade the circle shows the remembered state only when it is the outgoing side,
 * that is when the step is now in error. Going from indexed to error it keeps the number; going
 * from error to complete it already shows the tick.
 */
function Circle({ d, i, old }: { d: Drawing; i: number; old: boolean }) {
  return (
    <Box sx={{ width: 24, height: 24, flex: 'none' }}>
      <Box
        data-testid="step-circle"
        sx={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          bgcolor: circleColor(d, i),
          transition: `background-color ${shortAnimationMs}ms ${fastOutSlowIn}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircleChild d={d} i={i} old={old && d.steps[i].state === CustomStepState.error} />
      </Box>
    </Box>
  );
}

/**
 * Makes the triangle equilateral on its 24 px base: each slanted side is √(12² + 20.7846²) ≈ 24.
 */
const triangleHeight = 20.7846;

/**
 * Mirrors the circle: the remembered state is used only when the step has left the error state, so
 * the fading triangle keeps its "!" instead of showing the new icon.
 */
function Triangle({ d, i, old }: { d: Drawing; i: number; old: boolean }) {
  const fill = d.dark ? _kErrorDark : red500;
  return (
    <Box sx={{ width: 24, height: 24, my: '8px', flex: 'none', display: 'flex', alignItems: 'center' }}>
      <Box sx={{ position: 'relative', width: 24, height: triangleHeight }}>
        <svg
          data-testid="step-triangle"
          width={24}
          height={triangleHeight}
          viewBox={`0 0 24 ${triangleHeight}`}
          style={{ position: 'absolute', inset: 0 }}
          aria-hidden
        >
          <polygon points={`0,${triangleHeight} 24,${triangleHeight} 12,0`} fill={fill} />
        </svg>
        {/* Centred across, 0.8 of the way down: the free space splits 9 to 1. */}
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ flex: 9 }} />
          <Box sx={{ display: 'flex', lineHeight: 1 }}>
            <CircleChild d={d} i={i} old={old && d.steps[i].state !== CustomStepState.error} />
          </Box>
          <Box sx={{ flex: 1 }} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * These two heights must match what the icons really occupy: 24 for the circle, and 24 plus two 8
 * px margins, 40, for the triangle. If they differ, the column jumps when a cross-fade gives way
 * to the plain icon.
 */
const circleBoxHeight = 24;
const triangleBoxHeight = 40;

function StepIcon({ d, i }: { d: Drawing; i: number }) {
  const now = d.steps[i].state;
  // A step without an entry counts as unchanged and so skips the animation.
  const before = d.oldStates.get(i) ?? now;
  const nowError = now === CustomStepState.error;
  // Only entering or leaving the error state changes the shape. From indexed to complete both
  // sides of the comparison are false, so the circle stays and its child is swapped directly.
  if (now === before || nowError === (before === CustomStepState.error)) {
    return nowError ? <Triangle d={d} i={i} old={false} /> : <Circle d={d} i={i} old={false} />;
  }
  // Outgoing fades on the first 60 %, incoming on the last 60 %, size follows.
  const part = shortAnimationMs * 0.6;
  const from = nowError ? circleBoxHeight : triangleBoxHeight;
  const to = nowError ? triangleBoxHeight : circleBoxHeight;
  const grow = keyframes`from { height: ${from}px; } to { height: ${to}px; }`;
  // The incoming layer stays in the flow while the outgoing one is taken out and lies over the
  // same spot, so the two do not stack. The inline opacity is the resting value should the
  // animation not run.
  const layer = (shown: boolean): CSSProperties => ({
    position: shown ? 'relative' : 'absolute',
    top: 0,
    left: 0,
    opacity: shown ? 1 : 0,
  });
  // With a 200 ms total, `part` is 120: the outgoing layer fades from 0 to 120 ms, the incoming
  // one from 80 to 200 ms. `both` holds the incoming layer at opacity 0 during its 80 ms delay;
  // without it the layer would flash first.
  const fade = (shown: boolean) =>
    shown
      ? `${fadeIn} ${part}ms ${fastOutSlowIn} ${shortAnimationMs - part}ms both`
      : `${fadeOut} ${part}ms ${fastOutSlowIn} both`;
  // The key names the pair of states, so a different change mounts new elements and its animation
  // starts from the beginning, while a re-render with the same pair leaves the running one alone.
  return (
    <Box
      key={`${before.name}-${now.name}`}
      data-testid="step-crossfade"
      sx={{ position: 'relative', width: 24, overflow: 'hidden', animation: `${grow} ${shortAnimationMs}ms ${fastOutSlowIn} both` }}
    >
      <Box data-testid="crossfade-circle" style={layer(!nowError)} sx={{ animation: fade(!nowError) }}>
        <Circle d={d} i={i} old />
      </Box>
      <Box data-testid="crossfade-triangle" style={layer(nowError)} sx={{ animation: fade(nowError) }}>
        <Triangle d={d} i={i} old />
      </Box>
    </Box>
  );
}

/**
 * Theme typography is spread first and the state's overrides last, since the later key wins.
 * Putting `body2` after `greySub` could undo the grey.
 */
function textStyles(d: Drawing, i: number) {
  const state = d.steps[i].state;
  const { body1, body2 } = d.theme.typography;
  const error = d.dark ? _kErrorDark : red500;
  const faint = d.dark ? white38 : black38;
  const greySub = { color: grey500, fontSize: 14 };
  switch (state) {
    case CustomStepState.indexed:
    case CustomStepState.editing:
      return { header: { ...body2 }, title: { ...body1 }, subtitle: { ...body2, ...greySub } };
    case CustomStepState.complete:
      return { header: { ...body2 }, title: { ...body1 }, subtitle: { ...body2 } };
    case CustomStepState.disabled:
      return { header: { ...body2, color: AppColors.black }, title: { ...body1, color: faint }, subtitle: { ...body2, color: faint } };
    case CustomStepState.error:
      return { header: { ...body2, color: error }, title: { ...body1, color: error }, subtitle: { ...body2, color: error } };
    default:
      // first, secound
      return { header: { ...body2, color: AppColors.black }, title: { ...body1 }, subtitle: { ...body2, ...greySub } };
  }
}

/**
 * The subtitle box is left out for null and undefined alike, but an empty string still draws it
 * with its margin.
 */
function HeaderText({ d, i }: { d: Drawing; i: number }) {
  const step = d.steps[i];
  const s = textStyles(d, i);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
      <Box
        data-testid="step-header"
        sx={{ bgcolor: black12, borderRadius: '4px', p: '4px', mb: '7px', ...s.header, transition: styleChange }}
      >
        {step.header}
      </Box>
      <Box data-testid="step-title" sx={{ ...s.title, transition: styleChange }}>
        {step.title}
      </Box>
      {step.subtitle != null && (
        <Box data-testid="step-subtitle" sx={{ mt: '7px', ...s.subtitle, transition: styleChange }}>
          {step.subtitle}
        </Box>
      )}
    </Box>
  );
}

/**
 * A single step is first and last at once, so both its lines are hidden.
 */
function VerticalHeader({ draw, i }: { draw: Drawing; i: number }) {
  return (
    <Box sx={{ mx: '24px', display: 'flex', alignItems: 'center' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <Line visible={i !== 0} />
        <StepIcon d={draw} i={i} />
        <Line visible={!isLast(draw, i)} />
      </Box>
      <Box sx={{ ml: '15px', flex: 1, minWidth: 0 }}>
        <HeaderText d={draw} i={i} />
      </Box>
    </Box>
  );
}

function Horizontal({ draw, currentStep }: { draw: Drawing; currentStep: number }) {
  const parts: ReactNode[] = [];
  // Steps and connectors go into one flat list so that they are siblings in the flex row. Three
  // steps give five parts, the two connectors sharing the leftover width equally.
  draw.steps.forEach((_, i) => {
    parts.push(
      <Box key={`step-${i}`} data-testid={`custom-step-${i}`} sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ height: 72, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <StepIcon d={draw} i={i} />
        </Box>
        <Box sx={{ ml: '12px' }}>
          <HeaderText d={draw} i={i} />
        </Box>
      </Box>,
    );
    if (!isLast(draw, i)) {
      parts.push(<Box key={`line-${i}`} sx={{ flex: 1, height: '1px', bgcolor: grey400, mx: '8px' }} />);
    }
  });
  // The full height matters: the lower area scrolls only if the parent gives a definite height to
  // fill. A `currentStep` outside the list, or an empty list, yields undefined content and an
  // empty area.
  return (
    <Box data-testid="custom-stepper" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Paper elevation={2} sx={{ mx: '24px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>{parts}</Box>
      </Paper>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '24px' }}>
        <AnimatedHeight>{draw.steps[currentStep]?.content}</AnimatedHeight>
        <Box sx={{ mt: '16px', height: 0 }} />
      </Box>
    </Box>
  );
}

/** Follows its content's height with a short transition. */
function AnimatedHeight({ children }: { children: ReactNode }) {
  // The inner div is measured and the outer box is sized. Measuring the outer box would only
  // return the height already set on it.
  const inner = useRef<HTMLDivElement>(null);
  // Undefined leaves the box at its natural height until the first measurement, and CSS does not
  // animate from an automatic height, so the content does not grow in on first display.
  const [height, setHeight] = useState<number | undefined>(undefined);
  useEffect(() => {
    const el = inner.current;
    // Where ResizeObserver does not exist the height stays undefined, so the box follows its
    // content without a transition.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.offsetHeight));
    ro.observe(el);
    // Ends the observation on unmount, so no height is set afterwards.
    return () => ro.disconnect();
  }, []);
  return (
    <Box sx={{ overflow: 'hidden', height, transition: `height ${shortAnimationMs}ms ${fastOutSlowIn}` }}>
      <div ref={inner}>{children}</div>
    </Box>
  );
}
