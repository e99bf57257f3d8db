import { describe, expect, it } from 'vitest';
import { signatureShown } from './proof_rules';

// The proof screen loads lazily: its rule is tested here directly.
describe('the signature pad', () => {
  it.each([
    ['no photo, no notes', 0, '', false],
    ['notes before any photo', 0, 'Left at the door', false],
    ['a photo, no notes yet', 1, '', false],
    ['a photo and one character of notes', 1, 'x', true],
    ['four photos and notes', 4, 'Left at the door', true],
  ])('%s: shown %s', (_name, photos, notes, shown) => {
    expect(signatureShown(photos, notes)).toBe(shown);
  });
});
