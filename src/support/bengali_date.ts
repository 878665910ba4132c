const bengaliDigits = '০১২৩৪৫৬৭৮৯';

/** "dd/mm/yyyy" from the time's UTC fields, in Bengali digits. Formerly `_bengaliDate`. */
export function bengaliDate(time: Date): string {
  const day = String(time.getUTCDate()).padStart(2, '0');
  const month = String(time.getUTCMonth() + 1).padStart(2, '0');
  const text = `${day}/${month}/${time.getUTCFullYear()}`;
  return text.replace(/[0-9]/g, (digit) => bengaliDigits[Number(digit)] ?? digit);
}
