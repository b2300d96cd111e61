/*
 * Shows the reset form and runs its two flows, asking for an SMS code and submitting the new
 * password. The four fields live in component state and are trimmed when a flow starts. A submit
 * passes the local rules first, then the backend's check of the code, and only then the request
 * that sets the password; the first step that reports a message ends it with a toast. Throughout,
 * a null `message` means success. Only a successful change closes the page.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Common } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { UserModel } from '../../models/user_model';
import { passwordResetProblem } from '../../utils/account_rules';
import { pagePop, toastError } from '../../utils/common_function';
import { w } from '../../utils/screen';
import {
  AccountField,
  KeyboardDismissArea,
  SendCodeButton,
  accountStyles,
  dismissKeyboard,
} from '../../widgets/account_form';
import { AppFlatButton } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { Loading } from '../../widgets/loading';
import { PageAppBar } from '../../widgets/page_app_bar';

/**
 * Sets a new password after the SMS code has proven the mobile number, signed in or not. What is
 * typed belongs to this visit: a new visit starts empty and the page keeps nothing when it goes.
 */
export function MineEditPasswordPage() {
  const [number, setNumber] = useState('');
  const [code, setCode] = useState('');
  const [new1, setNew1] = useState('');
  const [new2, setNew2] = useState('');
  // The initialiser function builds one model per mount, and both flows share it. The page hands
  // over no `random`, although the requests carry one, so keep the same instance from `sendCode`
  // to `editPassword`.
  const [model] = useState(() => new UserModel());
  // A ref rather than state: a second tap in the same render sees the new value at once, where
  // state would still read false.
  const busy = useRef(false);

  const sendCode = async () => {
    const mobile = number.trim();
    // Only the length is tested here; the field is set up for digits and at most 11 characters.
    // "1380000000" has 10 and is refused without a request.
    if (mobile.length !== 11) {
      await toastError('请输入正确的手机号', true);
      return;
    }
    // The countdown starts before the request is awaited, so it already runs while the reply is
    // pending.
    AppModel.of(Common.appContext).setCodeTime();
    const result = await model.sendCode(mobile);
    if (result.message !== null) await toastError(result.message, true);
  };

  const attempt = async () => {
    // One trimmed copy serves the rules and both requests, so what was checked is exactly what is
    // sent.
    const form = { number: number.trim(), code: code.trim(), new1: new1.trim(), new2: new2.trim() };
    const problem = passwordResetProblem(form);
    if (problem !== null) {
      await toastError(problem, true);
      return;
    }
    Loading.show();
    // The code must pass before the password request goes out. The overlay is closed ahead of the
    // toast on the refused path as well as after the second request.
    const checked = await model.checkCode({ code: form.code, mobile: form.number });
    if (checked.message !== null) {
      Loading.close();
      await toastError(checked.message, true);
      return;
    }
    const result = await model.editPassword(form.new1, { mobile: form.number, code: form.code });
    Loading.close();
    if (result.message === null) {
      // The toast is awaited before the page is popped, so the order of these two lines decides
      // what the user sees first.
      await toastError('修改成功', true, true);
      pagePop();
    } else {
      await toastError(result.message, true);
    }
  };

  const editPassword = async () => {
    // A tap during a running attempt is dropped silently, which keeps one submit from sending the
    // requests twice.
    if (busy.current) return;
    busy.current = true;
    dismissKeyboard();
    try {
      await attempt();
    } finally {
      // Runs after a refusal or an exception too; otherwise one failed attempt would block the
      // button for the rest of the visit.
      busy.current = false;
      dismissKeyboard();
    }
  };

  return (
    <KeyboardDismissArea style={styles.page} testID="mine-edit-password-page">
      <PageAppBar title="重置密码" />
      <View style={styles.form}>
        <AccountField
          panel={false}
          divider
          value={number}
          onChangeText={setNumber}
          placeholder="请输入手机号"
          digits
          maxLength={11}
          keyboardType="number-pad"
          returnKeyType="next"
          trailing={<SendCodeButton onTap={() => void sendCode()} testID="reset-send-code" />}
          testID="reset-mobile"
        />
        <AccountField
          panel={false}
          divider
          value={code}
          onChangeText={setCode}
          placeholder="请输入验证码"
          digits
          maxLength={4}
          keyboardType="number-pad"
          returnKeyType="next"
          testID="reset-code"
        />
        <AccountField
          panel={false}
          divider
          value={new1}
          onChangeText={setNew1}
          placeholder="请输入新密码"
          secureTextEntry
          maxLength={30}
          returnKeyType="next"
          testID="reset-new1"
        />
        <AccountField
          panel={false}
          divider
          value={new2}
          onChangeText={setNew2}
          placeholder="再次输入新密码"
          secureTextEntry
          maxLength={30}
          testID="reset-new2"
        />
      </View>
      <AppFlatButton
        onTap={() => void editPassword()}
        style={[accountStyles.mainButton, styles.button]}
        testID="reset-submit"
      >
        <AppText style={accountStyles.mainButtonText}>确认修改</AppText>
      </AppFlatButton>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  form: { backgroundColor: '#fff' },
  button: { marginHorizontal: w(40), marginTop: w(80) },
});
