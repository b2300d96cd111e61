/*
 * Builds two pieces of popup content: a sheet that asks for a photo source, and a dialog that
 * lists hotline contacts. They hand back control differently. The photo sheet reports through
 * pagePop, so whoever opened it receives the chosen source, or no value after a cancel. The
 * hotline dialog returns nothing: a tap goes through callNumber, which builds a tel: link, and
 * then launch, which passes it to launchUrl and swallows a rejection. Both functions hang on the
 * component itself and are looked up at the moment of the tap.
 */
import { StyleSheet, View } from 'react-native';
import { launchUrl } from '../utils/location';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { argb } from '../constants/colors';
import { Common } from '../constants/common';
import { config } from '../config';
import { ImageSource } from '../platform/image_picker';
import { pagePop } from '../utils/common_function';
import { sp, w } from '../utils/screen';
import { AppCardButton, AppInkWell } from './app_buttons';
import { AppText } from './app_text';
import { HomeCard, OnePXLine } from './home_card';

/**
 * Colours are kept as numbers with the alpha byte first (ff is opaque) and go through argb where a
 * style needs them.
 */
const ACTION_BLUE = 0xff448aff;
const CANCEL_RED = 0xfffa5555;

/**
 * Asks where a photo comes from: closes with the camera or the gallery source, or with none
 * ("取消", or any other way of closing). Shown in a transparent sheet.
 */
export function AddImageBottomSheet() {
  // The top edge is left out of the safe area, so only the bottom and the sides are inset. The
  // cancel button calls pagePop without an argument, so an opener has to treat a missing result as
  // "no choice".
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} testID="add-image-sheet">
      <HomeCard margin={{ horizontal: w(20) }}>
        <AppInkWell
          borderRadius={Common.onlyTopRadius(w(16))}
          onTap={() => pagePop(ImageSource.camera)}
        >
          <AppText style={[styles.action, { color: argb(ACTION_BLUE) }]}>拍照</AppText>
        </AppInkWell>
        <OnePXLine />
        <AppInkWell
          borderRadius={Common.onlyButtonRadius(w(20))}
          onTap={() => pagePop(ImageSource.gallery)}
        >
          <AppText style={[styles.action, { color: argb(ACTION_BLUE) }]}>从图库中选取</AppText>
        </AppInkWell>
      </HomeCard>
      <View style={styles.cancelBox}>
        <AppCardButton onTap={() => pagePop()}>
          <AppText style={[styles.cancel, { color: argb(CANCEL_RED) }]}>取消</AppText>
        </AppCardButton>
      </View>
    </SafeAreaView>
  );
}

/** The call icon: a handset. */
function CallIcon() {
  // The view box and the drawn size are both 24, so one path unit is one layout unit; changing
  // only width and height scales the handset without touching the path.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        fill={argb(0x73000000)}
        d="M6.6 3.2c.5-.5 1.3-.5 1.8 0l2.3 2.3c.5.5.5 1.3 0 1.8L9.4 8.6c.9 2 2.5 3.6 4.5 4.5l1.3-1.3c.5-.5 1.3-.5 1.8 0l2.3 2.3c.5.5.5 1.3 0 1.8l-1.6 1.6c-.8.8-2 1.1-3.1.7C9.7 16.5 6.5 13.3 4.8 8.4c-.4-1.1-.1-2.3.7-3.1z"
      />
    </Svg>
  );
}

/**
 * The customer-hotline dialog ("客服热线"): one row per contact of the build's settings; a tap
 * dials the number and leaves the dialog open.
 */
export function ConsumerHotlineBottomSheet() {
  // At most two contacts are shown: a third entry in the settings is ignored, and an empty list
  // leaves the title above an empty box. slice copies, so the settings array stays untouched.
  const contacts = config.hotlines.slice(0, 2);
  // The index can serve as key because rows are neither reordered nor hold state here. The divider
  // is drawn above each row but the first, so two contacts get one line between them.
  return (
    <View style={styles.alert} testID="hotline-dialog">
      <AppText style={styles.alertTitle}>客服热线</AppText>
      <View style={styles.alertContent}>
        {contacts.map((c, i) => (
          <View key={i}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <AppInkWell
              borderRadius={0}
              onTap={() => void ConsumerHotlineBottomSheet.callNumber(c.phone)}
              testID={`hotline-${i}`}
            >
              <View style={styles.tile}>
                <CallIcon />
                <View style={styles.tileText}>
                  <AppText style={styles.tileTitle}>{c.name}</AppText>
                  <AppText style={styles.tileSubtitle}>{c.phone}</AppText>
                </View>
              </View>
            </AppInkWell>
          </View>
        ))}
      </View>
    </View>
  );
}

/** Hands a link to the system; a link that cannot be opened has been toasted already. */
ConsumerHotlineBottomSheet.launch = (url: string): Promise<unknown> =>
  launchUrl(url).catch(() => undefined);

/** Opens the dialler with `number`. */
ConsumerHotlineBottomSheet.callNumber = (number: string): Promise<unknown> =>
  ConsumerHotlineBottomSheet.launch(`tel:${number}`);

/**
 * The w and sp calls here run once, when the module loads, unlike those inside the components,
 * which run at each render. The photo sheet is sized with these helpers, while the dialog styles
 * use plain layout units.
 */
const styles = StyleSheet.create({
  action: { fontSize: sp(32), fontWeight: '700', textAlign: 'center', paddingVertical: w(30) },
  cancelBox: { paddingLeft: w(20), paddingTop: w(16), paddingRight: w(20), paddingBottom: w(30) },
  cancel: { fontSize: sp(32), fontWeight: '700' },
  alert: {
    minWidth: 280,
    backgroundColor: '#fff',
    borderRadius: 10,
    boxShadow: '0px 11px 15px -7px rgba(0, 0, 0, 0.2), 0px 24px 38px 3px rgba(0, 0, 0, 0.14)',
  },
  alertTitle: {
    paddingTop: 24,
    paddingHorizontal: 24,
    fontSize: 20,
    fontWeight: '500',
    color: argb(0xdd000000),
  },
  alertContent: { paddingVertical: 10 },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 8,
    backgroundColor: argb(0x1f000000),
  },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 72 },
  tileText: { marginLeft: 32 },
  tileTitle: { fontSize: 16, color: argb(0xdd000000) },
  tileSubtitle: { fontSize: 14, color: argb(0x8a000000), marginTop: 2 },
});
