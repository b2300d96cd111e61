import { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { argb } from '../constants/colors';
import { marginStyle, paddingStyle, type EdgeInsets } from './edge_insets';
import { svgAssets, tintSvg } from './svg_assets';

export interface SvgLocalPictureProps {
  /** A path under "lib/assets/images/", e.g. "lib/assets/images/chevron_right.svg". */
  assetPath: string;
  width?: number;
  height?: number;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  /** ARGB; the picture is drawn all in this colour. Its own colours when absent. */
  color?: number;
  /** Background, border and corners of the box. */
  decoration?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A built-in SVG picture in a box. */
export function SvgLocalPicture({
  assetPath,
  width,
  height,
  margin,
  padding,
  color,
  decoration,
  testID,
}: SvgLocalPictureProps) {
  const xml = useMemo(() => {
    const source = svgAssets[assetPath];
    if (!source) return null;
    return color === undefined ? source : tintSvg(source, argb(color));
  }, [assetPath, color]);
  return (
    <View
      testID={testID}
      style={[
        width !== undefined && { width },
        height !== undefined && { height },
        marginStyle(margin),
        paddingStyle(padding),
        decoration,
      ]}
    >
      {xml ? <SvgXml xml={xml} width="100%" height="100%" /> : null}
    </View>
  );
}
