import { isResidentId } from '../../utils/resident_id';

/** The values of the card annual review form. */
export interface CardReviewValues {
  name: string;
  idCard: string;
  cardNo: string;
}

/** The message each field shows when its rule fails; a field that passes has none. */
export type CardReviewErrors = Partial<Record<keyof CardReviewValues, string>>;

/** What the form says once the values pass: it sends nothing, so it claims no submission. */
export const NOT_ONLINE_YET = '暂未开通在线申请，请携带公交卡到服务网点办理';

/**
 * The form's rules: a name that is not empty (one blank counts), a valid resident ID number
 * (the check character compared exactly: a lower-case "x" fails) and a card number that is not
 * empty.
 */
export function validateCardReview(values: CardReviewValues): CardReviewErrors {
  const errors: CardReviewErrors = {};
  if (values.name === '') errors.name = '请输入姓名';
  if (!isResidentId(values.idCard)) errors.idCard = '请输入正确的身份证号';
  if (values.cardNo === '') errors.cardNo = '请输入正确的卡号';
  return errors;
}
