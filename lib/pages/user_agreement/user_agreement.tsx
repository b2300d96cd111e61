/*
 * Draws the agreement dialog with its link and two buttons, and leaves their effects to the model.
 * Agreeing stores the flag and pops the dialog with true, which is the result `showUserAgreement`
 * waits for; refusing shows a toast and leaves the dialog open. The link builder and the address
 * opener are properties of the component function, and the link goes through the opener when
 * tapped.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { argb } from '../../constants/colors';
import { themeLight } from '../../constants/theme';
import { config } from '../../config';
import { VersionUtil } from '../../utils/versionUtil';
import { AppText } from '../../widgets/app_text';
import { UserAgreementModel } from './user_agreement_model';

export { UserAgreementModel } from './user_agreement_model';

/** The agreement dialog: only "同意并继续" closes it. */
export function UserAgreementAlert() {
  // Made anew on each render; nothing is lost, since `agree` and `disagree` keep nothing on the
  // instance: the flag goes to preferences and the answer to the navigator.
  const model = new UserAgreementModel();
  return (
    <View style={styles.dialog} testID="user-agreement">
      <AppText style={styles.title}>软件服务协议</AppText>
      <AppText style={styles.body}>
        为了提供更好的服务，在使用我们的产品前，请您阅读完整版的
        {UserAgreementAlert.gestureTextSpan('《用户协议和隐私政策》', config.agreementUrl)}
        中的所有条款。
      </AppText>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void model.disagree()}
          style={[styles.button, styles.outlined]}
        >
          <AppText style={styles.outlinedText}>不同意</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => model.agree()}
          style={[styles.button, styles.filled]}
        >
          <AppText style={styles.filledText}>同意并继续</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** A piece of text in the link colour that opens `url` when tapped. */
UserAgreementAlert.gestureTextSpan = function gestureTextSpan(text: string, url: string) {
  // A text and not a `Pressable`, so that it runs on inside the surrounding sentence and wraps
  // with it.
  return (
    <AppText
      style={styles.link}
      accessibilityRole="link"
      onPress={() => {
        // `launchUrl` is looked up at tap time, after its assignment below. Without the catch, a
        // failed launch would end as an unhandled rejection.
        UserAgreementAlert.launchUrl(url).catch(() => {
          // the toast has told the user; the dialog stays
        });
      }}
    >
      {text}
    </AppText>
  );
};

/** Opens an address with the system; one that cannot be opened shows "无法打开链接 …" and fails. */
UserAgreementAlert.launchUrl = (url: string): Promise<void> => VersionUtil.launchUrl(url);

/**
 * The dialog is 300 wide unless 86% of its parent is less: in a parent of 320 it gets 275.2. The
 * negative right margin of `actions` takes back 16 of the 24 padding, so the last button ends 8
 * from the dialog's edge.
 */
const styles = StyleSheet.create({
  dialog: {
    width: 300,
    maxWidth: '86%',
    alignSelf: 'center',
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 20, fontWeight: '500', color: argb(0xde000000), marginBottom: 16 },
  body: { fontSize: 15, lineHeight: 22, color: argb(0x8a000000) },
  link: { color: argb(0xff448aff) },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingVertical: 8,
    marginTop: 12,
    marginRight: -16,
  },
  button: {
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginLeft: 8,
    elevation: 0,
  },
  outlined: { borderWidth: 1, borderColor: argb(0x1f000000) },
  outlinedText: { color: themeLight.css.primary, fontSize: 14, fontWeight: '500' },
  filled: { backgroundColor: themeLight.css.primary },
  filledText: { color: '#fff', fontSize: 14, fontWeight: '500' },
});
