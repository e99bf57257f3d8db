import { Kind, print } from 'graphql';

/** A value that must not be written into a document; the operation is not sent. */
export class UnsafeDocumentValue extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafeDocumentValue';
  }
}

/**
 * A text as a GraphQL string literal, quotes included. The printer escapes
 * quotes, backslashes and control characters, so any text arrives unchanged.
 * An absent value is written as the text null, as it always was.
 */
export function gqlString(value: string | null | undefined): string {
  return print({ kind: Kind.STRING, value: value ?? 'null' });
}

/**
 * A whole number as a decimal integer literal. Numbers must be safe integers;
 * texts must be plain decimal digits (an id the screens hold as text).
 * Anything else throws, so it never reaches a document.
 */
export function gqlInt(value: WholeNumber | null | undefined, what: string): string {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value)) {
    const n = Number(value);
    if (Number.isSafeInteger(n)) return String(n);
  }
  const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
  throw new UnsafeDocumentValue(`${what} is not a whole number: ${shown}`);
}

/**
 * A whole number for a variable, by the same rule as the document literals:
 * a safe integer, or a text of plain decimal digits. Anything else throws.
 */
export function wholeNumber(value: WholeNumber | null | undefined, what: string): number {
  return Number(gqlInt(value, what));
}

/** An id or count: a number, or the decimal text the screens keep. */
export type WholeNumber = number | string;
