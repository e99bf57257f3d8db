/*
 * Renders the stepper with short step lists and reads the result back through test ids and
 * computed styles. The cases cover the two-step task card, the marker drawn for each state, the
 * change from one state to another and the horizontal layout. Steps are looked up by a zero-based
 * index, while the numbers drawn in their circles start at 1. The state-change cases rely on
 * `rerender` keeping the same stepper mounted, since a fresh `render` has no earlier state to
 * compare with.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { appTheme } from '@/theme/theme';
import { CustomStep, CustomStepState, CustomStepper, CustomStepperType } from './custom_stepper';

/**
 * Builds new steps on each call, so the cases share no objects. The first header is a text and the
 * second an empty element, which covers both forms.
 */
const taskCard = () => [
  new CustomStep({
    title: 'Alice',
    subtitle: '1 Main St',
    header: '12 Jan 2026 10:00',
    content: <div />,
    state: CustomStepState.first,
    active: true,
  }),
  new CustomStep({
    title: 'Bob',
    subtitle: '2 Side St',
    header: <span />,
    content: <div />,
    state: CustomStepState.secound,
    active: false,
  }),
];

/**
 * Widths of a step's connector lines in document order: the one before the marker, then the one
 * after. A width of 0px means the line is in the DOM but takes no room; with no line at all the
 * query would throw.
 */
function lines(step: HTMLElement) {
  return within(step).getAllByTestId('step-line').map((l) => getComputedStyle(l).width);
}

