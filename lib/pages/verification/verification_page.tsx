import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { argb } from '../../constants/colors';
import { Common } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { UserModel } from '../../models/user_model';
import { hideNumber } from '../../utils/account_rules';
import { pagePop, toastError } from '../../utils/common_function';
import { sp, w } from '../../utils/screen';
import { AccountPage, FormCard, SendCodeButton, dismissKeyboard } from '../../widgets/account_form';
import { AppText } from '../../widgets/app_text';
import { CodeCells } from '../../widgets/code_cells';
import { Loading } from '../../widgets/loading';

/** How many digits an SMS code has. */
const CODE_LENGTH = 4;

/**
 * The second step of signing in by SMS code: the code is asked for as the page opens (unless the
 * app's count-down still runs from an earlier send), the four digits sign the user in, and the
 * page closes with true. Back closes it with none.
 */
export function VerificationPage({ number }: { number: string }) {
  return (
    <AccountPage title="验证码" testID="verification-page">
      <Form number={number} hideNumber={hideNumber(number)} />
    </AccountPage>
  );
}

/** The resend button: the seconds left, then "重新获取". */
function SetCodeButton({ onTap }: { onTap: () => void }) {
  return <SendCodeButton idleText="重新获取" onTap={onTap} testID="verification-resend" />;
}

function Form({ number, hideNumber: masked }: { number: string; hideNumber: string }) {
  const [code, setCode] = useState('');
  const codeRef = useRef('');
  const [model] = useState(() => new UserModel());
  const input = useRef<TextInput>(null);
  const busy = useRef(false);

  const sendCode = async () => {
    const app = AppModel.of(Common.appContext);
    if (app.codeTime > 0) return;
    app.setCodeTime();
    const result = await model.sendCode(number);
    if (result.message !== null) await toastError(result.message, true);
  };

  const login = async () => {
    if (busy.current) return;
    busy.current = true;
    Loading.show();
    const result = await model.checkCodeAndLogin({ code: codeRef.current, number });
    Loading.close();
    busy.current = false;
    if (result.message === null) {
      pagePop(true);
      AppModel.of(Common.appContext).updateDataAndReload();
      return;
    }
    await toastError(result.message, true);
    codeRef.current = '';
    setCode('');
  };

  // opening the page asks for the code
  useEffect(() => {
    void sendCode();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the page opens
  }, []);

  const changed = (text: string) => {
    codeRef.current = text;
    setCode(text);
    if (text.length >= CODE_LENGTH) {
      dismissKeyboard();
      input.current?.blur();
      void login();
    }
  };

  return (
    <FormCard>
      <AppText style={styles.heading}>验证码</AppText>
      <View style={styles.sentRow}>
        <AppText style={styles.sent} testID="verification-sent">
          {`短信验证码已发送至 ${masked}`}
        </AppText>
        <SetCodeButton onTap={() => void sendCode()} />
      </View>
      <CodeCells
        value={code}
        onChangeText={changed}
        onSubmitEditing={() => void login()}
        cellCount={CODE_LENGTH}
        inputRef={input}
        testID="verification-code"
      />
      <AppText style={styles.hint}>没收到验证码？倒计时结束后可重新获取</AppText>
    </FormCard>
  );
}

export { Form as _Form, SetCodeButton as _SetCodeButton };

const styles = StyleSheet.create({
  heading: { fontSize: sp(44), fontWeight: '700', color: argb(0xff333333) },
  sentRow: { flexDirection: 'row', alignItems: 'center', marginTop: w(30) },
  sent: { flex: 1, fontSize: sp(26), color: argb(0xff666666) },
  hint: { fontSize: sp(24), color: argb(0xff999999) },
});
