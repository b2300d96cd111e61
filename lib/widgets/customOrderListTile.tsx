import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { argb } from '../constants/colors';
import { Common } from '../constants/common';
import { themeLight } from '../constants/theme';
import { sp, w } from '../utils/screen';
import { AppInkWell } from './app_buttons';
import { AppText } from './app_text';
import { LocationIcon } from './map_icons';
import { SvgLocalPicture } from './svg_local_picture';

const CHEVRON = 'lib/assets/images/chevron_right.svg';
const VALUE_GREY = 0xff666666;
const HINT_GREY = 0xffcdcdcd;

export interface CustomOrderListTileProps {
  /** The text under the title: a value, or a hint unless `hasSubTitle`. */
  subTitle?: string;
  /** Shown under the title in place of `subTitle`. */
  child?: ReactNode;
  /** True: `subTitle` is a value; otherwise it is a hint. */
  hasSubTitle?: boolean;
  /** A place pin before the content. */
  showLeftIcon?: boolean;
  /** ARGB of the pin when `hasSubTitle`; the theme's primary colour when absent. */
  leftIconColor?: number;
  /** A chevron after the content. */
  showRightIcon?: boolean;
  /** The last row of its card: its bottom corners are rounded. */
  lastTile?: boolean;
  onTap?: () => void;
  testID?: string;
}

function Chevron({ color }: { color: number }) {
  return <SvgLocalPicture assetPath={CHEVRON} width={w(28)} height={w(28)} color={color} />;
}

/** The booking form's row: a title and under it a value, a hint or any content, with its marks. */
export function CustomOrderListTile({
  title,
  subTitle,
  child,
  hasSubTitle,
  showLeftIcon = false,
  leftIconColor,
  showRightIcon = false,
  lastTile = false,
  onTap,
  testID,
}: CustomOrderListTileProps & { title: string }) {
  const radius = lastTile ? Common.onlyButtonRadius(w(20)) : 0;
  const pin = hasSubTitle === true ? (leftIconColor ?? themeLight.primaryColor) : HINT_GREY;
  return (
    <AppInkWell onTap={onTap} borderRadius={radius} style={styles.ground} testID={testID}>
      <View style={styles.tile}>
        <AppText style={styles.title}>{title}</AppText>
        <View style={styles.line}>
          {showLeftIcon ? (
            <View style={styles.pin} testID={testID ? `${testID}-pin` : undefined}>
              <LocationIcon size={w(32)} color={pin} />
            </View>
          ) : null}
          <View style={styles.content}>
            {child ?? (
              <AppText
                style={[
                  styles.subTitle,
                  { color: argb(hasSubTitle === true ? VALUE_GREY : HINT_GREY) },
                ]}
                testID={testID ? `${testID}-value` : undefined}
              >
                {subTitle ?? ''}
              </AppText>
            )}
          </View>
          {showRightIcon ? <Chevron color={HINT_GREY} /> : null}
          {/* gives the line at least a chevron's height when none shows */}
          <View style={[styles.strut, { width: Common.onePX }]}>
            <Chevron color={0x00000000} />
          </View>
        </View>
      </View>
    </AppInkWell>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: '#fff' },
  tile: { paddingHorizontal: w(30), paddingVertical: w(24) },
  title: { color: argb(0xff333333), fontSize: sp(32), fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: w(12) },
  pin: { marginRight: w(8) },
  content: { flex: 1 },
  subTitle: { fontSize: sp(28) },
  strut: { overflow: 'hidden' },
});
