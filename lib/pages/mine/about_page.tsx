/*
 * Draws the page with the agreement link, the app's version and the button for a manual update
 * check. It keeps no state of its own: the version is read from `Common` at each render, and the
 * two taps hand over to `launchUrl` and `VersionUtil`. Neither tap waits for its result, so the
 * page stays usable while a link opens or a check runs.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { argb } from '../../constants/colors';
import { Common } from '../../constants/common';
import { config } from '../../config';
import { launchUrl } from '../../utils/location';
import { sp, w } from '../../utils/screen';
import { VersionUtil } from '../../utils/versionUtil';
import { AppFlatButton, AppInkWell } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { OnePXLine } from '../../widgets/home_card';
import { PageAppBar } from '../../widgets/page_app_bar';
import { SvgLocalPicture } from '../../widgets/svg_local_picture';

/**
 * Both colours must stand above `styles`, which reads them as soon as the module loads.
 */
const TITLE = argb(0xff333333);
const GREY = argb(0xff999999);

/**
 * The path is drawn in a 24-unit box and scaled to 20. Its arc of radius 7 around (12, 12) starts
 * at (19, 12) and runs clockwise the long way round to (16.95, 7.05); the second stroke adds the
 * corner that forms the arrow head. The white stroke needs a coloured button behind it.
 */
function UpdateIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        d="M19 12 a7 7 0 1 1 -2.05 -4.95 M19 4.5 L19 8.5 L15 8.5"
        stroke="#fff"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * "关于": the agreement page, the app's version and a manual update check. The version shows
 * whatever the check answers.
 */
export function About() {
  // A null version shows as an empty value, so the row keeps its place. A failed `launchUrl` is
  // swallowed and leaves the page as it was.
  return (
    <View style={styles.page} testID="about-page">
      <PageAppBar title="关于" />
      <ScrollView contentContainerStyle={styles.body}>
        <AppInkWell
          onTap={() => void launchUrl(config.agreementUrl).catch(() => {})}
          borderRadius={0}
          testID="about-agreement"
        >
          <View style={styles.row}>
            <AppText style={styles.title}>用户协议和隐私政策</AppText>
            <SvgLocalPicture
              assetPath="lib/assets/images/chevron_right.svg"
              width={w(30)}
              height={w(30)}
              color={0xffc8c8c8}
            />
          </View>
        </AppInkWell>
        <OnePXLine margin={{ horizontal: w(40) }} />
        <View style={styles.row}>
          <AppText style={styles.title}>版本</AppText>
          <AppText style={styles.value} testID="about-version">
            {Common.appVersion ?? ''}
          </AppText>
        </View>
        <AppFlatButton
          onTap={() => void VersionUtil.checkVersion()}
          style={styles.button}
          testID="about-check-update"
        >
          <View style={styles.buttonRow}>
            <UpdateIcon />
            <AppText style={styles.buttonText}>检查更新</AppText>
          </View>
        </AppFlatButton>
      </ScrollView>
    </View>
  );
}

/**
 * A second name for the same function, not a wrapper, so elements made through either name have
 * the same `type`.
 */
export { About as _About };

/**
 * The `w` and `sp` sizes here are worked out once, at module load, while those inside `About` are
 * worked out on each render. `flex: 1` on the title pushes the chevron or the version to the right
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { paddingBottom: w(60) },
  row: {
    minHeight: w(110),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(40),
  },
  title: { flex: 1, fontSize: sp(30), color: TITLE },
  value: { fontSize: sp(28), color: GREY },
  button: { marginHorizontal: w(40), marginTop: w(80) },
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
  buttonText: { marginLeft: w(12), color: '#fff', fontSize: sp(30), fontWeight: '700' },
});
