/*
 * Draws sign-in as one turning card with an SMS form on one face and a password form on the other.
 * The password, WeChat and Apple ways each run a UserModel request between Loading.show and
 * Loading.close and read a null message as success; the SMS way hands the number to another page
 * and passes its true result on. WeChat runs in two halves: OtherLogin sends a request and records
 * its random state, and Body hears the answer and goes on if that state was recorded. Body owns
 * the set of states and gives it to both faces, so an answer is matched whichever face asked.
 */
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { argb } from '../../constants/colors';
import { Common, CommonData } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { UserModel } from '../../models/user_model';
import { appleSignIn } from '../../platform/apple_sign_in';
import { operatingSystem } from '../../platform/os';
import { wechat, type WechatAuthResult } from '../../platform/wechat';
import { isMobileNumber } from '../../utils/account_rules';
import { getRandomId, pagePop, toastError, toastHttpError } from '../../utils/common_function';
import { randomState } from '../../utils/random_id';
import { sp, w } from '../../utils/screen';
import {
  AccountField,
  AccountPage,
  AgreementLine,
  FormCard,
  Greeting,
  TextLink,
  accountStyles,
  dismissKeyboard,
} from '../../widgets/account_form';
import { AppFlatButton, AppInkWell } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { OnePXLine } from '../../widgets/home_card';
import { Loading } from '../../widgets/loading';
import { SvgLocalPicture } from '../../widgets/svg_local_picture';
import { openPage } from '../page_registry';

/** How long the card takes to turn to its other face. */
export const FLIP_MS = 500;

/** A successful sign-in: the page closes with true, then the app-wide model stores and reloads. */
function signedIn(): void {
  pagePop(true);
  AppModel.of(Common.appContext).updateDataAndReload();
}

/**
 * The states of this page's WeChat authorisation requests that are still unanswered: an answer
 * whose state is not one of them was not asked for here and is dropped.
 */
type AuthStates = MutableRefObject<Set<string>>;

/**
 * The sign-in page: SMS code on the front of a card, password on its back (the bar's button
 * turns it), and below each form WeChat and Apple. It closes with true after a sign-in; back
 * closes it with none.
 */
export function LoginPage() {
  return <Body />;
}

/**
 * Holds what the two faces share: which one is shown, the turn of the card and the open WeChat
 * requests. The WeChat listener sits here and not in OtherLogin because OtherLogin is mounted
 * twice, once per face, and two listeners would both hear each answer.
 */
