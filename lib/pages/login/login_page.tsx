import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { argb } from '../../constants/colors';
import { CommonData } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { preferences } from '../../platform/preferences';
import { pagePop } from '../../utils/common_function';
import { sp, w } from '../../utils/screen';
import { AppFlatButton } from '../../widgets/app_buttons';
import { AppTextInput } from '../../widgets/app_text';
import { PlaceholderBar } from './placeholder_bar';

/**
 * The sign-in page. For now a form that takes a mobile number and a password and keeps the
 * number as the user record without asking the backend; it closes with true once the record is
 * stored. Back closes it with no result.
 */
export function LoginPage() {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const ready = /^1\d{10}$/.test(mobile.trim()) && password.length > 0;

  const submit = async () => {
    CommonData.userData = { mobile: mobile.trim() };
    await preferences().setObject('userData', CommonData.userData);
    pagePop(true);
    AppModel.of().updateDataAndReload();
  };

  return (
    <View style={styles.page} testID="login-page">
      <PlaceholderBar title="登录" />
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
        <AppFlatButton onTap={ready ? () => void submit() : undefined} testID="login-submit">
          登录
        </AppFlatButton>
      </View>
    </View>
  );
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
