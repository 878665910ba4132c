// What the account forms check before anything is sent: the form of an e-mail
// address and the password rule (the backend's minimum length).

export const minPasswordLength = 8;

const emailAddressPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the trimmed text has the form of an e-mail address. */
export function hasEmailAddressForm(text: string): boolean {
  return emailAddressPattern.test(text.trim());
}

/** Whether the password is long enough, counted in characters as the backend counts them. */
export function meetsPasswordRule(password: string): boolean {
  return [...password].length >= minPasswordLength;
}
