// Lenient readers of untrusted values (backend rows, stored JSON): each value's
// kind is tested before use, and anything unusable reads as absent.
export type Row = Readonly<Record<string, unknown>>;

/** A map of names to values: an object that is not an array. */
export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The integer part of a finite number; anything else is absent. */
export function integerPart(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/**
 * The value's text form when it is present (neither null nor undefined);
 * undefined, too, for decoded JSON that has none (an object whose "toString"
 * member is not a function, a list nested too deep to print).
 */
export function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    return String(value);
  } catch {
    return undefined;
  }
}

/** The first of the keys whose value is present (not null). */
export function firstPresent(row: Row, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = row[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** The value trimmed when it is text that is not blank; otherwise undefined. */
export function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** A decimal integer with optional sign and surrounding white space, else undefined. */
export function parseDecimalInteger(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}
