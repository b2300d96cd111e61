import type { JsonMap } from '../../constants/common';
import { isResidentId } from '../../utils/resident_id';

export const NAME_REQUIRED = '请输入真实姓名';
export const ID_INVALID = '请输入有效的身份证号';

/**
 * The checks of the rider form when it is saved: a name that is not blank, and a resident ID
 * number as typed (a blank around it fails) with a real birth date that is not after `today`.
 */
export function riderError(
  realname: string,
  cardnum: string,
  today: Date = new Date(),
): { realname: string | null; cardnum: string | null } {
  return {
    realname: realname.trim() === '' ? NAME_REQUIRED : null,
    cardnum: isResidentId(cardnum, { bornOnOrBefore: today }) ? null : ID_INVALID,
  };
}

/** The new rider of a form that passed its checks, keys in the order the booking sends them. */
export function newRider(realname: string, cardnum: string): JsonMap {
  return { realname: realname.trim(), select: false, cardnum: cardnum.trim() };
}
