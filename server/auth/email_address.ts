// E-mail addresses as the auth service stores and compares them.
import { validationFailed } from './auth_errors';

const addressPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const maxLength = 255;

/** The lower-cased address, or a `validation_failed` failure. */
export function normalizeEmail(raw: string | undefined): string {
  if (raw === undefined || raw === '') throw validationFailed('An email address is required');
  if (raw.length > maxLength) throw validationFailed('An email address is too long');
  if (!addressPattern.test(raw)) {
    throw validationFailed('Unable to validate email address: invalid format');
  }
  return raw.toLowerCase();
}
