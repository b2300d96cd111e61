/*
 * Draws one loosely typed record as a card and keeps no state of its own. The texts are read from
 * the record through `recordText` at each render, while the tap handler and test id go to the ink
 * well inside the card. That ink well wraps the padded body, so the padding belongs to its area
 * too.
 */
import { StyleSheet, View } from 'react-native';
import { argb } from '../constants/colors';
import type { JsonMap } from '../constants/common';
import { sp, w } from '../utils/screen';
import { AppInkWell } from './app_buttons';
import { AppText } from './app_text';
import { HomeCard } from './home_card';
import { recordText } from './record_list';
import { SvgLocalPicture } from './svg_local_picture';

/**
 * ARGB with the alpha in the top byte, here ff for opaque; styles need it converted by `argb`,
 * while the picture's `color` takes such a number as it is.
 */
const ORANGE = 0xffff9f2e;

/**
 * A card of the messages and of the suggestions: the orange message circle and the title on one
 * line, the content in at most three lines, the time below. `small` sets content and time one
 * step smaller (the suggestions). Without `onTap` the card does not react.
 */
export function MessageCard({
  record,
  onTap,
  small = false,
  testID,
}: {
  record: JsonMap;
  onTap?: () => void;
  small?: boolean;
  testID?: string;
}) {
  // In the style arrays the later entry wins and a `false` is ignored, so the small variants need
  // to hold only what differs.
  return (
    <HomeCard>
      <AppInkWell onTap={onTap} testID={testID}>
        <View style={styles.body}>
          <View style={styles.head}>
            <View style={styles.circle}>
              <SvgLocalPicture
                assetPath="lib/assets/images/mine/message.svg"
                width={w(30)}
                height={w(30)}
                color={0xffffffff}
              />
            </View>
            <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {recordText(record, 'title')}
            </AppText>
          </View>
          <AppText
            style={[styles.content, small && styles.contentSmall]}
            numberOfLines={3}
            ellipsizeMode="tail"
          >
            {recordText(record, 'content')}
          </AppText>
          <AppText style={[styles.time, small && styles.timeSmall]}>
            {recordText(record, 'createTime')}
          </AppText>
        </View>
      </AppInkWell>
    </HomeCard>
  );
}

/**
 * The circle's radius must stay half its side, 28 of 56, to remain round. The title's `flex: 1`
 * confines it to the width beside the circle, where a long one is cut.
 */
const styles = StyleSheet.create({
  body: { padding: w(30) },
  head: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: w(56),
    height: w(56),
    borderRadius: w(28),
    backgroundColor: argb(ORANGE),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    marginLeft: w(20),
    fontSize: sp(30),
    fontWeight: '700',
    color: argb(0xff333333),
  },
  content: { marginTop: w(20), fontSize: sp(28), lineHeight: sp(42), color: argb(0xff666666) },
  contentSmall: { fontSize: sp(26), lineHeight: sp(40) },
  time: { marginTop: w(16), fontSize: sp(26), color: argb(0xffaaaaaa) },
  timeSmall: { fontSize: sp(24) },
});
