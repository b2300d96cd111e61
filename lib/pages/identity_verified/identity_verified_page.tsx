/*
 * Draws the identity form and leaves its data and actions to one IdentityVerifiedState, created
 * with the page and disposed with it. Values, messages and photos are read from that state on each
 * render, while typing, photo taps, the code button and the submit button call back into it. The
 * state reaches the keyboard, the photo source sheet and the loading indicator through callbacks
 * passed in here, so it needs no components of its own. The small components above the page hold
 * no form data; a text field keeps only whether it is focused.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { argb } from '../../constants/colors';
import { themeLight } from '../../constants/theme';
import type { ImageSource } from '../../platform/image_picker';
import { operatingSystem } from '../../platform/os';
import { digitsOnly } from '../../utils/account_rules';
import { showModalBottomSheet } from '../../utils/common_function';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { dismissKeyboard, KeyboardDismissArea, SendCodeButton } from '../../widgets/account_form';
import { AppFlatButton, AppInkWell } from '../../widgets/app_buttons';
import { AppText, AppTextInput } from '../../widgets/app_text';
import { AddImageBottomSheet } from '../../widgets/bottom_sheets';
import { Loading } from '../../widgets/loading';
import { PageAppBar } from '../../widgets/page_app_bar';
import { SvgLocalPicture } from '../../widgets/svg_local_picture';
import { IdentityVerifiedState, type IdentityField } from './identity_verified_state';

const TEXT_DARK = argb(0xff333333);
const LABEL = argb(0xff999999);
/**
 * Kept as a raw number because the camera picture takes its colour in that form; the styles pass
 * it through argb first.
 */
const LIGHT_GREY = 0xffcccccc;
const RED = argb(0xfffa5555);
/**
 * Used for the messages under the fields; the heading star and the cross in the guidance use RED.
 */
const ERROR = argb(0xffd32f2f);

/** A section heading: a red "*" and the title. */
function Heading({ title }: { title: string }) {
  return (
    <View style={styles.heading}>
      <AppText style={styles.star}>*</AppText>
      <AppText style={styles.headingText}>{title}</AppText>
    </View>
  );
}

/**
 * The page's own labelled field: a floating label, no counter, an underline light grey at rest
 * and in the accent colour while focused, the check's message below it.
 */
