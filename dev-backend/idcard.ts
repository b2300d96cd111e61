/** Resident ID-card numbers (18 characters, GB 11643): the check the backend makes, and seeds. */
import { dateText } from './clock';

const PROVINCES = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41',
  '42', '43', '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71',
  '81', '82', '83', '91',
]); // prettier-ignore

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** The check character (ISO 7064 MOD 11-2) of the first 17 digits. */
export function idCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!;
  return CHECK[sum % 11]!;
}

/**
 * True for an 18-character number with a known province, a real birth date not after `todayMs`
 * and the right check character ("x" is read as "X"). Blanks around the number make it invalid.
 */
export function isValidIdNumber(value: unknown, todayMs: number = Date.now()): boolean {
  if (typeof value !== 'string') return false;
  const m = /^([1-9]\d{5})(\d{4})(\d{2})(\d{2})(\d{3})([0-9Xx])$/.exec(value);
  if (!m) return false;
  if (!PROVINCES.has(value.slice(0, 2))) return false;
  const [year, month, day] = [Number(m[2]), Number(m[3]), Number(m[4])];
  // a calendar date (read as UTC, the same in every zone) not after today in 岚川
  const birth = new Date(Date.UTC(year, month - 1, day));
  if (
    year < 1900 ||
    birth.getUTCFullYear() !== year ||
    birth.getUTCMonth() !== month - 1 ||
    birth.getUTCDate() !== day ||
    birth.toISOString().slice(0, 10) > dateText(todayMs)
  )
    return false;
  return idCheckChar(value.slice(0, 17)) === value[17]!.toUpperCase();
}

/** A valid number for seed data: region (6 digits), birth date "yyyyMMdd", sequence (3 digits). */
export function makeIdNumber(region: string, birth: string, seq: string): string {
  const first17 = `${region}${birth}${seq}`;
  return first17 + idCheckChar(first17);
}
