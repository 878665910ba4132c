// Sizes of stored audio as the listener reads them: mebibytes with two decimals.

const bytesPerMebibyte = 1_048_576;

/** The size in mebibytes with exactly two decimals, e.g. "1.50" for 1,572,864 bytes. */
export function mebibytesText(bytes: number): string {
  return (bytes / bytesPerMebibyte).toFixed(2);
}
