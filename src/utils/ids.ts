/** An id as the session keeps it: decimal digits that fit a whole number exactly, else null. */
export function agentIdNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
