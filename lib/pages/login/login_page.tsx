import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { argb } from '../../constants/colors';
import { config } from '../../config';
import { CommonData, HttpData } from '../../constants/common';
import { isJsonMap } from '../../models/json/const';
import { AppModel } from '../../models/app_model';
import { preferences } from '../../platform/preferences';
import { pagePop, toastHttpError } from '../../utils/common_function';
import { HttpUtil } from '../../utils/httpUtil';
import { SentryUtil } from '../../utils/sentryUtil';
import { sp, w } from '../../utils/screen';
import { AppFlatButton } from '../../widgets/app_buttons';
import { AppTextInput } from '../../widgets/app_text';
import { PageAppBar } from '../../widgets/page_app_bar';

/**
 * The sign-in page, for now by mobile number and password only. The backend checks them; its
 * user record is kept and stored, and the page closes with true. A refusal is shown and the
 * form stays. Back closes it with no result.
 */
export function LoginPage() {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const ready = /^1\d{10}$/.test(mobile.trim()) && password.length > 0;

  const [sending, setSending] = useState(false);

  const submit = async () => {
    setSending(true);
    const answer = await signInWithPassword(mobile.trim(), password);
    setSending(false);
    if (answer.message !== null || !isJsonMap(answer.data)) {
      await toastHttpError(answer.message !== null ? answer : new HttpData(500, '登录失败'));
      return;
    }
    CommonData.userData = answer.data;
    await preferences().setObject('userData', CommonData.userData);
    pagePop(true);
    AppModel.of().updateDataAndReload();
  };

  return (
    <View style={styles.page} testID="login-page">
      <PageAppBar title="登录" />
      <View style={styles.form}>
        <AppTextInput
          style={styles.input}
          placeholder="请输入手机号"
          keyboardType="phone-pad"
          maxLength={11}
          value={mobile}
          onChangeText={setMobile}
          testID="login-mobile"
        />
        <AppTextInput
          style={styles.input}
          placeholder="请输入密码"
          secureTextEntry
          value={password}
          onChangeText={setPassword}
          testID="login-password"
        />
        <AppFlatButton
          onTap={ready && !sending ? () => void submit() : undefined}
          testID="login-submit"
        >
          登录
        </AppFlatButton>
      </View>
    </View>
  );
}

/** Asks the backend to sign in with a mobile number and a password. Never throws. */
export async function signInWithPassword(mobile: string, pwd: string): Promise<HttpData<unknown>> {
  try {
    const reply = await HttpUtil.post(`${config.backendBaseUrl}/api/bus/user/login`, {
      mobile,
      pwd,
    });
    return HttpData.fromBody(reply.data);
  } catch (e) {
    void SentryUtil.captureException(e);
    return HttpData.fromDio(e);
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  form: { padding: w(40) },
  input: {
    fontSize: sp(30),
    paddingVertical: w(20),
    marginBottom: w(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffd6d6d6),
  },
});
