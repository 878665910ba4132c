// Which passwords the service accepts. bcrypt reads at most 72 bytes, so
// longer passwords are refused rather than silently cut.
import { AuthFailure } from './auth_errors';

export const minPasswordLength = 8;
const maxPasswordBytes = 72;

export function assertAcceptablePassword(password: string): void {
  if (Buffer.byteLength(password, 'utf8') > maxPasswordBytes) {
    throw new AuthFailure(
      422,
      'validation_failed',
      `Password cannot be longer than ${maxPasswordBytes} characters`,
    );
  }
  if ([...password].length < minPasswordLength) {
    throw new AuthFailure(
      422,
      'weak_password',
      `Password should be at least ${minPasswordLength} characters.`,
      { weak_password: { reasons: ['length'] } },
    );
  }
}
