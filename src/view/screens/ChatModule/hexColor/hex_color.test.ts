import { HexColor } from './hex_color';

describe('HexColor', () => {
  it.each([
    ['#0398fc', 0xff0398fc, 'rgba(3, 152, 252, 1)'],
    ['0398FC', 0xff0398fc, 'rgba(3, 152, 252, 1)'],
    ['##03#98fc', 0xff0398fc, 'rgba(3, 152, 252, 1)'],
    // Eight digits keep their own opacity.
    ['#803A558D', 0x803a558d, 'rgba(58, 85, 141, 0.502)'],
    // Neither six nor eight digits: read as they stand, so the opacity is 0.
    ['#fff', 0xfff, 'rgba(0, 15, 255, 0)'],
  ])('%s is 0x%s', (text, value, css) => {
    const c = new HexColor(text);
    expect(c.value).toBe(value);
    expect(c.css).toBe(css);
  });

  it.each(['', '#', '#12345G', '#123456789'])('refuses %j', (text) => {
    expect(() => new HexColor(text)).toThrow();
  });
});
