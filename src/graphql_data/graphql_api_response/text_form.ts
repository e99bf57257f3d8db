// The text forms used in log lines, response holders and the authorization
// rule: texts as they are, absent values as null, lists as [a, b], maps as
// {key: value}, objects with their own toString through it.

export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    if (typeof value.toString === 'function' && value.toString !== Object.prototype.toString) return String(value);
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