function Body() {
  const [smsShown, setSmsShown] = useState(true);
  // Position of the turn: 0 shows the SMS face, 1 the password face, and values between are the
  // animation. It is kept apart from smsShown, which changes in one step.
  const turn = useSharedValue(0);
  // A ref and not state: adding or removing an entry needs no redraw, and the listener subscribed
  // at mount must see the same Set that the buttons fill later.
  const authStates = useRef(new Set<string>());
  const [model] = useState(() => new UserModel());
  // A ref, so a second call in the same render already sees the change; a state value would still
  // read false there.
  const busy = useRef(false);

  // WeChat's answers are heard while this page is open
  useEffect(() => {
    // This keeps the listenAuth of the first render for the life of the page. That works because
    // it reads refs and the one model, which stay the same objects across renders. Code added to
    // it that reads changing state such as smsShown would see the first value for good.
    const stop = wechat().onAuthResult((result) => void listenAuth(result));
    const states = authStates.current;
    return () => {
      stop();
      // The listener is stopped first, then the open requests are forgotten, so none of them
      // outlives the page.
      states.clear();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- subscribed once for the page
  }, []);

  async function listenAuth(result: WechatAuthResult): Promise<void> {
    // Set.delete answers true only when the entry was there, so this one call both checks the
    // state and uses it up. With {a} recorded, the first answer carrying a goes on and leaves the
    // set empty; a repeat of that answer gets false and is dropped.
    if (result.state === null || !authStates.current.delete(result.state)) return;
    // The state is already used up at this point, so after an error a new attempt needs a new
    // request with its own state.
    if (result.errorCode !== 0) {
      await toastError(result.errorMsg, true);
      return;
    }
    await wechatLogin(result.code ?? '');
  }

  async function wechatLogin(code: string): Promise<void> {
    // An answer that arrives while an earlier one is still being exchanged is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    Loading.show();
    const result = await model.wechatLogin({ code });
    Loading.close();
    busy.current = false;
    if (result.message === null) signedIn();
    else await toastError(result.message, true);
  }

  const flip = () => {
    dismissKeyboard();
    const next = !smsShown;
    // From the SMS face next is false and the turn runs to 1; from the password face it runs back
    // to 0. Touches and the bar's text change with setSmsShown at once, while the rotation still
    // has FLIP_MS to go.
    turn.value = withTiming(next ? 0 : 1, { duration: FLIP_MS });
    setSmsShown(next);
  };

  // The front goes from 0 to 180 degrees. Perspective stands before the rotation in the list so
  // that it applies to it and gives the turn depth.
  const front = useAnimatedStyle(() => ({
    transform: [{ perspective: 1200 }, { rotateY: `${turn.value * 180}deg` }],
  }));
  // Half a turn ahead of the front: 180 degrees at turn 0, 270 at 0.5 and 360, facing the user, at
  // 1. At 0.5 both faces stand edge-on, which is where one takes over from the other, since each
  // hides its reverse side.
  const back = useAnimatedStyle(() => ({
    transform: [{ perspective: 1200 }, { rotateY: `${turn.value * 180 + 180}deg` }],
  }));

  return (
    <AccountPage
      action={{
        text: smsShown ? '密码登录' : '验证码登录',
        onPress: flip,
        testID: 'login-flip',
      }}
      testID="login-page"
    >
      <View style={styles.card}>
        <Face shown={smsShown} style={front} testID="login-sms-form">
          <SmsForm otherLogin={<OtherLogin authStates={authStates} />} />
        </Face>
        <Face shown={!smsShown} style={[styles.backFace, back]} testID="login-password-form">
          <PasswordForm otherLogin={<OtherLogin authStates={authStates} />} />
        </Face>
      </View>
    </AccountPage>
  );
}

/** One face of the card: the one turned away takes no touches and is hidden from readers. */
function Face({
  shown,
  style,
  testID,
  children,
}: {
  shown: boolean;
  style: object;
  testID: string;
  children: React.ReactNode;
}) {
  // Both faces stay mounted whichever is shown, so text typed in one form is still there after
  // turning away and back. That is why the hidden one has to be closed to touches and screen
  // readers by hand.
  return (
    <Animated.View
      style={[styles.face, style]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

function FormLinks() {
  return (
    <View style={styles.links}>
      <TextLink text="忘记密码" onPress={() => void openPage('MineEditPasswordPage')} />
      <View style={styles.linkGap} />
      <TextLink text="立即注册" onPress={() => void openPage('RegisteredPage')} />
    </View>
  );
}

/** The SMS-code form: the number goes to the code page, which sends and checks the code. */
function SmsForm({ otherLogin }: { otherLogin: React.ReactNode }) {
  // Each form keeps its own number; what is typed here does not appear on the password face.
  const [mobile, setMobile] = useState('');

  // the SMS codes of this run carry one random id
  useEffect(() => {
    // Filled only while empty, so opening the page again in the same run keeps the id already in
    // use.
    if (CommonData.randomId === '') CommonData.randomId = getRandomId();
  }, []);

  const getCode = async () => {
    dismissKeyboard();
    // The number is checked here, before the code page opens, so a wrong one leaves the user on
    // this form with the text intact.
    if (!isMobileNumber(mobile)) {
      await toastError('请输入正确的手机号');
      return;
    }
    const result = await openPage('VerificationPage', { number: mobile });
    // Any result but true, such as that of a user who went back, leaves this page open with the
    // number still in the field.
    if (result === true) pagePop(true);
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
        clearable
        testID="login-sms-mobile"
      />
      <AppFlatButton
        onTap={() => void getCode()}
        style={accountStyles.mainButton}
        testID="login-get-code"
      >
        <AppText style={accountStyles.mainButtonText}>获取验证码</AppText>
      </AppFlatButton>
      {otherLogin}
      <FormLinks />
    </FormCard>
  );
}

/** The password form: the backend checks the two texts as they are. */
function PasswordForm({ otherLogin }: { otherLogin: React.ReactNode }) {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [model] = useState(() => new UserModel());
  const passwordField = useRef<TextInput>(null);
  const busy = useRef(false);

  const login = async () => {
    // Both the button and the keyboard's submit key lead here, so this guard keeps a quick second
    // press from sending the login twice.
    if (busy.current) return;
    busy.current = true;
    dismissKeyboard();
    Loading.show();
    const result = await model.login(mobile, password);
    Loading.close();
    busy.current = false;
    // On failure the whole result goes to the toast helper, where the WeChat and Apple ways pass
    // just its message.
    if (result.message === null) signedIn();
    else await toastHttpError(result);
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
        onSubmitEditing={() => passwordField.current?.focus()}
        clearable
        testID="login-password-mobile"
      />
      <AccountField
        value={password}
        onChangeText={setPassword}
        placeholder="请输入密码"
        secureTextEntry
        clearable
        inputRef={passwordField}
        onSubmitEditing={() => void login()}
        testID="login-password"
      />
      <AppFlatButton
        onTap={() => void login()}
        style={accountStyles.mainButton}
        testID="login-submit"
      >
        <AppText style={accountStyles.mainButtonText}>登录</AppText>
      </AppFlatButton>
      {otherLogin}
      <FormLinks />
    </FormCard>
  );
}

/**
 * The other ways to sign in: Apple on iOS, WeChat where it is installed (asked once, when the
 * block appears), with the agreement line and the divider; nothing at all when neither can be.
 */
function OtherLogin({ authStates }: { authStates: AuthStates }) {
  // Null means not answered yet. Off iOS the block is then drawn without a WeChat button, and it
  // disappears if the answer turns out to be false. On iOS the block stays whatever the answer,
  // because Apple is offered there.
  const [installed, setInstalled] = useState<boolean | null>(null);
  const [model] = useState(() => new UserModel());
  const busy = useRef(false);
  const ios = operatingSystem() === 'ios';

  useEffect(() => {
    // Set false on unmount, so an answer that comes late does not touch the state of a block that
    // is gone.
    let live = true;
    wechat()
      .isInstalled()
      .then(
        (answer) => live && setInstalled(answer),
        () => live && setInstalled(false),
      );
    return () => {
      live = false;
    };
  }, []);

  const loginWithWechat = async () => {
    // Asked again at each tap, because WeChat may have been removed since the block appeared. A
    // question that fails counts as not installed.
    let can = false;
    try {
      can = await wechat().isInstalled();
    } catch {
      can = false;
    }
    if (!can) {
      await toastError('未安装微信', true);
      return;
    }
    const state = randomState();
    // Recorded before the request is sent: an answer that came back before its state was in the
    // set would be dropped by listenAuth.
    authStates.current.add(state);
    try {
      await wechat().sendAuth({ scope: 'snsapi_userinfo', state });
    } catch {
      // A request that could not be sent will get no answer, so its state is taken out again.
      authStates.current.delete(state);
    }
  };

  const loginWithApple = async () => {
    if (busy.current) return;
    let credential;
    try {
      credential = await appleSignIn().getAppleIDCredential([]);
    } catch {
      // cancelled or failed: nothing to show, nothing sent
      return;
    }
    // Set once a credential is in hand, so the early return for a cancelled sheet has no flag to
    // undo.
    busy.current = true;
    Loading.show();
    // Apple goes through the same model method as WeChat, told apart by its fields: three Apple
    // values here, a code there.
    const result = await model.wechatLogin({
      appleID: credential.user,
      identityToken: credential.identityToken,
      authorizationCode: credential.authorizationCode,
    });
    Loading.close();
    busy.current = false;
    if (result.message === null) signedIn();
    else await toastError(result.message, true);
  };

  if (installed === false && !ios) return null;
  const wx = installed === true;
  return (
    <View style={styles.other} testID="other-login">
      <AgreementLine style={styles.agreement} />
      <View style={styles.divider}>
        <View style={styles.dividerLine}>
          <OnePXLine color={0xffdddddd} />
        </View>
        <AppText style={styles.dividerText}>其他登录方式</AppText>
        <View style={styles.dividerLine}>
          <OnePXLine color={0xffdddddd} />
        </View>
      </View>
      <View style={styles.buttons}>
        {ios ? (
          <RoundButton
            color={0xff000000}
            picture="lib/assets/images/apple.svg"
            label="Apple 登录"
            onTap={() => void loginWithApple()}
            testID="login-apple"
          />
        ) : null}
        {ios && wx ? <View style={styles.buttonGap} /> : null}
        {wx ? (
          <RoundButton
            color={0xff2aae67}
            picture="lib/assets/images/wx.svg"
            label="微信登录"
            onTap={() => void loginWithWechat()}
            testID="login-wechat"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The button shows a picture and no text, so the label is what a screen reader has to announce.
 */
function RoundButton({
  color,
  picture,
  label,
  onTap,
  testID,
}: {
  color: number;
  picture: string;
  label: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <AppInkWell
      onTap={onTap}
      borderRadius={w(45)}
      accessibilityLabel={label}
      testID={testID}
      style={[styles.round, { backgroundColor: argb(color) }]}
    >
      <View style={styles.roundInner}>
        <SvgLocalPicture assetPath={picture} width={w(48)} height={w(48)} color={0xffffffff} />
      </View>
    </AppInkWell>
  );
}

export {
  Greeting as _Head,
  Body as _Body,
  SmsForm as _Form,
  PasswordForm as _PasswordForm,
  OtherLogin as _OtherLogin,
};

/**
 * Both faces are full-width items of one row, and the margin of -100% pulls the back one a whole
 * card width to the left, onto the front. Aligning to flex-start lets each keep its own height
 * instead of stretching to the taller one.
 */
const styles = StyleSheet.create({
  // the two faces lie on one another; the card is as high as the higher one
  card: { flexDirection: 'row' },
  face: { width: '100%', alignSelf: 'flex-start', backfaceVisibility: 'hidden' },
  backFace: { marginLeft: '-100%' },
  other: { marginTop: w(50) },
  agreement: { marginBottom: w(40) },
  divider: { flexDirection: 'row', alignItems: 'center' },
  dividerLine: { flex: 1 },
  dividerText: { marginHorizontal: w(20), fontSize: sp(24), color: argb(0xff999999) },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: w(40) },
  buttonGap: { width: w(80) },
  round: { width: w(90), height: w(90) },
  roundInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  links: { flexDirection: 'row', justifyContent: 'center', marginTop: w(40) },
  linkGap: { width: w(80) },
});
