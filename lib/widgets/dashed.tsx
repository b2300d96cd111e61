import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { argb } from '../constants/colors';
import { bubblePath, dashRectPaths, getDashedPath, svgPath, type Point } from './dashed_geometry';

/** Paints a dashed outline around a box. */
export class DashRectPainter {
  constructor(
    readonly color: number,
    readonly strokeWidth: number,
    readonly gap: number,
  ) {}

  /** The outline's path for a `width` × `height` box. */
  paint(width: number, height: number): string {
    return dashRectPaths(width, height, this.gap).map(svgPath).join(' ');
  }

  getDashedPath(a: Point, b: Point, gap: number): string {
    return svgPath(getDashedPath(a, b, gap));
  }
}

export interface DashedProps {
  /** ARGB. */
  color: number;
  strokeWidth: number;
  /** Length of each dash and of each space. */
  gap: number;
  /** The box; by default it stretches over what its parent gives it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A dashed rectangular outline over the box its parent gives it; nothing when that is empty. */
export function Dashed({ color, strokeWidth, gap, style, testID }: DashedProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const painter = new DashRectPainter(color, strokeWidth, gap);
  return (
    <View
      style={[styles.fill, style]}
      pointerEvents="none"
      testID={testID}
      onLayout={(e) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {size.width > 0 || size.height > 0 ? (
        <Svg width={size.width} height={size.height} style={styles.overflow}>
          <Path
            d={painter.paint(size.width, size.height)}
            stroke={argb(color)}
            strokeWidth={strokeWidth}
            strokeLinecap="butt"
            fill="none"
            testID="dashed-path"
          />
        </Svg>
      ) : null}
    </View>
  );
}

export enum BubbleDirection {
  top = 'top',
}

export interface BubbleProps {
  direction?: BubbleDirection;
  radius: number;
  /** ARGB fill. */
  color: number;
  children?: ReactNode;
  extraLeftPadding?: number;
  extraRightPadding?: number;
  testID?: string;
}

/** Content in a speech bubble with a small arrow on top. */
export function Bubble({
  radius,
  color,
  children,
  extraLeftPadding = 0,
  extraRightPadding = 0,
  testID,
}: BubbleProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <View
      testID={testID}
      style={[
        styles.bubble,
        { paddingLeft: 7 + extraLeftPadding, paddingRight: 7 + extraRightPadding },
      ]}
      onLayout={(e) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
          <Path
            d={bubblePath(size.width, size.height, radius)}
            fill={argb(color)}
            testID="bubble-shape"
          />
        </Svg>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1, alignSelf: 'stretch' },
  overflow: { overflow: 'visible' },
  bubble: {
    minWidth: 50,
    minHeight: 39,
    paddingTop: 12,
    paddingBottom: 5,
    alignSelf: 'flex-start',
  },
});
