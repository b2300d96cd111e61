/*
 * Shows the share targets as a row of round tiles and starts the matching share action from
 * share_link when one is pressed. On mounting, the sheet asks whether WeChat is there, and that
 * answer decides between an empty placeholder, two tiles and four. The actions are started without
 * waiting for them, so no result comes back into this component.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { argb } from '../../constants/colors';
import { wechat, WechatScene } from '../../platform/wechat';
import { sp, w } from '../../utils/screen';
import { AppInkWell } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { SvgLocalPicture } from '../../widgets/svg_local_picture';
import { copyLink, moreShare, shareToWechat } from './share_link';

/**
 * Raw colour numbers with alpha in the top byte; ShareButton turns them into style colours with
 * argb().
 */
const WECHAT_GREEN = 0xff07c160;
const MOMENTS_GREEN = 0xff0a8f4a;
const LINK_BLUE_GREY = 0xff607d8b;
const MORE_GREY = 0xffeeeeee;
/**
 * The asset number that require() yields, cast because require is untyped. Both WeChat tiles have
 * to pass this same asset: the cache behind shareToWechat holds one picture and does not compare
 * asset numbers.
 */
const THUMBNAIL = require('../../assets/images/wechatShare.jpg') as number;

/**
 * Drawn in white for the coloured circle behind it; a light circle would swallow it.
 */
function LinkIcon() {
  return (
    <Svg width={w(48)} height={w(48)} viewBox="0 0 24 24">
      <Path
        d="M10.6 13.4 a3.5 3.5 0 0 0 5 0 l3.2-3.2 a3.5 3.5 0 0 0 -5 -5 l-1.4 1.4 M13.4 10.6 a3.5 3.5 0 0 0 -5 0 l-3.2 3.2 a3.5 3.5 0 0 0 5 5 l1.4 -1.4"
        stroke="#fff"
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * Grey, since the circle of this tile is nearly white. The dots lie at 5, 12 and 19, evenly spaced
 * around the middle of the 24-wide box.
 */
function MoreIcon() {
  const grey = argb(0xff757575);
  return (
    <Svg width={w(48)} height={w(48)} viewBox="0 0 24 24">
      <Circle cx={5} cy={12} r={2} fill={grey} />
      <Circle cx={12} cy={12} r={2} fill={grey} />
      <Circle cx={19} cy={12} r={2} fill={grey} />
    </Svg>
  );
}

/** One tile: a coloured circle with the icon, the title below it. */
function ShareButton({
  title,
  icon,
  color,
  onTap,
  testID,
}: {
  title: string;
  icon: ReactNode;
  color: number;
  onTap: () => void;
  testID: string;
}) {
  // The cell carries the width and the tile inside it the touch area, so the gaps between tiles do
  // not react to a press.
  return (
    <View style={styles.cell}>
      <AppInkWell onTap={onTap} borderRadius={w(16)} testID={testID} accessibilityLabel={title}>
        <View style={styles.tile}>
          <View style={[styles.circle, { backgroundColor: argb(color) }]}>{icon}</View>
          <AppText style={styles.title}>{title}</AppText>
        </View>
      </AppInkWell>
    </View>
  );
}

/**
 * The share sheet's tiles. WeChat is asked once per sheet whether it is installed; nothing shows
 * until it answers (nor when the question fails), then "微信" and "朋友圈" where it is, "复制链接"
 * and "更多" always. None of the tiles closes the sheet.
 */
export function ShareSheet() {
  // Three states: null while the question is open, then true or false. Starting with false would
  // flash the two-tile layout before WeChat's tiles appear.
  const [installed, setInstalled] = useState<boolean | null>(null);
  const [failed, setFailed] = useState(false);
  // The empty dependency list ties the question to mounting, so later renders do not repeat it.
  useEffect(() => {
    let live = true;
    wechat()
      .isInstalled()
      .then(
        (answer) => live && setInstalled(answer),
        () => live && setFailed(true),
      );
    // An answer may arrive after the sheet has been closed; clearing the flag makes both handlers
    // ignore it, so no state is set on an unmounted component.
    return () => {
      live = false;
    };
  }, []);
  // A failed question ends here for good, as nothing retries it; the user has to open the sheet
  // again.
  if (failed || installed === null) return <View testID="share-sheet-waiting" />;
  return (
    <View style={styles.grid} testID="share-sheet">
      {installed ? (
        <>
          <ShareButton
            title="微信"
            color={WECHAT_GREEN}
            icon={
              <SvgLocalPicture
                assetPath="lib/assets/images/wx.svg"
                width={w(52)}
                height={w(52)}
                color={0xffffffff}
              />
            }
            onTap={() => void shareToWechat(WechatScene.session, THUMBNAIL)}
            testID="share-wechat"
          />
          <ShareButton
            title="朋友圈"
            color={MOMENTS_GREEN}
            icon={
              <SvgLocalPicture
                assetPath="lib/assets/images/wechatFriend.svg"
                width={w(52)}
                height={w(52)}
                color={0xffffffff}
              />
            }
            onTap={() => void shareToWechat(WechatScene.timeline, THUMBNAIL)}
            testID="share-moments"
          />
        </>
      ) : null}
      <ShareButton
        title="复制链接"
        color={LINK_BLUE_GREY}
        icon={<LinkIcon />}
        onTap={() => void copyLink()}
        testID="share-copy"
      />
      <ShareButton
        title="更多"
        color={MORE_GREY}
        icon={<MoreIcon />}
        onTap={() => void moreShare()}
        testID="share-more"
      />
    </View>
  );
}

/**
 * The registry name under which the mine tab looks the sheet up carries the underscore, hence the
 * second name for the same component.
 */
export { ShareSheet as _ShareSheet };

/**
 * A cell is a quarter of the width, so four tiles fill one line; without WeChat the remaining two
 * keep their size and stand on the left.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: w(20) },
  cell: { width: '25%', padding: w(10) },
  tile: { alignItems: 'center', paddingVertical: w(16) },
  circle: {
    width: w(96),
    height: w(96),
    borderRadius: w(48),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: w(14), fontSize: sp(24), fontWeight: '500', color: argb(0xff333333) },
});
