/**
 * A number as decimal text: the shortest text that reads back as the same
 * number, never in exponent form, with at least one digit after the point.
 */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '-0.0';
  let s = String(n);
  if (/e/i.test(s)) s = expandExponent(s);
  return s.includes('.') ? s : `${s}.0`;
}

function expandExponent(s: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(s);
  if (!m) return s;
  const [, sign, whole, frac = '', exp] = m;
  const digits = whole + frac;
  const point = whole.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const WHOLE_NUMBER = /^-?(0|[1-9]\d*)$/;

/**
 * The position message: compact JSON with the keys `lat`, `log`, `agent_id`,
 * `company_id` in that order. The stored agent id goes in as a JSON number;
 * anything that is not a whole number (none stored included) becomes null, so
 * a stored text can never change the message's structure.
 */
export function positionMessage(
  latitude: number,
  longitude: number,
  agentId: string | null | undefined,
  companyId: string | null | undefined,
): string {
  const id = agentId != null && WHOLE_NUMBER.test(agentId) ? agentId : 'null';
  return (
    `{"lat":${JSON.stringify(decimalText(latitude))},"log":${JSON.stringify(decimalText(longitude))},` +
    `"agent_id":${id},"company_id":${JSON.stringify(String(companyId ?? null))}}`
  );
}
