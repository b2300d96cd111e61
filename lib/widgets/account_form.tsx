/**
 * The pieces the account pages share: the green header with its curved edge and bar, the white
 * form card, the grey input panels with their clear button, the send-code button that follows the
 * app's SMS count-down, the greeting and the agreement line.
 */
import type { ReactNode, Ref } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { argb } from '../constants/colors';
import { Common } from '../constants/common';
import { themeLight } from '../constants/theme';
import { config } from '../config';
import { AppModel } from '../models/app_model';
import { operatingSystem } from '../platform/os';
import { codeButtonText } from '../utils/account_rules';
import { pagePop } from '../utils/common_function';
import { launchUrl } from '../utils/location';
import { sp, w } from '../utils/screen';
import { useModel } from '../utils/use_model';
import { AppInkWell, AppOutlineButton } from './app_buttons';
import { BottomClipBox } from './app_bar';
import { AppText, AppTextInput } from './app_text';
import { HomeCard } from './home_card';
import { BackButton } from './page_app_bar';
import { ScreenStatusBar } from './screen_status_bar';

const WHITE = '#fff';
const TEXT_DARK = argb(0xff333333);
const HINT = argb(0xffb7bec0);
const PANEL = argb(0xfff5f6f8);
const DIVIDER = argb(0xffebebeb);

/** Hides the keyboard: the focused field loses the focus. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

/** Whether a touch landed in a text field (in the browser its target is the DOM element). */
function onTextField(e: GestureResponderEvent): boolean {
  const target = (e.nativeEvent as { target?: unknown }).target as { tagName?: unknown } | null;
  return (
    target !== null &&
    typeof target === 'object' &&
    (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')
  );
}

/** An area where a tap that is not on a control or a field hides the keyboard. */
export function KeyboardDismissArea({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      style={style}
      testID={testID}
      onStartShouldSetResponder={(e) => !onTextField(e)}
      onResponderRelease={(e) => {
        if (!onTextField(e)) dismissKeyboard();
      }}
    >
      {children}
    </View>
  );
}

/** A white text button of the header's bar. */
function BarTextButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.barText}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <AppText style={styles.barTextLabel}>{text}</AppText>
    </Pressable>
  );
}

export interface AccountPageProps {
  /** The white title in the bar's centre. */
  title?: string;
  /** The white text button at the bar's right end. */
  action?: { text: string; onPress: () => void; testID?: string };
  children?: ReactNode;
  testID?: string;
}

/**
 * An account page: a green band with a convex lower edge under a transparent bar (white back
 * button, title, action), and the scrolling white card with the form on it.
 */
export function AccountPage({ title, action, children, testID }: AccountPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardDismissArea style={styles.page} testID={testID}>
      <ScreenStatusBar style="light" />
      <BottomClipBox depth={w(120)} style={[styles.band, { height: insets.top + w(420) }]} />
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <BackButton color={WHITE} onPress={() => pagePop()} testID="app-bar-back" />
          {title ? (
            <View style={styles.titleBox} pointerEvents="none">
              <AppText style={styles.title} numberOfLines={1}>
                {title}
              </AppText>
            </View>
          ) : null}
          <View style={styles.actions}>{action ? <BarTextButton {...action} /> : null}</View>
        </View>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + w(60) }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardDismissArea>
  );
}

/** The white card a form stands on. */
export function FormCard({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const shadow = Common.defaultShadow ? [Common.defaultShadow] : undefined;
  return (
    <HomeCard
      padding={{ horizontal: w(40), top: w(50), bottom: w(40) }}
      boxShadow={shadow}
      style={style}
      testID={testID}
    >
      {children}
    </HomeCard>
  );
}

/** "您好，欢迎来到鹭程" on two lines, large and bold. */
export function Greeting() {
  return <AppText style={styles.greeting}>{'您好，\n欢迎来到鹭程'}</AppText>;
}

/** The round button that empties a field. */
export function ClearButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      style={styles.clear}
      accessibilityRole="button"
      accessibilityLabel="清除"
      testID={testID}
    >
      <Svg width={18} height={18} viewBox="0 0 18 18">
        <Circle cx={9} cy={9} r={9} fill={argb(0xffc4c8cc)} />
        <Path d="M6 6 L12 12 M12 6 L6 12" stroke={WHITE} strokeWidth={1.6} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

export interface AccountFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Keeps only digits of what is typed. */
  digits?: boolean;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** Shows the clear button at the right end. */
  clearable?: boolean;
  /** Placed at the right end (after the clear button). */
  trailing?: ReactNode;
  /** The grey rounded panel around the field; a plain row otherwise. */
  panel?: boolean;
  /** A plain row: the hairline under it, inset as the text. */
  divider?: boolean;
  inputRef?: Ref<TextInput>;
  testID?: string;
}

