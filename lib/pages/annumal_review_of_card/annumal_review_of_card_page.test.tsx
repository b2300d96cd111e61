/*
 * Exercises the card annual review form through its page and, for the rules alone, through the
 * validating function. A recording toast, renewed before each test, captures what the user would
 * be told. The page delays that toast, so a test either sleeps past the delay to prove silence or
 * polls until the text arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setToastFacility } from '../../platform/toast';
import { RecordingToast } from '../../testing/doubles';
import { openPage, settle, until } from '../../testing/page_stack';
import { backToHome } from '../../utils/common_function';
import { AnnumalReviewOfCardPage, CHECK_WAIT_MS } from './annumal_review_of_card_page';
import { NOT_ONLINE_YET, validateCardReview } from './card_review_form';

let toasts: RecordingToast;
beforeEach(() => {
  toasts = new RecordingToast();
  setToastFacility(toasts);
});
afterEach(async () => {
  await act(async () => backToHome());
});

/**
 * Gives the messages in the order name, id, card, with null for a field whose message is not
 * drawn.
 */
const errors = () =>
  ['name', 'id', 'card'].map(
    (f) => screen.queryByTestId(`card-review-${f}-error`)?.props.children ?? null,
  );

describe('the card annual review form', () => {
  test('the empty form shows its three messages at once and nothing else happens', async () => {
    await openPage(<AnnumalReviewOfCardPage />);
    expect(screen.getByText('公交卡年审')).toBeTruthy();
    await fireEvent.press(screen.getByText('申请审核'));
    expect(errors()).toEqual(['请输入姓名', '请输入正确的身份证号', '请输入正确的卡号']);
    // Sleeps 50 ms longer than the page's own wait, so a toast scheduled by mistake would have
    // appeared by now.
    await settle(CHECK_WAIT_MS + 50);
    expect(toasts.shown).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('values that pass: a short wait, the truthful toast, the page stays with the values', async () => {
    await openPage(<AnnumalReviewOfCardPage />);
    await fireEvent.changeText(screen.getByTestId('card-review-name'), ' ');
    await fireEvent.changeText(screen.getByTestId('card-review-id'), '35010219900102002x');
    await fireEvent.changeText(screen.getByTestId('card-review-card'), '0');
    await fireEvent.press(screen.getByText('申请审核'));
    // a lower-case x fails the check character
    expect(errors()).toEqual([null, '请输入正确的身份证号', null]);

    await fireEvent.changeText(screen.getByTestId('card-review-id'), '35010219900102002X');
    await fireEvent.press(screen.getByText('申请审核'));
    expect(errors()).toEqual([null, null, null]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await until(() => expect(toasts.shown.map((t) => t.text)).toEqual([NOT_ONLINE_YET]));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(toasts.shown.map((t) => t.text)).not.toContain('已提交申请审核');
    expect(screen.getByTestId('card-review-page')).toBeTruthy();
    expect(screen.getByTestId('card-review-id').props.value).toBe('35010219900102002X');
  });

  // The last two ID numbers carry a correct check character, so what sets them apart is the prefix
  // 10 in one and the birth date 30 February in the other.
  it.each([
    [{ name: '', idCard: '', cardNo: '' }, ['name', 'idCard', 'cardNo']],
    [{ name: ' ', idCard: '350102199001010016', cardNo: '0' }, []],
    [{ name: '林', idCard: '100102199001020023', cardNo: '1' }, ['idCard']],
    [{ name: '林', idCard: '350102199002300015', cardNo: '' }, ['idCard', 'cardNo']],
  ])('rules of %j', (values, failing) => {
    // Object.keys follows insertion order, so the expected lists must name the fields in the order
    // the rules run: name, idCard, cardNo.
    expect(Object.keys(validateCardReview(values))).toEqual(failing);
  });
});
