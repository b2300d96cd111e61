/*
 * Registers a new user from a form with a mobile number, an SMS code and a password. Sending a
 * code remembers the number it was asked for, and submitting compares that number with the one now
 * in the field. After the local checks come two requests in a fixed order, the code check and then
 * the registration, under one loading overlay. Either failure shows its toast and leaves the form
 * as it was; success closes the page.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Common } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { UserModel } from '../../models/user_model';
import { registrationProblem } from '../../utils/account_rules';
import { pagePop, toastError, toastHttpError } from '../../utils/common_function';
import { w } from '../../utils/screen';
import {
  AccountField,
  AccountPage,
  AgreementLine,
  FormCard,
  Greeting,
  SendCodeButton,
  accountStyles,
  dismissKeyboard,
} from '../../widgets/account_form';
import { AppFlatButton } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { Loading } from '../../widgets/loading';

/**
 * Registration: a mobile number, its SMS code and a password. The code is checked first, then the
 * account is made with it; the page then closes with false and the user signs in.
 */
export function RegisteredPage() {
  return (
    <AccountPage title="注册" testID="registered-page">
      <PasswordForm />
    </AccountPage>
  );
}

/**
 * Holds the whole form. The typed texts are state because the fields draw them, while codeMobile
 * and busy are refs: they are read inside handlers, need no redraw, and change at once instead of
 * at the next render.
 */
function PasswordForm() {
  // the fields as typed; every check and request reads them without blanks at either end
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  /** The number the last code was asked for. */
  const codeMobile = useRef('');
  // The form has no field for a referee, but the register call is still given this value.
  const referee = '';
  // The initialiser makes one model for the life of the form, so sending, checking and registering
  // all go through the same instance.
  const [model] = useState(() => new UserModel());
  const busy = useRef(false);

  const sendCode = async () => {
    const number = mobile.trim();
    // The field allows at most 11 characters, so this stops shorter numbers, such as the 10 digits
    // of 1391234567, before a count-down starts.
    if (number.length !== 11) {
      await toastError('请输入正确的手机号', true);
      return;
    }
    // Stores the number the request is made for; if the user edits the field while waiting, the
    // submit check sees the difference.
    codeMobile.current = number;
    AppModel.of(Common.appContext).setCodeTime();
    const result = await model.sendCode(number);
    if (result.message !== null) await toastError(result.message, true);
  };

  const registered = async () => {
    // A second tap during the requests ends here, so one form cannot register twice at the same
    // time.
    if (busy.current) return;
    dismissKeyboard();
    const form = {
      mobile: mobile.trim(),
      codeMobile: codeMobile.current,
      code: code.trim(),
      password: password.trim(),
    };
    // The local checks run before busy is set, so a rejected form can be corrected and submitted
    // again right away.
    const problem = registrationProblem(form);
    if (problem !== null) {
      await toastError(problem, true);
      return;
    }
    busy.current = true;
    Loading.show();
    const checked = await model.checkCode({ code: form.code, mobile: form.mobile });
    // A refused code ends the attempt here and register is never called. Overlay and busy are
    // released before the toast, so the form is usable again while the message shows.
    if (checked.message !== null) {
      Loading.close();
      busy.current = false;
      await toastHttpError(checked);
      return;
    }
    const result = await model.register({
      number: form.mobile,
      password: form.password,
      referee,
      code: form.code,
    });
    Loading.close();
    busy.current = false;
    // Both conditions are needed: a reply without a message but with a code other than 200 is
    // still treated as a failure.
    if (result.message === null && result.code === 200) {
      await toastError('注册成功', true, true);
      pagePop(false);
    } else {
      await toastHttpError(result);
    }
  };

  return (
    <FormCard>
      <Greeting />
      <AccountField
        value={mobile}
        onChangeText={setMobile}
        placeholder="请输入手机号"
        digits
        maxLength={11}
        keyboardType="number-pad"
        returnKeyType="next"
        trailing={<SendCodeButton onTap={() => void sendCode()} testID="registered-send-code" />}
        testID="registered-mobile"
      />
      <AccountField
        value={code}
        onChangeText={setCode}
        placeholder="请输入验证码"
        maxLength={4}
        keyboardType="number-pad"
        returnKeyType="next"
        testID="registered-code"
      />
      <AccountField
        value={password}
        onChangeText={setPassword}
        placeholder="请输入密码"
        secureTextEntry
        maxLength={30}
        testID="registered-password"
      />
      <AppFlatButton
        onTap={() => void registered()}
        style={accountStyles.mainButton}
        testID="registered-submit"
      >
        <AppText style={accountStyles.mainButtonText}>注册</AppText>
      </AppFlatButton>
      <View style={styles.agreement}>
        <AgreementLine />
      </View>
    </FormCard>
  );
}

export { PasswordForm as _PasswordForm };

const styles = StyleSheet.create({
  agreement: { marginTop: w(40) },
});
