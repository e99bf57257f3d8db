// Values that come from requests go into the console on one line, of bounded
// length: a newline in a topic cannot print a forged line of its own, and a
// 65,000-character one is not printed whole.
const UNPRINTABLE = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;

/** `value` as text with control and format characters escaped, cut after `max` characters. */
export function logged(value, max = 200) {
  const text = String(value);
  const cut = text.length > max ? `${text.slice(0, max)}… (${text.length} characters)` : text;
  return cut.replace(UNPRINTABLE, (c) => `\\u${c.codePointAt(0).toString(16).padStart(4, '0')}`);
}
