/*
 * Drives SignaturePad through a fake drawing surface registered as the platform's signatureCanvas,
 * and compares base64Encode with Node's Buffer. mountPad registers the fake, renders the pad and
 * returns once the asynchronous attach has settled. A test then draws on the surface, which calls
 * the onStroke handler the pad passed in, presses the button and looks at the receiver, the
 * button, the preview and the surface's spies. Each mount gets its own surface, while the attach
 * spy is shared and reset by mountPad.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '@/platform/registry';
import type { SignatureCanvas, SignatureCanvasOptions } from '@/platform/signature_canvas';
import { SignaturePad, base64Encode } from './signature_pad';

/**
 * The pad never parses these bytes, so a short array will do, but it must not be empty: the
 * preview is drawn only when the export has at least one byte.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** Stands in for the drawing surface: the real one is driven in Chromium. */
class FakeSurface implements SignatureCanvas {
  points = 0;
  /**
   * Filled in by attach, not by a constructor, so draw throws if it is called before the pad has
   * attached.
   */
  options!: SignatureCanvasOptions;
  failRender = false;
  clear = vi.fn(() => {
    this.points = 0;
  });
  destroy = vi.fn();
  pointCount = () => this.points;
  isEmpty = () => this.points === 0;
  toPng = vi.fn(async () => {
    // Read at call time, so a test can mount and draw first and make only the export fail.
    if (this.failRender) throw new Error('render failed');
    return png;
  });
  draw(points: number) {
    this.points += points;
    // The points are added first because the pad reads pointCount inside onStroke; act flushes the
    // state change, so the button can be checked on the next line.
    act(() => this.options.onStroke());
  }
}

const attach = vi.fn();

async function mountPad(onSigned: (s: string) => void, strict = false) {
  const surface = new FakeSurface();
  attach.mockReset();
  setPlatform({
    signatureCanvas: {
      async attach(_canvas, options) {
        attach();
        surface.options = options;
        return surface;
      },
    },
  });
  const pad = <SignaturePad value={null} onSigned={onSigned} />;
  const view = render(strict ? <StrictMode>{pad}</StrictMode> : pad);
  await waitFor(() => expect(surface.options).toBeDefined());
  // The options are set while attach is still running, but the pad stores the surface only after
  // that promise resolves. This empty act lets that step finish; without it a press could find no
  // surface and do nothing.
  await act(async () => {});
  return { surface, view, button: screen.getByRole('button', { name: 'Update Delivery Status' }) };
}

describe('base64Encode', () => {
  // Lengths 1, 2 and 3 end in two, one and no padding characters. 70000 exceeds the 32768-byte
  // chunk, so the encoder joins three pieces: 32768, 32768 and 4464 bytes.
  it.each([0, 1, 2, 3, 4, 70000])('matches the standard alphabet for %i bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('SignaturePad', () => {
  it('asks the surface for a black pen of width 5', async () => {
    const { surface } = await mountPad(() => {});
    expect(surface.options).toMatchObject({ penColor: '#000000', strokeWidth: 5 });
  });

  it('is disabled and shows no preview before a stroke; a stroke enables it and logs the points', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { surface, button } = await mountPad(() => {});
    expect(button).toBeDisabled();
    expect(screen.queryByTestId('signature-preview')).not.toBeInTheDocument();
    surface.draw(21);
    expect(button).toBeEnabled();
    expect(log).toHaveBeenCalledWith('21 points in the signature');
  });

  it('hands over the Base64 PNG, clears the surface and shows the preview', async () => {
    const onSigned = vi.fn();
    const { surface, button } = await mountPad(onSigned);
    surface.draw(5);
    await userEvent.click(button);
    expect(onSigned).toHaveBeenCalledExactlyOnceWith(Buffer.from(png).toString('base64'));
    expect(surface.clear).toHaveBeenCalledTimes(1);
    const preview = screen.getByTestId('signature-preview');
    expect(preview).toHaveAttribute('src', `data:image/png;base64,${Buffer.from(png).toString('base64')}`);
    expect(preview).toHaveStyle({ maxHeight: '200px' });
  });

  it('never hands over a blank or an earlier signature on a press without drawing again', async () => {
    const onSigned = vi.fn();
    const { surface, button } = await mountPad(onSigned);
    surface.draw(5);
    await userEvent.click(button);
    expect(button).toBeDisabled();
    // The disabled MUI button has pointer-events none, which user-event reports as an error;
    // switching that check off lets the press be tried anyway.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onSigned).toHaveBeenCalledTimes(1);
    expect(surface.toPng).toHaveBeenCalledTimes(1);
    surface.draw(3);
    await userEvent.click(button);
    expect(onSigned).toHaveBeenCalledTimes(2);
  });

  it('exports once for a double press while the first export runs', async () => {
    const onSigned = vi.fn();
    const { surface, button } = await mountPad(onSigned);
    surface.draw(5);
    // Whether the second click lands during the export or after it, it must not export: the button
    // is disabled and the exporting flag set while it runs, and the cleared surface is empty
    // afterwards.
    await userEvent.dblClick(button);
    expect(surface.toPng).toHaveBeenCalledTimes(1);
    expect(onSigned).toHaveBeenCalledTimes(1);
  });

  it('keeps the drawing and hands over nothing when rendering fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const onSigned = vi.fn();
    const { surface, button } = await mountPad(onSigned);
    surface.draw(5);
    surface.failRender = true;
    await userEvent.click(button);
    expect(onSigned).not.toHaveBeenCalled();
    expect(surface.clear).not.toHaveBeenCalled();
    expect(screen.queryByTestId('signature-preview')).not.toBeInTheDocument();
    expect(button).toBeEnabled();
  });

  it('hands the signature to the receiver of the latest render', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { surface, button, view } = await mountPad(first);
    // The surface is attached only on mount, so it survives this rerender; an effect swaps the
    // receiver that the next press will call.
    view.rerender(<SignaturePad value={null} onSigned={latest} />);
    surface.draw(5);
    await userEvent.click(button);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('lets go of the surface when removed', async () => {
    const { surface, view } = await mountPad(() => {});
    view.unmount();
    expect(surface.destroy).toHaveBeenCalledTimes(1);
  });

  it('attaches one surface when mounted twice in a row (strict mode)', async () => {
    const onSigned = vi.fn();
    const { surface, button } = await mountPad(onSigned, true);
    // The first mount's queued attach finds itself disposed and returns before reaching the
    // platform. The pause gives a late second attach time to show up in the count.
    await new Promise((r) => setTimeout(r, 20));
    expect(attach).toHaveBeenCalledTimes(1);
    surface.draw(4);
    await userEvent.click(button);
    expect(onSigned).toHaveBeenCalledTimes(1);
  });
});
