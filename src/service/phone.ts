/**
 * Mobile phone numbers typed by the user: exactly eleven digits, the first "1", the second 3 to 9, taken
 * as typed (no trimming).
 */
export const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}
