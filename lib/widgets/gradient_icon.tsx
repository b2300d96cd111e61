import { useId } from 'react';
import type { ImageSourcePropType } from 'react-native';
import Svg, { Defs, Image, LinearGradient, Mask, Rect, Stop } from 'react-native-svg';
import { argb } from '../constants/colors';

export interface GradientIconProps {
  /** Colour at the top centre. */
  color1: number;
  /** Colour at the bottom centre; the same as `color1` when absent (a plain tint). */
  color2?: number;
  /** A built-in picture; its opaque parts take the gradient, transparent parts stay transparent. */
  image: ImageSourcePropType;
  width: number;
  height: number;
  testID?: string;
}

/** A built-in picture painted through a vertical gradient. */
export function GradientIcon({ color1, color2, image, width, height, testID }: GradientIconProps) {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const bottom = color2 ?? color1;
  return (
    <Svg width={width} height={height} testID={testID}>
      <Defs>
        <LinearGradient id={`g${id}`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={argb(color1)} stopOpacity={((color1 >>> 24) & 0xff) / 255} />
          <Stop offset="1" stopColor={argb(bottom)} stopOpacity={((bottom >>> 24) & 0xff) / 255} />
        </LinearGradient>
        <Mask id={`m${id}`} x="0" y="0" width={width} height={height} maskUnits="userSpaceOnUse">
          <Image
            href={image}
            x="0"
            y="0"
            width={width}
            height={height}
            preserveAspectRatio="xMidYMid slice"
          />
        </Mask>
      </Defs>
      <Rect x="0" y="0" width={width} height={height} fill={`url(#g${id})`} mask={`url(#m${id})`} />
    </Svg>
  );
}