function TextFormField({
  label,
  value,
  onChangeText,
  error,
  maxLength,
  keyboardType,
  returnKeyType,
  digits = false,
  trailing,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined or an empty string draws no message line at all, so the field takes less height
   * without one.
   */
  error?: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  /**
   * When set, typed or pasted text goes through digitsOnly before onChangeText, so the owner of
   * the value is not handed other characters.
   */
  digits?: boolean;
  /**
   * Sits to the right of the input, inside the underlined row; the send-code button uses it.
   */
  trailing?: ReactNode;
  /**
   * Goes on the input itself; the message below gets the same id with "-error" appended.
   */
  testID: string;
}) {
  const [focused, setFocused] = useState(false);
  // A filled field keeps its label raised after losing focus, since at rest the label would lie
  // over the text. Only an empty, unfocused field shows it in the input's place.
  const floated = focused || value !== '';
  // The label lies over the input, so it ignores touches and a tap on it still focuses the field.
  // With "next" as the return key, submitBehavior "submit" keeps the field focused instead of
  // closing the keyboard. The browser's focus outline is removed on web only, where the thicker
  // accent underline already marks the focus.
  return (
    <View style={styles.field}>
      <View
        style={[
          styles.fieldRow,
          { borderBottomColor: focused ? themeLight.css.accent : argb(0xffe0e0e0) },
          focused && styles.fieldRowFocused,
        ]}
      >
        <View style={styles.inputBox}>
          <AppText style={[styles.label, floated && styles.labelFloated]} pointerEvents="none">
            {label}
          </AppText>
          <AppTextInput
            style={[styles.input, operatingSystem() === 'web' && styles.noFocusRing]}
            value={value}
            onChangeText={(t) => onChangeText(digits ? digitsOnly(t) : t)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            maxLength={maxLength}
            keyboardType={keyboardType}
            inputMode={keyboardType === 'number-pad' ? 'numeric' : undefined}
            returnKeyType={returnKeyType}
            enterKeyHint={returnKeyType === 'next' ? 'next' : undefined}
            submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
            autoCapitalize="none"
            autoCorrect={false}
            cursorColor={themeLight.css.accent}
            selectionColor={themeLight.css.accent}
            underlineColorAndroid="transparent"
            accessibilityLabel={label}
            testID={testID}
          />
        </View>
        {trailing}
      </View>
      {error ? (
        <AppText style={styles.error} testID={`${testID}-error`}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/** A photo tile: the camera and the title while empty, else the chosen photo. */
function ImageSelect({
  title,
  uri,
  onTap,
  testID,
}: {
  title: string;
  /**
   * Null means no photo has been chosen, and the tile then shows the camera and its title.
   */
  uri: string | null;
  onTap: () => void;
  testID: string;
}) {
  // The whole tile stays tappable with a photo in it, so another tap can open the choice again.
  // The photo is fitted with "contain", which shows the full card uncropped, with empty space
  // where the proportions differ.
  return (
    <AppInkWell onTap={onTap} borderRadius={w(16)} style={styles.tile} testID={testID}>
      <View style={styles.tileInside}>
        {uri ? (
          <Image
            source={{ uri }}
            style={styles.photo}
            resizeMode="contain"
            testID={`${testID}-photo`}
          />
        ) : (
          <View style={styles.tileEmpty}>
            <SvgLocalPicture
              assetPath="lib/assets/images/camera.svg"
              width={w(80)}
              height={w(80)}
              color={LIGHT_GREY}
            />
            <AppText style={styles.tileTitle}>{title}</AppText>
          </View>
        )}
      </View>
    </AppInkWell>
  );
}

function Mark({ ok }: { ok: boolean }) {
  // The paths use a 24-unit box drawn at 16, so the stroke of 3 comes out 2 wide. The tick is one
  // line through three points; the cross is two separate lines, hence its second M. The size is
  // fixed and does not go through w() as the surrounding layout does.
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path
        d={ok ? 'M4 12.5 L9.5 18 L20 6.5' : 'M6 6 L18 18 M18 6 L6 18'}
        stroke={ok ? themeLight.css.primary : RED}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** One example of the guidance: the picture, a mark and its caption. */
function Certificate({ picture, ok, caption }: { picture: number; ok: boolean; caption: string }) {
  // Each example takes an equal share of the row through flex, so the pictures line up whatever
  // the length of their captions.
  return (
    <View style={styles.example}>
      <Image source={picture} style={styles.examplePicture} resizeMode="contain" />
      <View style={styles.exampleCaption}>
        <Mark ok={ok} />
        <AppText style={styles.exampleText}>{caption}</AppText>
      </View>
    </View>
  );
}

/** "上传标准": a sharp photo, a blurred one and one with the flash's glare. */
function Message() {
  // The bundler resolves require calls statically, so each picture path has to be a literal; a
  // path put together from a variable would not be found.
  return (
    <View style={styles.section}>
      <AppText style={styles.headingText}>上传标准</AppText>
      <View style={styles.examples}>
        <Certificate
          picture={require('../../assets/images/certificate/normal.png')}
          ok
          caption="标准照片"
        />
        <Certificate
          picture={require('../../assets/images/certificate/blur.png')}
          ok={false}
          caption="模糊照片"
        />
        <Certificate
          picture={require('../../assets/images/certificate/flash.png')}
          ok={false}
          caption="闪光照片"
        />
      </View>
    </View>
  );
}

/**
 * "实名认证": name, ID number and photos of both sides of the ID card (and a mobile number with
 * its SMS code when the account has none); "完成认证" uploads the photos and submits.
 */
export function IdentityVerifiedPage() {
  const insets = useSafeAreaInsets();
  // The initializer is passed as a function so that later renders reuse the first state. Building
  // it directly in the render would create a new one each time and lose what was typed.
  const [state] = useState(
    () =>
      new IdentityVerifiedState({
        dismissKeyboard,
        // The sheet's result is typed as an ImageSource, which is how the state learns where the
        // photo should come from without knowing about the sheet.
        chooseSource: () =>
          showModalBottomSheet<ImageSource>(<AddImageBottomSheet />, { transparent: true }),
        showLoading: () => Loading.show(),
        closeLoading: () => Loading.close(),
      }),
  );
  // The render reads plain properties of the state, so the page relies on this hook to be drawn
  // again when they change.
  useModel(state);
  // The effect does nothing on mount and only returns its cleanup. The state object stays the same
  // for the page's life, so dispose runs when the page goes and not between renders.
  useEffect(() => () => state.dispose(), [state]);

  // Builds the value, change handler and message for one named field, to be spread into a
  // TextFormField. It is called anew in each render, so the value and message are the current
  // ones: field('code') reads fields.code and errors.code, and writes through setField('code', …).
  const field = (name: IdentityField) => ({
    value: state.fields[name],
    onChangeText: (t: string) => state.setField(name, t),
    error: state.errors[name],
  });

  // The mobile section depends on showsMobile, so accounts that already have a number see only the
  // identity fields and photos. Photo index 0 is the front and 1 the back, in the tiles as in
  // addImage. Taps that a child handles still work while the keyboard is open, because of
  // keyboardShouldPersistTaps. The submit bar stands outside the scroll view and so stays in view,
  // with the bottom inset added to its padding to clear the system's edge area.
  return (
    <View style={styles.page} testID="identity-verified-page">
      <PageAppBar title="实名认证" />
      <KeyboardDismissArea style={styles.page}>
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          {state.showsMobile ? (
            <View style={styles.section} testID="identity-mobile-section">
              <Heading title="请填写手机号" />
              <TextFormField
                label="手机号"
                {...field('mobile')}
                digits
                maxLength={11}
                keyboardType="number-pad"
                returnKeyType="next"
                trailing={
                  <SendCodeButton
                    textOnly
                    onTap={() => void state.pressSendCode()}
                    testID="identity-send-code"
                  />
                }
                testID="identity-mobile"
              />
              <TextFormField
                label="验证码"
                {...field('code')}
                digits
                maxLength={4}
                keyboardType="number-pad"
                returnKeyType="next"
                testID="identity-code"
              />
            </View>
          ) : null}
          <View style={styles.section}>
            <Heading title="请填写身份信息" />
            <TextFormField
              label="姓名"
              {...field('name')}
              returnKeyType="next"
              testID="identity-name"
            />
            <TextFormField
              label="身份证号"
              {...field('idNumber')}
              maxLength={18}
              testID="identity-id-number"
            />
          </View>
          <View style={styles.section}>
            <Heading title="请上传身份证照片" />
            <ImageSelect
              title="正面照片"
              uri={state.photos[0]?.uri ?? null}
              onTap={() => void state.addImage(0)}
              testID="identity-front"
            />
            <View style={styles.tileGap} />
            <ImageSelect
              title="反面照片"
              uri={state.photos[1]?.uri ?? null}
              onTap={() => void state.addImage(1)}
              testID="identity-back"
            />
          </View>
          <Message />
        </ScrollView>
      </KeyboardDismissArea>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + w(20) }]}>
        <AppFlatButton onTap={() => void state.submit()} testID="identity-submit">
          <AppText style={styles.submitText}>完成认证</AppText>
        </AppFlatButton>
      </View>
    </View>
  );
}

/**
 * The label is positioned absolutely, so raising it does not move the input. The input box keeps
 * w(36) free at the top for the raised label; at rest the label sits at w(46), level with the
 * text. minWidth 0 lets the input shrink beside a trailing button instead of pushing it out of the
 * row. noFocusRing needs the cast because React Native's text style type does not accept "none" as
 * an outline style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(themeLight.scaffoldBackgroundColor) },
  scroll: { flex: 1 },
  section: {
    backgroundColor: '#fff',
    paddingHorizontal: w(30),
    paddingVertical: w(30),
    marginBottom: w(20),
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: w(10) },
  star: { color: RED, fontSize: sp(30), marginRight: w(6) },
  headingText: { fontSize: sp(30), fontWeight: '700', color: TEXT_DARK },
  field: { marginTop: w(10) },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    paddingBottom: w(4),
  },
  fieldRowFocused: { borderBottomWidth: 2 },
  inputBox: { flex: 1, minWidth: 0, paddingTop: w(36) },
  label: {
    position: 'absolute',
    left: 0,
    top: w(46),
    fontSize: sp(30),
    color: LABEL,
  },
  labelFloated: { top: 0, fontSize: sp(24) },
  input: { paddingVertical: w(12), fontSize: sp(30), color: TEXT_DARK, borderWidth: 0 },
  noFocusRing: { outlineStyle: 'none' } as unknown as TextStyle,
  error: { marginTop: w(8), fontSize: sp(24), color: ERROR },
  tile: { marginTop: w(20) },
  tileInside: {
    height: w(340),
    borderRadius: w(16),
    borderWidth: 1.5,
    borderStyle: 'dotted',
    borderColor: argb(LIGHT_GREY),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileEmpty: { alignItems: 'center' },
  tileTitle: { marginTop: w(16), fontSize: sp(28), color: argb(LIGHT_GREY) },
  photo: { width: '100%', height: '100%' },
  tileGap: { height: w(10) },
  examples: { flexDirection: 'row', marginTop: w(30) },
  example: { flex: 1, alignItems: 'center', paddingHorizontal: w(8) },
  examplePicture: { width: '100%', height: w(130) },
  exampleCaption: { flexDirection: 'row', alignItems: 'center', marginTop: w(14) },
  exampleText: { marginLeft: w(6), fontSize: sp(24), color: argb(0xff666666) },
  bottomBar: {
    backgroundColor: '#fff',
    paddingHorizontal: w(30),
    paddingTop: w(20),
  },
  submitText: { color: '#fff', fontSize: sp(32), fontWeight: '700' },
});
