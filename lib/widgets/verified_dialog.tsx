/*
 * Shows the identity prompt at a fixed size, with its text and buttons laid over the lower part of
 * a picture. One button pops the prompt, the other puts the verification page in its place, so
 * going back from there does not return to the prompt. The page is looked up in `appViews` at the
 * press, so it has to be registered by then.
 */
import { createElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { argb } from '../constants/colors';
import { themeLight } from '../constants/theme';
import { appViews } from '../utils/app_views';
import { pagePop, pagePushReplacement } from '../utils/common_function';
import { sp, w } from '../utils/screen';
import { AppFlatButton, AppGreyOutlineButton } from './app_buttons';
import { AppText } from './app_text';

const GREY = 0xff999999;

/**
 * The prompt to verify one's identity, on a transparent dialog: the picture with the title, a
 * line and two buttons at its foot. "立即认证" replaces the prompt by the verification page.
 */
export function VerifiedDialog() {
  // The right button takes the theme's primary colour with its alpha replaced by 0xcc, which is 80
  // %. For example 0xff112233 becomes 0xcc112233. The shift gives a negative 32-bit number, and
  // `>>> 0` turns it back into an unsigned ARGB value.
  return (
    <View style={styles.box} testID="verified-dialog">
      <Image
        source={require('../assets/images/verified.png')}
        style={styles.picture}
        resizeMode="stretch"
      />
      <View style={styles.foot}>
        <AppText style={styles.title}>您还没有实名认证</AppText>
        <AppText style={styles.line}>请您通过实名认证，才能享受包车业务</AppText>
        <View style={styles.actions}>
          <AppGreyOutlineButton
            style={styles.action}
            borderColor={0xffd6d6d6}
            onTap={() => pagePop()}
            testID="verified-later"
          >
            <AppText style={[styles.actionText, { color: argb(GREY) }]}>以后再说</AppText>
          </AppGreyOutlineButton>
          <View style={styles.gap} />
          <AppFlatButton
            style={styles.action}
            color={((0xcc << 24) | (themeLight.primaryColor & 0xffffff)) >>> 0}
            radius={w(40)}
            padding={0}
            onTap={() => void pagePushReplacement(createElement(appViews.IdentityVerifiedPage))}
            testID="verified-now"
          >
            <AppText style={[styles.actionText, { color: '#fff' }]}>立即认证</AppText>
          </AppFlatButton>
        </View>
      </View>
    </View>
  );
}

/**
 * The two buttons share what the foot leaves them: 594 - 2 * 50 - 30 = 464, so 232 each.
 */
const styles = StyleSheet.create({
  box: { width: w(594), height: w(625) },
  picture: { ...StyleSheet.absoluteFill, width: w(594), height: w(625) },
  foot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: w(50),
    paddingBottom: w(48),
    alignItems: 'center',
  },
  title: { fontSize: sp(42), fontWeight: '700', color: argb(0xff333333) },
  line: { fontSize: sp(28), color: argb(GREY), marginTop: w(16) },
  actions: { flexDirection: 'row', marginTop: w(44), alignSelf: 'stretch' },
  action: { flex: 1, height: w(80) },
  gap: { width: w(30) },
  actionText: { fontSize: sp(30) },
});