describe('CustomStepper, the task card pair in a light theme', () => {
  it('draws a white ringed first step and a solid blue second step with lines between', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <CustomStepper steps={taskCard()} type={CustomStepperType.vertical} currentStep={0} />
      </ThemeProvider>,
    );
    const first = screen.getByTestId('custom-step-0');
    const second = screen.getByTestId('custom-step-1');
    // The outer ends stay bare, so the pair reads 0 and 3, then 3 and 0.
    expect(lines(first)).toEqual(['0px', '3px']);
    expect(lines(second)).toEqual(['3px', '0px']);
    // The loop covers the zero-width lines too: they keep their height and colour.
    for (const l of screen.getAllByTestId('step-line')) expect(l).toHaveStyle({ height: '50px', backgroundColor: '#2196F3' });

    expect(within(first).getByTestId('step-circle')).toHaveStyle({ backgroundColor: '#FFFFFF', width: '24px', height: '24px' });
    // The ring is an element of its own, as wide as the circle, so the white fill and the blue
    // ring are checked separately.
    expect(within(first).getByTestId('step-ring')).toHaveStyle({ backgroundColor: '#2196F3', width: '24px' });
    const dot = within(second).getByTestId('step-circle');
    expect(dot).toHaveStyle({ backgroundColor: '#2196F3', width: '24px', height: '24px' });
    // The second step's dot carries neither number nor icon.
    expect(dot).toBeEmptyDOMElement();

    const header = within(first).getByTestId('step-header');
    expect(header).toHaveTextContent('12 Jan 2026 10:00');
    expect(header).toHaveStyle({ color: '#000000', backgroundColor: 'rgba(0, 0, 0, 0.122)', padding: '4px' });
    expect(within(first).getByTestId('step-title')).toHaveTextContent('Alice');
    expect(within(first).getByTestId('step-subtitle')).toHaveStyle({ color: '#9E9E9E', fontSize: '14px' });
  });

  it('keeps the grey box of an empty header', () => {
    render(<CustomStepper steps={taskCard()} type={CustomStepperType.vertical} currentStep={0} />);
    // This header is a bare span, so the padding and background have to come from the box around
    // it.
    const header = within(screen.getByTestId('custom-step-1')).getByTestId('step-header');
    expect(header).toHaveTextContent('');
    expect(header).toHaveStyle({ padding: '4px', backgroundColor: 'rgba(0, 0, 0, 0.122)' });
  });

  it('draws no line around a single step', () => {
    render(<CustomStepper steps={[taskCard()[0]]} type={CustomStepperType.vertical} currentStep={0} />);
    // A single step is both the first and the last, so both of its lines collapse.
    expect(lines(screen.getByTestId('custom-step-0'))).toEqual(['0px', '0px']);
  });

  it('does nothing on a tap and offers nothing to press', async () => {
    const { container } = render(<CustomStepper steps={taskCard()} type={CustomStepperType.vertical} currentStep={0} />);
    // Comparing the whole markup also catches a changed class or inline style, not just changed
    // text.
    const before = container.innerHTML;
    await userEvent.click(screen.getByText('Alice'));
    expect(container.innerHTML).toBe(before);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('CustomStepper circle content by state', () => {
  // Each row pairs a state with a check that receives the whole step element. The step at index 0
  // shows 1, both when indexed and when disabled.
  it.each([
    [CustomStepState.indexed, (el: HTMLElement) => expect(el).toHaveTextContent('1')],
    [CustomStepState.disabled, (el: HTMLElement) => expect(el).toHaveTextContent('1')],
    [CustomStepState.editing, (el: HTMLElement) => expect(within(el).getByTestId('step-icon-editing')).toBeInTheDocument()],
    [CustomStepState.complete, (el: HTMLElement) => expect(within(el).getByTestId('step-icon-complete')).toBeInTheDocument()],
    [CustomStepState.first, (el: HTMLElement) => expect(within(el).getByTestId('step-ring')).toBeInTheDocument()],
    [CustomStepState.secound, (el: HTMLElement) => expect(within(el).getByTestId('step-circle')).toBeEmptyDOMElement()],
    [CustomStepState.error, (el: HTMLElement) => {
      expect(within(el).getByTestId('step-triangle')).toBeInTheDocument();
      expect(el).toHaveTextContent('!');
    }],
  ])('%s', (state, check) => {
    // The title T holds neither a digit nor an exclamation mark, so a match on those has to come
    // from the marker.
    render(<CustomStepper steps={[new CustomStep({ title: 'T', state })]} currentStep={0} />);
    check(screen.getByTestId('custom-step-0'));
  });

  it('greys the texts of a disabled step and reddens those of an error step', () => {
    render(
      <CustomStepper
        steps={[
          new CustomStep({ title: 'Off', subtitle: 's', state: CustomStepState.disabled }),
          new CustomStep({ title: 'Bad', subtitle: 's', state: CustomStepState.error }),
        ]}
      />,
    );
    const [off, bad] = [screen.getByTestId('custom-step-0'), screen.getByTestId('custom-step-1')];
    expect(within(off).getByTestId('step-title')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.38)' });
    expect(within(off).getByTestId('step-subtitle')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.38)' });
    // The error colour reaches the header as well, even though this step sets none.
    for (const id of ['step-header', 'step-title', 'step-subtitle']) {
      expect(within(bad).getByTestId(id)).toHaveStyle({ color: '#F44336' });
    }
  });

  it('uses the accent colour for an active step in a dark theme', () => {
    // The expected colour is this theme's own `secondary.main`, so a fixed blue as in the light
    // card would fail.
    const dark = createTheme({ palette: { mode: 'dark', secondary: { main: '#03A9F4' } } });
    render(
      <ThemeProvider theme={dark}>
        <CustomStepper steps={[new CustomStep({ title: 'T', state: CustomStepState.indexed, active: true })]} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('step-circle')).toHaveStyle({ backgroundColor: '#03A9F4' });
  });
});

describe('CustomStepper state changes', () => {
  // Every call makes new step objects, so a rerender with the same state must not count as a
  // change: what matters is the state, not the object.
  const one = (state: CustomStepState) => [new CustomStep({ title: 'T', state })];

  it('cross-fades from the numbered circle to the red triangle, once', () => {
    const { rerender } = render(<CustomStepper steps={one(CustomStepState.indexed)} />);
    // Nothing fades on the first render, as there is no earlier state.
    expect(screen.queryByTestId('step-crossfade')).not.toBeInTheDocument();
    rerender(<CustomStepper steps={one(CustomStepState.error)} />);
    const fade = screen.getByTestId('step-crossfade');
    // The outgoing circle still shows the old number; the triangle is the new state.
    expect(within(within(fade).getByTestId('crossfade-circle')).getByTestId('step-circle')).toHaveTextContent('1');
    expect(within(fade).getByTestId('crossfade-triangle')).toHaveTextContent('!');
    // A later rebuild in the same state draws the triangle alone.
    rerender(<CustomStepper steps={one(CustomStepState.error)} />);
    // The fade belongs to the render in which the state changed; the next one with an equal state
    // drops it.
    expect(screen.queryByTestId('step-crossfade')).not.toBeInTheDocument();
    expect(screen.getByTestId('step-triangle')).toBeInTheDocument();
  });

  it('swaps circle contents without a cross-fade', () => {
    const { rerender } = render(<CustomStepper steps={one(CustomStepState.indexed)} />);
    // Both states are drawn as a circle, so only the content changes and there are no two shapes
    // to fade between.
    rerender(<CustomStepper steps={one(CustomStepState.complete)} />);
    expect(screen.queryByTestId('step-crossfade')).not.toBeInTheDocument();
    expect(screen.getByTestId('step-icon-complete')).toBeInTheDocument();
  });

  it('draws a step added later without animation', () => {
    const { rerender } = render(<CustomStepper steps={one(CustomStepState.indexed)} />);
    // The step at index 1 had no state in the render before, so its triangle must appear at once
    // instead of fading in from a circle that was never drawn.
    rerender(<CustomStepper steps={[...one(CustomStepState.indexed), new CustomStep({ title: 'U', state: CustomStepState.error })]} />);
    expect(screen.queryByTestId('step-crossfade')).not.toBeInTheDocument();
    expect(screen.getByTestId('step-triangle')).toBeInTheDocument();
  });
});

describe('CustomStepper horizontal layout', () => {
  it('shows the current step content only', () => {
    render(
      <CustomStepper
        type={CustomStepperType.horizontal}
        currentStep={1}
        steps={[new CustomStep({ title: 'A', content: 'first body' }), new CustomStep({ title: 'B', content: 'second body' })]}
      />,
    );
    // `currentStep` counts from zero, so 1 selects step B; the other body is absent from the DOM,
    // not merely hidden.
    expect(screen.getByText('second body')).toBeInTheDocument();
    expect(screen.queryByText('first body')).not.toBeInTheDocument();
  });
});

describe('text forms', () => {
  // The text form is the type name, a dot and the member name, spelled as in the code, so renaming
  // a member changes it.
  it.each([
    [CustomStepState.first, 'CustomStepState.first'],
    [CustomStepState.secound, 'CustomStepState.secound'],
    [CustomStepperType.vertical, 'CustomStepperType.vertical'],
    [CustomStepperType.horizontal, 'CustomStepperType.horizontal'],
  ])('%s', (value, text) => expect(String(value)).toBe(text));
});
