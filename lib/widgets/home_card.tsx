import type { ReactNode } from 'react';
import {
  ScrollView,
  View,
  type BoxShadowValue,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { argb } from '../constants/colors';
import { Common, type BoxShadow } from '../constants/common';
import { w } from '../utils/screen';
import { addInsets, marginStyle, paddingStyle, type EdgeInsets } from './edge_insets';

/** Box shadows as the views draw them. */
export function boxShadowStyle(shadows: BoxShadow[] | undefined): ViewStyle {
  if (!shadows || shadows.length === 0) return {};
  const boxShadow: BoxShadowValue[] = shadows.map((s) => ({
    offsetX: s.offsetX,
    offsetY: s.offsetY,
    blurRadius: s.blurRadius,
    spreadDistance: s.spreadRadius,
    color: argb(s.color),
  }));
  return { boxShadow };
}

export interface HomeCardProps {
  children?: ReactNode;
  height?: number;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  boxShadow?: BoxShadow[];
  /** ARGB; white by default. */
  color?: number;
  /** Default 20 design units. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's white rounded card. */
export function HomeCard({
  children,
  height,
  margin,
  padding,
  boxShadow,
  color = 0xffffffff,
  radius = w(20),
  style,
  testID,
}: HomeCardProps) {
  return (
    <View
      testID={testID}
      style={[
        height !== undefined && { height },
        marginStyle(margin),
        paddingStyle(padding),
        { backgroundColor: argb(color), borderRadius: radius },
        boxShadowStyle(boxShadow),
        style,
      ]}
    >
      {children}
    </View>
  );
}

/** A horizontal divider one device pixel high across the available width. */
export function OnePXLine({
  color = 0xffebebeb,
  margin,
  testID,
}: {
  color?: number;
  margin?: EdgeInsets;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        { height: Common.onePX, alignSelf: 'stretch', backgroundColor: argb(color) },
        marginStyle(margin),
      ]}
    />
  );
}

export interface HomeListViewProps extends Omit<ScrollViewProps, 'contentContainerStyle'> {
  children?: ReactNode;
  /** Added to the home page's bottom inset. */
  padding?: EdgeInsets;
}

/** A vertical list with the home page's bottom inset below its children. */
export function HomeListView({ children, padding, ...props }: HomeListViewProps) {
  const inset = Common.homeBottomPadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
  return (
    <ScrollView {...props} contentContainerStyle={paddingStyle(addInsets(inset, padding))}>
      {children}
    </ScrollView>
  );
}
