/*
 * Shows three text fields with a submit button and checks them when it is pressed. The typed
 * values and the messages of the last check are separate state, so a message stays while the user
 * types and goes at the next submit that passes its rule. A passed check opens a blocking overlay
 * and starts one timer, which closes the overlay and shows the toast. The timer's ref also tells
 * the unmount cleanup whether that overlay is still open.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { Common } from '../../constants/common';
import { ToastUtil } from '../../utils/toastUtil';
import { sp, w } from '../../utils/screen';
import { AppFlatButton } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { Loading } from '../../widgets/loading';
import { PageAppBar } from '../../widgets/page_app_bar';
import {
  NOT_ONLINE_YET,
  validateCardReview,
  type CardReviewErrors,
  type CardReviewValues,
} from './card_review_form';

/** How long the blocking wait after a passed check lasts. */
export const CHECK_WAIT_MS = 500;

const HINT = '#b7bec0';
const LINE = '#dddddd';
const ERROR = '#d32f2f';

/**
 * A controlled input with its message underneath. The remaining props are spread last on the
 * TextInput and would override those set before them; the type admits four, none of which is set
 * there.
 */
function Field({
  hint,
  value,
  onChange,
  error,
  inputRef,
  testID,
  ...input
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Turns the underline red and adds a text whose testID is the field's own plus "-error";
   * undefined or an empty string does neither.
   */
  error?: string;
  inputRef?: React.Ref<TextInput>;
  testID: string;
} & Pick<TextInputProps, 'returnKeyType' | 'keyboardType' | 'maxLength' | 'onSubmitEditing'>) {
  return (
    <View style={styles.strip}>
      <TextInput
        ref={inputRef}
        allowFontScaling={false}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={HINT}
        style={[
          styles.input,
          { borderBottomColor: error ? ERROR : LINE, borderBottomWidth: Common.onePX },
        ]}
        testID={testID}
        {...input}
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
 * "公交卡年审": name, resident ID number and card number, checked on the phone. The form sends
 * nothing: once the values pass it says so with a toast and stays open with them.
 */
export function AnnumalReviewOfCardPage() {
  const [values, setValues] = useState<CardReviewValues>({ name: '', idCard: '', cardNo: '' });
  const [errors, setErrors] = useState<CardReviewErrors>({});
  const idRef = useRef<TextInput>(null);
  const cardRef = useRef<TextInput>(null);
  // The pending timer, or null when no wait is running. A non-null value also means that this page
  // has the loading overlay open.
  const wait = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Leaving during the wait cancels the timer, whose toast would otherwise appear after the
      // page has gone, and closes the overlay, since the timer can no longer do it. Outside a wait
      // the overlay is not this page's to close.
      if (wait.current !== null) {
        clearTimeout(wait.current);
        Loading.close();
      }
    },
    [],
  );

  // Builds the change handler of one field. The updater form starts from the latest values, so two
  // changes handled before a render do not undo each other.
  const set = (key: keyof CardReviewValues) => (text: string) =>
    setValues((v) => ({ ...v, [key]: text }));

  const onSubmit = () => {
    const found = validateCardReview(values);
    // Stored even when empty, which clears the messages of an earlier failed check. The next line
    // reads found, because the errors state does not change until the next render.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    Keyboard.dismiss();
    Loading.show();
    wait.current = setTimeout(() => {
      // Cleared first, so that an unmount from here on does not close the overlay a second time.
      wait.current = null;
      Loading.close();
      void ToastUtil.showToast(NOT_ONLINE_YET);
    }, CHECK_WAIT_MS);
  };

  return (
    <View style={styles.page} testID="card-review-page">
      <PageAppBar title="公交卡年审" />
      <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
          <Field
            hint="请输入姓名"
            value={values.name}
            onChange={set('name')}
            error={errors.name}
            returnKeyType="next"
            maxLength={100}
            onSubmitEditing={() => idRef.current?.focus()}
            testID="card-review-name"
          />
          <Field
            hint="请输入身份证号"
            value={values.idCard}
            onChange={set('idCard')}
            error={errors.idCard}
            inputRef={idRef}
            returnKeyType="next"
            maxLength={18}
            onSubmitEditing={() => cardRef.current?.focus()}
            testID="card-review-id"
          />
          <Field
            hint="请输入卡号"
            value={values.cardNo}
            onChange={set('cardNo')}
            error={errors.cardNo}
            inputRef={cardRef}
            returnKeyType="done"
            keyboardType="number-pad"
            maxLength={100}
            onSubmitEditing={onSubmit}
            testID="card-review-card"
          />
          <AppFlatButton onTap={onSubmit} style={styles.submit} testID="card-review-submit">
            申请审核
          </AppFlatButton>
        </ScrollView>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f8f9' },
  body: { flex: 1 },
  form: { paddingTop: w(20), paddingBottom: w(40) },
  strip: { backgroundColor: '#ffffff', paddingHorizontal: w(30), paddingVertical: w(10) },
  input: { fontSize: sp(30), paddingVertical: w(20), color: '#333333' },
  error: { color: ERROR, fontSize: sp(24), marginTop: w(8) },
  submit: { marginHorizontal: w(30), marginTop: w(60) },
});
