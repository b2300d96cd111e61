/*
 * Collects a name and an ID-card number and hands them back as a new rider when the page closes.
 * The page owns both texts and both errors; `RiderField` is controlled and keeps only its own
 * focus. Typing changes the texts alone, and the errors are worked out anew on each save. Only a
 * save without errors builds the rider and pops the page with it.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput, type TextStyle } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { argb } from '../../constants/colors';
import { Common } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { operatingSystem } from '../../platform/os';
import { pagePop } from '../../utils/common_function';
import { sp, w } from '../../utils/screen';
import { KeyboardDismissArea } from '../../widgets/account_form';
import { AppText, AppTextInput } from '../../widgets/app_text';
import { AppBarAction, PageAppBar } from '../../widgets/page_app_bar';
import { newRider, riderError } from './rider_form';

/**
 * Both are ARGB numbers, so they must pass through `argb` before they reach a style.
 */
const RESTING = 0xffdddddd;
const ERROR = 0xffd32f2f;

/** The save icon of the bar: a diskette in the primary colour. */
function SaveIcon() {
  const c = themeLight.css.primary;
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M4 3 L17 3 L21 7 L21 21 L3 21 L3 4 Q3 3 4 3 Z" fill={c} />
      <Rect x={6} y={5} width={10} height={5} rx={1} fill="#fff" />
      <Rect x={6} y={13} width={12} height={6} rx={1} fill="#fff" />
    </Svg>
  );
}

/** One underlined field with its label and, after a failed save, the error under it. */
function RiderField({
  label,
  value,
  onChangeText,
  error,
  autoFocus,
  inputRef,
  onSubmitEditing,
  last,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Null means no error. The message is mounted only when there is one, so its arrival pushes the
   * content below it down.
   */
  error: string | null;
  autoFocus?: boolean;
  inputRef?: React.Ref<TextInput>;
  onSubmitEditing?: () => void;
  /**
   * Decides what the keyboard's action key does. On a field that is not the last, 'submit' keeps
   * the focus so that `onSubmitEditing` can move it on without the keyboard closing in between; on
   * the last one the default applies and the field blurs.
   */
  last?: boolean;
  testID: string;
}) {
  const [focused, setFocused] = useState(false);
  // An error outranks focus for the colour of the line, but the label and the line's thickness
  // follow focus alone. A focused field with an error thus has an accent label over a thick red
  // line.
  const line = error ? ERROR : focused ? themeLight.accentColor : RESTING;
  return (
    <View style={styles.field}>
      <AppText style={[styles.label, focused && { color: themeLight.css.accent }]}>{label}</AppText>
      <AppTextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        autoFocus={autoFocus}
        maxLength={18}
        returnKeyType={last ? 'done' : 'next'}
        enterKeyHint={last ? 'done' : 'next'}
        submitBehavior={last ? undefined : 'submit'}
        onSubmitEditing={onSubmitEditing}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCapitalize="none"
        autoCorrect={false}
        cursorColor={themeLight.css.primary}
        selectionColor={themeLight.css.primary}
        underlineColorAndroid="transparent"
        style={[
          styles.input,
          { borderBottomColor: argb(line), borderBottomWidth: focused ? 2 : Common.onePX },
          operatingSystem() === 'web' && styles.noFocusRing,
        ]}
        testID={testID}
      />
      {error ? (
        <AppText style={styles.error} testID={`${testID}-error`}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * "添加乘客": a new rider by name and ID-card number. Checked only by the bar's save action (the
 * keyboard's action of the last field just closes the keyboard); closes with the new rider
 * ({"realname", "select": false, "cardnum"}), or without a result by back.
 */
export function CustomPassengersPage() {
  const [realname, setRealname] = useState('');
  const [cardnum, setCardnum] = useState('');
  // Holds the result of the last save and not of the current text: an error stays visible while
  // the user corrects the field, until save runs again.
  const [errors, setErrors] = useState<{ realname: string | null; cardnum: string | null }>({
    realname: null,
    cardnum: null,
  });
  // Filled by the second field through `inputRef`, so that the name field's "next" key can move
  // the focus there. It is null until that input is mounted.
  const idField = useRef<TextInput | null>(null);

  const save = () => {
    const found = riderError(realname, cardnum);
    // Set before the early return, and for a good form too: the same call shows new errors and
    // clears old ones. With a blank name and a valid number, only the name gets a message.
    setErrors(found);
    if (found.realname || found.cardnum) return;
    // Takes the texts as typed, because `newRider` does the trimming: " 张三 " leaves the page as
    // "张三".
    pagePop(newRider(realname, cardnum));
  };

  return (
    <View style={styles.page} testID="custom-passengers-page">
      <PageAppBar
        title="添加乘客"
        actions={
          <AppBarAction label="保存" onPress={save} testID="custom-passengers-save">
            <SaveIcon />
          </AppBarAction>
        }
      />
      <KeyboardDismissArea style={styles.body}>
        <View style={styles.hintRow}>
          <AppText style={styles.star}>*</AppText>
          <AppText style={styles.hint}>请填写身份信息</AppText>
        </View>
        <RiderField
          label="真实姓名"
          value={realname}
          onChangeText={setRealname}
          error={errors.realname}
          autoFocus
          onSubmitEditing={() => idField.current?.focus()}
          testID="custom-passengers-name"
        />
        <RiderField
          label="身份证号"
          value={cardnum}
          onChangeText={setCardnum}
          error={errors.cardnum}
          inputRef={idField}
          last
          testID="custom-passengers-card"
        />
      </KeyboardDismissArea>
    </View>
  );
}

/**
 * Built once when the module loads, so the results of `w` and `sp` stay fixed from then on.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, paddingHorizontal: w(40), paddingTop: w(30) },
  hintRow: { flexDirection: 'row', alignItems: 'center', marginBottom: w(20) },
  star: { color: argb(0xffff0000), fontSize: sp(28), marginRight: w(6) },
  hint: { color: argb(0xff666666), fontSize: sp(28) },
  field: { marginTop: w(30) },
  label: { color: argb(0xff999999), fontSize: sp(26) },
  input: { fontSize: sp(32), paddingVertical: w(16), color: argb(0xff333333) },
  noFocusRing: { outlineStyle: 'none' } as unknown as TextStyle,
  error: { color: argb(ERROR), fontSize: sp(24), marginTop: w(8) },
});
