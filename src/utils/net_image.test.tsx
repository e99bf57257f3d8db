/*
 * Renders pictures in jsdom and checks which element stands in the DOM after a load fails. jsdom
 * loads no image here, so a test fires the error event by hand, and each one moves NetImage to its
 * next candidate: the source, then the fallback, then the placeholder. The helpers query the
 * container afresh on each call, because a failed try replaces the element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetImage } from './net_image';
import { defaultProfileImage, networkNormalImage, profileImage } from './widget_builder';

const AVATAR = '/assets/images/default_avatar.png';
const picture = (container: HTMLElement) => container.querySelector('img');
const placeholder = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-picture-failed]');

describe('NetImage', () => {
  // The last column is the number of error events needed to reach the avatar. A blank source is
  // filtered out of the candidates, so the avatar comes first and needs 0; a real address must
  // fail once.
  it.each([
    ['a failed address', 'https://bo.test/gone.png', 1],
    ['an empty address', '', 0],
    ['blanks', '   ', 0],
  ])('with %s, the ringed profile picture shows the default avatar', (_, src, failures) => {
    const { container } = render(profileImage(src));
    for (let i = 0; i < failures; i++) fireEvent.error(picture(container)!);
    expect(picture(container)!.getAttribute('src')).toBe(AVATAR);
    expect(picture(container)!.style.border).toMatch(/7px solid/);
  });

  it('draws a ringed placeholder of the same size when the default avatar cannot be loaded either', () => {
    const { container } = render(profileImage('https://bo.test/gone.png'));
    fireEvent.error(picture(container)!);
    // Looks the img up again: the first failure changed its key, so React mounted a new element
    // for the avatar.
    fireEvent.error(picture(container)!);
    expect(picture(container)).toBeNull();
    const box = placeholder(container)!;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['200px', '200px', '50%']);
    expect(box.style.border).toMatch(/7px solid/);
    expect(box.textContent).toBe('');
  });

  it('keeps its alternative text off the screen: the placeholder is named but draws no text', () => {
    render(<NetImage src="https://bo.test/x.png" alt="Proof photo" width={100} height={100} />);
    fireEvent.error(screen.getByRole('img', { name: 'Proof photo' }));
    const box = screen.getByRole('img', { name: 'Proof photo' });
    expect(box.tagName).toBe('DIV');
    expect(box.textContent).toBe('');
  });

  it('fails a picture sized by its height alone to a square', () => {
    const { container } = render(<NetImage src="https://bo.test/x.png" height={100} fit="contain" />);
    fireEvent.error(picture(container)!);
    expect([placeholder(container)!.style.width, placeholder(container)!.style.height]).toEqual(['100px', '100px']);
  });

  it('tries a new address again after an earlier one failed', () => {
    const { container, rerender } = render(networkNormalImage('https://bo.test/a.png', 120));
    fireEvent.error(picture(container)!);
    expect(placeholder(container)!.style.width).toBe('120px');
    rerender(networkNormalImage('https://bo.test/b.png', 120));
    // The failure was stored together with a.png; b.png differs from it, so the count of tries
    // reads 0 again.
    expect(picture(container)!.getAttribute('src')).toBe('https://bo.test/b.png');
  });

  it('shows the default avatar itself as a picture', () => {
    const { container } = render(defaultProfileImage());
    expect(picture(container)!.getAttribute('src')).toBe(AVATAR);
  });
});
