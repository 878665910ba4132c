// The support categories. The Bengali label is the stored value (a ticket's
// issue type), kept in the form text is compared in; the string table gives
// its text in the UI language.
import { AppStrings, type StringKey } from '../app_strings';
import { comparable } from '../common/text_form';

const categoryKeys: ReadonlyMap<string, StringKey> = new Map(
  (
    [
      ['অডিও প্লে সমস্যা', 'support_category_audio'],
      ['লগইন বা অ্যাকাউন্ট', 'support_category_account'],
      ['পাসওয়ার্ড রিসেট করতে চাই', 'support_category_password'],
      ['বুকমার্ক বা প্রগ্রেস সমস্যা', 'support_category_progress'],
      ['অন্যান্য', 'support_category_other'],
    ] as const
  ).map(([label, key]) => [comparable(label), key]),
);

/** The labels in the order the drop-down lists them. */
export const supportCategories: readonly string[] = Object.freeze([...categoryKeys.keys()]);

/** The category that shows the account recovery block. */
export const passwordResetCategory = comparable('পাসওয়ার্ড রিসেট করতে চাই');

export const otherCategory = comparable('অন্যান্য');

/** The label's text in the UI language; any other value unchanged. Formerly `_categoryLabel`. */
export function categoryLabel(label: string): string {
  const key = categoryKeys.get(comparable(label));
  return key ? AppStrings.get(key) : label;
}

/** The first of the given categories that is a known label, as listed; else "অন্যান্য". */
export function initialSupportCategory(...candidates: readonly (string | undefined)[]): string {
  for (const label of candidates) {
    const known = label === undefined ? undefined : comparable(label);
    if (known !== undefined && categoryKeys.has(known)) return known;
  }
  return otherCategory;
}
