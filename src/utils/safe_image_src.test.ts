/*
 * Checks which picture addresses pass the filter and which come back as null, going by scheme and,
 * for inline data, by picture type.
 */
import { describe, expect, it } from 'vitest';
import { safeImageSrc } from './safe_image_src';

describe('a picture address', () => {
  // Case and surrounding blanks do not matter: ' JavaScript:' is trimmed and lowercased before its
  // scheme is compared. An inline type must be followed directly by ';' or ',', so image/pngx
  // fails although it begins with png.
  it.each([
    ['http://127.0.0.1:4000/uploads/1-ab.png', true],
    ['HTTPS://cdn.test/a.jpg', true],
    ['//cdn.test/a.jpg', true],
    ['/assets/images/default_avatar.png', true],
    ['assets/images/default_avatar.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/', true],
    ['data:image/webp,RIFF', true],
    ['data:image/GIF;base64,R0lG', true],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['data:image/pngx;base64,AAAA', false],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['content://media/external/images/1', false],
    ['blob:http://127.0.0.1:5173/0f8fad5b-d9cb-469f-a165-70867728950e', true],
    ['capacitor://localhost/_capacitor_file_/data/x.png', false],
    ['', false],
  ])('%s is loaded: %s', (url, loaded) => {
    expect(safeImageSrc(url) !== null).toBe(loaded);
  });

  it('is null when absent', () => {
    expect(safeImageSrc(null)).toBeNull();
    expect(safeImageSrc(undefined)).toBeNull();
  });
});
