/**
 * The resident identity number of the national standard (GB 11643): 18 characters, a six-digit
 * region code whose first two digits name a province, the birth date as yyyyMMdd, a three-digit
 * sequence and a check character computed from the first 17 digits (ISO 7064 MOD 11-2, "X"
 * standing for ten). One check for every form that takes such a number; the forms differ only in
 * the options below.
 */

/** The province codes the first two digits may take. */
export const PROVINCE_CODES: ReadonlySet<string> = new Set([
  '11', '12', '13', '14', '15',
  '21', '22', '23',
  '31', '32', '33', '34', '35', '36', '37',
  '41', '42', '43', '44', '45', '46',
  '50', '51', '52', '53', '54',
  '61', '62', '63', '64', '65',
  '71', '81', '82', '83', '91',
]); // prettier-ignore

/** The weights of the first 17 digits. */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/** The check character by the weighted sum modulo 11. */
const CHECK_CHARS = '10X98765432';

/**
 * The shape: a first digit 1–9 and five more (the region), a year from 1000 on, a month 01–12, a
 * day 01–31, three digits and a digit or "X"/"x" at the end.
 */
const SHAPE = /^[1-9]\d{5}([1-9]\d{3})(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

export interface ResidentIdOptions {
  /**
   * Whether a lower-case "x" counts as the check character "X". Off by default: the standard
   * writes a capital and the card form compares exactly.
   */
  acceptLowerCaseX?: boolean;
  /** When given, a birth date after this day fails (the local calendar day of the date). */
  bornOnOrBefore?: Date;
}

/** The check character of the first 17 digits of `digits` ("0"–"9" or "X"). */
export function residentIdCheckChar(digits: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(digits.charCodeAt(i) - 48) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

/** Whether year-month-day is a day of the calendar (2月30日 is not, 2月29日 only in leap years). */
function isRealDate(year: number, month: number, day: number): boolean {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return day >= 1 && day <= days;
}

/** Whether `text` is a valid resident identity number (no trimming: a blank makes it invalid). */
export function isResidentId(text: unknown, options: ResidentIdOptions = {}): boolean {
  if (typeof text !== 'string') return false;
  const m = SHAPE.exec(text);
  if (!m) return false;
  if (!PROVINCE_CODES.has(text.slice(0, 2))) return false;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (!isRealDate(year, month, day)) return false;
  if (options.bornOnOrBefore) {
    const limit = options.bornOnOrBefore;
    const born = year * 10000 + month * 100 + day;
    const last = limit.getFullYear() * 10000 + (limit.getMonth() + 1) * 100 + limit.getDate();
    if (born > last) return false;
  }
  let last = text[17];
  if (last === 'x' && options.acceptLowerCaseX) last = 'X';
  return last === residentIdCheckChar(text);
}
