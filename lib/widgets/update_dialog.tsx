/*
 * Draws the update prompt as a rounded card: a picture band, the version title, an optional remark
 * and one button. Pressing the button only pops the dialog with true, so whoever opened it acts on
 * that answer. The badge picture is laid over the top edge of the card, which clips it.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { argb } from '../constants/colors';
import { themeLight } from '../constants/theme';
import type { UpdateDialogProps } from '../utils/app_views';
import { NavigatorUtil } from '../utils/navigatorUtil';
import { sp, w } from '../utils/screen';
import { AppText } from './app_text';

/** The prompt that offers a newer version; its button closes it with true. */
export function UpdateDialog({ version, remark }: UpdateDialogProps) {
  // Only null leaves the remark out; an empty string still gets its text row with the top margin.
  const hasRemark = remark !== null;
  return (
    <View style={styles.frame} testID="update-dialog">
      <View style={styles.card}>
        <View style={styles.band}>
          <Image
            source={require('../assets/images/update/update_background.png')}
            style={styles.bandPicture}
          />
        </View>
        <AppText style={styles.title} numberOfLines={10}>
          {`升级到${version}版本`}
        </AppText>
        {hasRemark ? (
          <AppText style={styles.remark} numberOfLines={100}>
            {remark}
          </AppText>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => NavigatorUtil.pop(true)}
          style={styles.button}
        >
          <AppText style={styles.buttonText}>立即更新</AppText>
        </Pressable>
        <Image source={require('../assets/images/update/update.png')} style={styles.badge} />
      </View>
    </View>
  );
}

/**
 * Side of the square badge, in the units given to `w`.
 */
const BADGE = 214;
/**
 * How much of the badge shows below the card's top edge. The badge starts at 109 - 214 = -105, and
 * the card's hidden overflow cuts off those upper 105.
 */
const BADGE_SEEN = 109;

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  card: {
    backgroundColor: '#fff',
    borderRadius: w(20),
    overflow: 'hidden',
    paddingHorizontal: w(60),
    paddingVertical: w(14),
  },
  band: { height: w(180), alignItems: 'center', overflow: 'hidden' },
  bandPicture: { width: w(460), height: w(200) },
  title: { fontSize: sp(48), color: argb(0xde000000), textAlign: 'center' },
  remark: { marginTop: w(40), fontSize: sp(26), color: argb(0x73000000) },
  button: {
    marginTop: w(60),
    marginBottom: w(30 - 14),
    paddingVertical: w(20),
    borderRadius: w(10),
    backgroundColor: themeLight.css.primary,
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontSize: sp(30) },
  badge: {
    position: 'absolute',
    top: w(BADGE_SEEN - BADGE),
    left: '50%',
    marginLeft: -w(BADGE) / 2,
    width: w(BADGE),
    height: w(BADGE),
  },
});
