/*
 * Runs `showUserAgreement` with a view loader that fails on purpose and checks two ways the wait
 * can end: an abort answers false, while a later successful fetch shows the dialog and leaves the
 * answer to the user's tap.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { setToastFacility, toastFacility } from '../../platform/toast';
import { RecordingToast } from '../../testing/doubles';
import { renderRootStack, settle, until } from '../../testing/page_stack';
import { pageLoaders } from '../page_loaders';
import { UserAgreementModel } from './user_agreement_model';

// The dialog's module stays loaded once it has loaded: the case that loads it comes last.
beforeEach(() => setToastFacility(new RecordingToast()));
/**
 * Asks for the facility on each call, because `beforeEach` installs a new recorder for each test.
 */
const toasts = () => (toastFacility() as RecordingToast).shown.map((t) => t.text);

test('the start-up ending stops the wait, with false', async () => {
  await renderRootStack();
  const load = jest
    .spyOn(pageLoaders, 'UserAgreementAlert')
    .mockRejectedValue(new Error('chunk failed'));
  const ended = new AbortController();
  let answer: boolean | undefined;
  // Not awaited, since the promise stays open until the abort below.
  void UserAgreementModel.showUserAgreement(ended.signal).then((a) => (answer = a));
  await until(() => expect(load).toHaveBeenCalledTimes(1));
  ended.abort();
  await until(() => expect(answer).toBe(false));
  // The first retry is due 1000 ms after the failure; waiting 1200 ms would reveal a timer that
  // survived the abort as a second fetch.
  await settle(1200);
  expect(load).toHaveBeenCalledTimes(1);
  load.mockRestore();
});

test("a dialog whose code cannot be fetched is fetched again until it shows; the answer is the user's", async () => {
  await renderRootStack();
  // Only two calls are rejected; the third falls through to the real loader, which the spy still
  // wraps.
  const load = jest
    .spyOn(pageLoaders, 'UserAgreementAlert')
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockRejectedValueOnce(new Error('chunk failed'));

  let answer: boolean | undefined;
  void UserAgreementModel.showUserAgreement().then((a) => (answer = a));
  await until(() => expect(toasts()).toEqual(['页面加载失败，请检查网络后重试']));
  expect(answer).toBeUndefined();
  // after 1 s and 2 s
  await until(() => expect(screen.getByText('软件服务协议')).toBeTruthy(), 6000);
  expect(load).toHaveBeenCalledTimes(3);
  // one toast for the whole wait
  expect(toasts()).toEqual(['页面加载失败，请检查网络后重试']);
  // The dialog being on screen is not yet an answer; the promise settles only once it is popped.
  expect(answer).toBeUndefined();

  await fireEvent.press(screen.getByText('同意并继续'));
  await until(() => expect(answer).toBe(true));
  load.mockRestore();
});