/** One text field of an account form. */
export function AccountField({
  value,
  onChangeText,
  placeholder,
  digits = false,
  maxLength,
  keyboardType,
  secureTextEntry,
  returnKeyType,
  onSubmitEditing,
  clearable = false,
  trailing,
  panel = true,
  divider = false,
  inputRef,
  testID,
}: AccountFieldProps) {
  return (
    <View
      style={[
        panel ? styles.panel : styles.row,
        !panel && divider && { borderBottomWidth: Common.onePX, borderBottomColor: DIVIDER },
      ]}
    >
      <AppTextInput
        ref={inputRef}
        style={[styles.input, operatingSystem() === 'web' && styles.noFocusRing]}
        value={value}
        onChangeText={(t) => onChangeText(digits ? t.replace(/[^0-9]/g, '') : t)}
        placeholder={placeholder}
        placeholderTextColor={HINT}
        maxLength={maxLength}
        keyboardType={keyboardType}
        inputMode={keyboardType === 'number-pad' ? 'numeric' : undefined}
        secureTextEntry={secureTextEntry}
        returnKeyType={returnKeyType}
        enterKeyHint={returnKeyType === 'next' ? 'next' : undefined}
        submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
        onSubmitEditing={onSubmitEditing}
        autoCapitalize="none"
        autoCorrect={false}
        cursorColor={themeLight.css.primary}
        selectionColor={themeLight.css.primary}
        underlineColorAndroid="transparent"
        testID={testID}
      />
      {clearable ? (
        <ClearButton
          onPress={() => onChangeText('')}
          testID={testID ? `${testID}-clear` : undefined}
        />
      ) : null}
      {trailing}
    </View>
  );
}

/**
 * The send-code button: while the app's SMS count-down runs it reads the seconds left followed by
 * "S" and is disabled; at 0 it reads `idleText` and runs `onTap`.
 */
export function SendCodeButton({
  onTap,
  idleText = '获取验证码',
  pill = true,
  textOnly = false,
  testID,
}: {
  onTap: () => void;
  idleText?: string;
  pill?: boolean;
  /** A pill of text alone (transparent, dark grey text) instead of the outlined button. */
  textOnly?: boolean;
  testID?: string;
}) {
  const model = useModel(AppModel.of(Common.appContext));
  const counting = model.codeTime > 0;
  if (textOnly) {
    return (
      <AppInkWell
        onTap={counting ? undefined : onTap}
        borderRadius={w(60)}
        style={styles.codeButton}
        testID={testID}
      >
        <View style={styles.textOnlyCode} focusable={false}>
          <AppText style={[styles.codeText, { color: argb(counting ? 0x61000000 : 0xff555555) }]}>
            {codeButtonText(model.codeTime, idleText)}
          </AppText>
        </View>
      </AppInkWell>
    );
  }
  return (
    <AppOutlineButton
      onTap={counting ? undefined : onTap}
      radius={pill ? w(60) : w(10)}
      padding={{ horizontal: w(24), vertical: w(10) }}
      style={styles.codeButton}
      testID={testID}
    >
      <AppText
        style={[styles.codeText, { color: counting ? argb(0x61000000) : themeLight.css.primary }]}
      >
        {codeButtonText(model.codeTime, idleText)}
      </AppText>
    </AppOutlineButton>
  );
}

/** "登录即表明您同意《用户协议和隐私政策》"; the title opens the agreement page. */
export function AgreementLine({ style }: { style?: StyleProp<TextStyle> }) {
  return (
    <AppText style={[styles.agreement, style]}>
      登录即表明您同意
      <AppText
        style={styles.agreementLink}
        onPress={() => void launchUrl(config.agreementUrl).catch(() => {})}
        accessibilityRole="link"
        testID="agreement-link"
      >
        《用户协议和隐私政策》
      </AppText>
    </AppText>
  );
}

/** A text link of the forms ("忘记密码", "立即注册"). */
export function TextLink({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={6} testID={testID}>
      <AppText style={styles.link}>{text}</AppText>
    </Pressable>
  );
}

export const accountStyles = StyleSheet.create({
  mainButton: { marginTop: w(50) },
  mainButtonText: { color: WHITE, fontSize: sp(30), fontWeight: '700' },
  gap: { height: w(30) },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(themeLight.scaffoldBackgroundColor) },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: {},
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  titleBox: {
    ...StyleSheet.absoluteFill,
    left: 56,
    right: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: WHITE, fontSize: sp(34), fontWeight: '500' },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 4 },
  barText: { height: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  barTextLabel: { color: WHITE, fontSize: sp(28) },
  scroll: { flex: 1 },
  content: { paddingHorizontal: w(30), paddingTop: w(40) },
  greeting: {
    fontSize: sp(44),
    lineHeight: sp(64),
    fontWeight: '700',
    color: TEXT_DARK,
    marginBottom: w(50),
  },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: w(96),
    paddingHorizontal: w(30),
    marginBottom: w(30),
    borderRadius: w(16),
    backgroundColor: PANEL,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: w(110),
    marginHorizontal: w(40),
    backgroundColor: WHITE,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: w(20),
    fontSize: sp(30),
    color: TEXT_DARK,
    borderWidth: 0,
  },
  noFocusRing: { outlineStyle: 'none' } as unknown as TextStyle,
  clear: { marginHorizontal: w(10), padding: 2 },
  codeButton: { marginLeft: w(10) },
  codeText: { fontSize: sp(24) },
  textOnlyCode: { paddingHorizontal: w(24), paddingVertical: w(10) },
  agreement: { fontSize: sp(24), color: argb(0xff999999), textAlign: 'center' },
  agreementLink: { color: themeLight.css.primary },
  link: { fontSize: sp(26), color: argb(0xff666666), paddingVertical: w(10) },
});
