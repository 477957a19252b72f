// Utility checks and notices.
// The checks are pure and show nothing; every caller that fails a check shows its own message.
// `createUtil` builds the `util` object every page reaches under that name; the
// native-rendered pages use this same object, so there is one implementation.
import type { Ui } from '../platform/types';
import { asText, isNullOrEmpty } from './text';

export { asText, isNullOrEmpty };

/** Duration of the short text-only toast of `showToast`, in ms. */
export const TOAST_DURATION = 2000;

const MOBILE_RE = /^1[3-9]\d{9}$/;

/** True when the value is a mainland mobile number: 11 digits, "1", then 3 to 9, then 9 digits. Nothing is trimmed. */
export function isMobile(value: unknown): boolean {
  if (typeof value === 'number') value = Number.isInteger(value) && value >= 0 ? String(value) : '';
  return typeof value === 'string' && MOBILE_RE.test(value);
}

const CARD_RE = /^\d{17}[\dXx]$/;
const CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CARD_CHECK = '10X98765432';

/**
 * The boolean true for a valid 18-character resident ID, the boolean false otherwise (callers compare
 * the result with false itself). Valid: 17 digits and a last digit or "X" (also "x"); characters 7-14
 * a real calendar date from 1900-01-01 to today; the last character the ISO 7064 MOD 11-2 check character.
 */
export function isCardNo(value: unknown): boolean {
  if (typeof value !== 'string' || !CARD_RE.test(value)) return false;
  const year = Number(value.slice(6, 10));
  const month = Number(value.slice(10, 12));
  const day = Number(value.slice(12, 14));
  if (year < 1900 || month < 1 || month > 12 || day < 1) return false;
  const birth = new Date(year, month - 1, day);
  if (birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) return false;
  if (birth.getTime() > Date.now()) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * CARD_WEIGHTS[i];
  return CARD_CHECK[sum % 11] === value[17].toUpperCase();
}

/**
 * Display form of a phone number: an 11-digit number with its middle four digits masked
 * ("13800138000" -> "138****8000"). Any other text is returned unchanged; an absent value gives "".
 */
export function formatNum(phone: unknown): string {
  const text = asText(phone);
  return /^\d{11}$/.test(text) ? text.slice(0, 3) + '****' + text.slice(7) : text;
}

export interface UtilOptions {
  /** The test switch (the build setting `KELVARA_TEST_SWITCH`, passed in by the app). */
  testSwitch?: boolean;
}

export interface Util {
  isNullOrEmpty(value: unknown): value is null | undefined | '';
  /** Shows the text as a short toast without an icon and returns at once. */
  showToast(text: string, duration?: number): void;
  isMobile(value: unknown): boolean;
  isCardNo(value: unknown): boolean;
  formatNum(phone: unknown): string;
  /** True selects the test server; each server client asks once, when it is created. */
  isCeshi(): boolean;
}

export function createUtil(ui: Ui, options: UtilOptions = {}): Util {
  const testSwitch = options.testSwitch ?? false;
  return {
    isNullOrEmpty,
    showToast(text: string, duration: number = TOAST_DURATION): void {
      ui.toast(asText(text), duration);
    },
    isMobile,
    isCardNo,
    formatNum,
    isCeshi: () => testSwitch,
  };
}
