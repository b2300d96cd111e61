/*
 * Walks through identity verification as a user would, from the prompt to the closed page, with a
 * local backend and a picker that hands out prepared files. One test completes the form for an
 * account that has a number. The other signs in through WeChat without one, and checks the extra
 * mobile section, the messages and the sending of a code. Both open the page through
 * openFromPrompt and add photos through chooseFromGallery.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CommonData } from '../../constants/common';
import { UserModel } from '../../models/user_model';
import { setImagePicker } from '../../platform/image_picker';
import { accountPages, routes, toasts } from '../../testing/account_pages';
import { fixtureImage, RecordingImagePicker } from '../../testing/doubles';
import { withLocalBackend } from '../../testing/local_backend';
import { settle, until } from '../../testing/page_stack';
import { showIdVerified } from '../../utils/common_function';
import { _Mobile } from './identity_verified_state';

const local = withLocalBackend();
const h = accountPages(local);
let picker: RecordingImagePicker;

beforeEach(() => {
  picker = new RecordingImagePicker();
  setImagePicker(picker);
  // These are static fields, so a number left by one test would still be there in the next.
  _Mobile._mobile = '';
  _Mobile._sendCodeMobile = '';
});

/** The prompt, then "立即认证": the page in the prompt's place. */
async function openFromPrompt(): Promise<void> {
  await act(async () => {
    void showIdVerified();
  });
  await until(() => screen.getByText('立即认证'));
  await fireEvent.press(screen.getByText('立即认证'));
  await until(() => screen.getByTestId('identity-verified-page'));
  // Two routes, not three: the page has replaced the prompt, so closing it leads straight back to
  // Main.
  expect(routes()).toEqual(['Main', 'Page']);
}

/** A tap on the tile, "从图库中选取" in the sheet, the picker's next file. */
async function chooseFromGallery(tile: string, file: ReturnType<typeof fixtureImage>) {
  // Queued before the taps, so the file is ready when the gallery entry asks for it.
  picker.files.push(file);
  await fireEvent.press(screen.getByTestId(tile));
  await until(() => screen.getByText('从图库中选取'));
  await fireEvent.press(screen.getByText('从图库中选取'));
  // The photo element is drawn only once the tile has a uri, so its presence shows that the choice
  // reached the state.
  await until(() => screen.getByTestId(`${tile}-photo`));
}

test('a passenger with a number: name, ID number and both photos; "认证成功" and the page closes', async () => {
  await local.signIn('13800000004');
  await openFromPrompt();
  expect(screen.queryByTestId('identity-mobile-section')).toBeNull();
  expect(screen.getByText('上传标准')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('identity-name'), '新用户');
  await fireEvent.changeText(screen.getByTestId('identity-id-number'), '11010519491231002X');
  await chooseFromGallery('identity-front', fixtureImage('idcard_front.jpg'));
  await chooseFromGallery('identity-back', fixtureImage('idcard_back.jpg'));
  await fireEvent.press(screen.getByTestId('identity-submit'));
  await until(() => expect(routes()).toEqual(['Main']));
  expect(toasts(h)).toEqual(['认证成功']);
  expect(CommonData.userData['checkres']).toBe('1');
  expect(h.reloads).toBe(1);
});

test('an account without a number: the mobile section, and every message under its field', async () => {
  await new UserModel().wechatLogin({ code: await local.control.wechatCode('oPage') });
  await openFromPrompt();
  expect(screen.getByTestId('identity-mobile-section')).toBeTruthy();
  expect(screen.getByTestId('identity-send-code')).toHaveTextContent('获取验证码');
  await fireEvent.press(screen.getByTestId('identity-submit'));
  await settle(50);
  // With the whole form empty, the front photo is the one thing reported, so both photos must be
  // in before the field messages can be checked.
  expect(toasts(h)).toEqual(['请选择正面照片']);
  await chooseFromGallery('identity-front', fixtureImage('idcard_front.jpg'));
  await chooseFromGallery('identity-back', fixtureImage('idcard_back.jpg'));
  // The same first 17 digits as the number accepted in the test above, but ending in 1 instead of
  // X: the length is right and the check character is not.
  await fireEvent.changeText(screen.getByTestId('identity-id-number'), '110105194912310021');
  await fireEvent.press(screen.getByTestId('identity-submit'));
  await settle(50);
  expect(
    ['mobile', 'code', 'name', 'id-number'].map(
      (f) => screen.getByTestId(`identity-${f}-error`).props.children,
    ),
  ).toEqual(['请输入有效的手机号', '请输入验证码', '请输入姓名', '请输入有效的身份证号']);
  // a code is asked for: the count-down runs on the button
  await fireEvent.changeText(screen.getByTestId('identity-mobile'), '13912345678');
  await fireEvent.press(screen.getByTestId('identity-send-code'));
  await until(() => expect(screen.getByTestId('identity-send-code')).toHaveTextContent('59S'));
  // Shows that the press reached the backend, and did not merely start the count-down.
  expect(await local.control.lastSmsCode('13912345678')).not.toBeNull();
});
