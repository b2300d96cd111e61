import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { argb } from '../constants/colors';
import { toSvgPath } from './path_commands';
import {
  indicatorBox,
  timelinePaint,
  type LineStyle,
  type TimelineAlign,
  type TimelineIndicatorStyle,
} from './timeline_geometry';

export {
  IntervalType,
  TimelineAlign,
  type LineStyle,
  type TimelineIndicatorStyle,
} from './timeline_geometry';

const DOT_GREY = 0xff9e9e9e;

interface IndicatorProps {
  beforeLineStyle: LineStyle;
  afterLineStyle: LineStyle;
  indicatorStyle: TimelineIndicatorStyle;
  isLast: boolean;
}

/** The indicator column: the connector and dot painted under the indicator view. */
function Indicator({ afterLineStyle, indicatorStyle, isLast }: IndicatorProps) {
  const [height, setHeight] = useState(0);
  const width = indicatorStyle.width;
  const hasView = indicatorStyle.indicator !== undefined && indicatorStyle.indicator !== null;
  const paint = timelinePaint({ width, height }, indicatorStyle, afterLineStyle, isLast);
  const box = indicatorBox(height, indicatorStyle);
  return (
    <View
      testID="timeline-indicator"
      style={{ width, minHeight: hasView ? indicatorStyle.height : width }}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {height > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={width} height={height}>
          {paint.connector ? (
            <Path
              testID="timeline-connector"
              d={toSvgPath(paint.connector)}
              stroke={argb(afterLineStyle.color)}
              strokeWidth={afterLineStyle.thickness}
              strokeLinecap="butt"
              fill="none"
            />
          ) : null}
          {paint.dot ? (
            <Circle
              testID="timeline-dot"
              cx={paint.dot.cx}
              cy={paint.dot.cy}
              r={paint.dot.r}
              fill={argb(DOT_GREY)}
            />
          ) : null}
        </Svg>
      ) : null}
      {hasView && height > 0 ? (
        <View style={{ position: 'absolute', left: 0, top: box.top, width, height: box.height }}>
          {indicatorStyle.indicator}
        </View>
      ) : null}
    </View>
  );
}

export interface TimelineTileProps {
  /** Accepted for the callers' sake: the tile always lays out with the indicator on the left. */
  alignment?: TimelineAlign;
  child: ReactNode;
  /** The last tile of a timeline draws no connector below its indicator. */
  isLast?: boolean;
  indicatorStyle: TimelineIndicatorStyle;
  /** Accepted but never drawn: a tile draws only the connector of its own step. */
  beforeLineStyle: LineStyle;
  afterLineStyle: LineStyle;
  testID?: string;
}

/**
 * One row of a vertical timeline: the indicator column on the left (a dot or an indicator view, and
 * the connector running down from it) and the content on the right, as tall as the content.
 */
export function TimelineTile({
  child,
  isLast = false,
  indicatorStyle,
  beforeLineStyle,
  afterLineStyle,
  testID,
}: TimelineTileProps) {
  const { left, right } = indicatorStyle.padding;
  return (
    <View style={styles.row} testID={testID}>
      {left > 0 ? <View style={{ width: left }} testID="timeline-space-left" /> : null}
      <Indicator
        beforeLineStyle={beforeLineStyle}
        afterLineStyle={afterLineStyle}
        indicatorStyle={indicatorStyle}
        isLast={isLast}
      />
      {right > 0 ? <View style={{ width: right }} testID="timeline-space-right" /> : null}
      <View style={styles.content}>{child}</View>
    </View>
  );
}

export { Indicator as _Indicator };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  content: { flex: 1 },
});
