/*
 * Draws the details of a set of journey plans, with a carousel of summaries above a timeline of
 * the plan in view. A page change, by swipe or through the handle, goes to one function that moves
 * the dots and tells the timeline state which plan to show. That state holds the rows and the
 * chosen lines, and notifies the timeline component, which then redraws by itself. Choosing
 * another line in a ride goes the same way, through the state and back as a redraw. The map button
 * hands over whichever plan the state has in view at that moment.
 */
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Line } from 'react-native-svg';
import { argb } from '../../constants/colors';
import { themeLight } from '../../constants/theme';
import {
  clockValue,
  planLines,
  planSummaryText,
  type _BusLine,
  type TransitPlan,
} from '../../models/transit_plan';
import { IntervalType, TimelineTile } from '../../utils/custom_timeline_tile';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { AppText } from '../../widgets/app_text';
import { Indicator } from '../../widgets/app_widgets';
import { HomeCard } from '../../widgets/home_card';
import { AppBarAction, PageAppBar } from '../../widgets/page_app_bar';
import { ArrowIcon, BusIcon, MapIcon, WalkIcon } from '../../widgets/plan_icons';
import { __BusTimeLineState } from './bus_time_line_state';

/**
 * The colours here are 0xAARRGGBB numbers; styles need them passed through `argb`, while the icons
 * and timeline parts take the number itself.
 */
const NOT_RUNNING = 0xffff5252;
const ORANGE = 0xffff9800;
const GREY = 0xff9a9fb4;
const DOT_GREY = 0xffe0e0e0;
const WALK_LINE = 0xffd8d8d8;
const TEXT = 0xff333333;
/**
 * Used for the cards' side margins and again for the carousel's width, so both must change
 * together or the heads no longer fit their card.
 */
const CARD_MARGIN = w(30);
/**
 * The carousel is given a fixed height, so a head's content has to fit into it whatever the plan;
 * the summary is limited to two lines and the line labels scroll sideways.
 */
const HEAD_HEIGHT = w(210);

/** What the page's opener (and its tests) can do with it. */
export interface BusTransferPageHandle {
  /** The carousel's page change: plan `index` is shown, its timeline follows. */
  onChange(index: number): void;
  /** "显示地图": the shown plan on the map. */
  pushToMap(): Promise<unknown>;
}

export interface BusTransferPageProps {
  /** the plan shown first */
  index?: number;
  /** the plans of the search, as it got them */
  transits: TransitPlan[];
  /**
   * Null or absent titles become empty strings before the rows are built.
   */
  startTitle?: string | null;
  endTitle?: string | null;
  /**
   * Receives the page's handle, which lets an opener turn the plans without a gesture.
   */
  pageKey?: Ref<BusTransferPageHandle>;
}

/**
 * "换乘详情": the plans of one search, one at a time. The carousel at the top holds one head per
 * plan (its lines and summary) and wraps around; the timeline below follows it step by step;
 * "显示地图" opens the shown plan on the map.
 */
export function BusTransferPage({
  index = 0,
  transits,
  startTitle,
  endTitle,
  pageKey,
}: BusTransferPageProps) {
  // Made once per page, so later changes of `transits`, `index` or the titles do not reach it. Its
  // constructor already builds the rows of the first plan, which means the first drawing has a
  // complete timeline.
  const [timeline] = useState(
    () => new __BusTimeLineState(transits, index, startTitle ?? '', endTitle ?? ''),
  );
  // Kept apart from the state's own `index` because the dots are drawn by this component, which
  // does not listen to `timeline`.
  const [current, setCurrent] = useState(index);
  // After this the state ignores page changes, so a carousel callback arriving late builds nothing
  // and shows no toast.
  useEffect(() => () => timeline.dispose(), [timeline]);
  // Both steps are needed: the first redraws the dots, the second switches the rows and notifies
  // `TimeLine`. With the first alone, the timeline would stay on the previous plan.
  const onChange = (i: number) => {
    setCurrent(i);
    timeline.onChange(i);
  };
  // Without a dependency list the handle is renewed after each render. `onChange` is the very
  // function the carousel calls, so a change made through the handle has the same effect on dots
  // and timeline, but does not move the carousel itself.
  useImperativeHandle(pageKey, () => ({ onChange, pushToMap: () => timeline.pushToMap() }));
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The width left between the two card margins, held at 1 or more so that a very narrow or not
  // yet measured window cannot give the carousel a zero or negative size.
  const pageWidth = Math.max(1, width - 2 * CARD_MARGIN);

  return (
    <View style={styles.page} testID="bus-transfer-page">
      <View style={[styles.band, { height: insets.top + w(320) }]} />
      <PageAppBar
        title="换乘详情"
        backgroundColor={0x00000000}
        foregroundColor={0xffffffff}
        actions={
          <AppBarAction
            label="显示地图"
            onPress={() => void timeline.pushToMap()}
            testID="bus-transfer-map"
          >
            <MapIcon size={24} color={0xffffffff} />
          </AppBarAction>
        }
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={{ paddingBottom: insets.bottom + w(30) }}
        testID="bus-transfer-scroll"
      >
        <HomeCard margin={{ left: CARD_MARGIN, right: CARD_MARGIN }} style={styles.carouselCard}>
          <Carousel
            data={transits}
            loop={transits.length > 1}
            defaultIndex={index}
            style={{ width: pageWidth, height: HEAD_HEIGHT }}
            renderItem={({ item, index: i }) => (
              <Head plan={item} testID={`bus-transfer-head-${i}`} />
            )}
            onSnapToItem={onChange}
            onConfigurePanGesture={(gesture) => {
              // vertical drags scroll the page; sideways ones turn the plans
              gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
            }}
            testID="bus-transfer-carousel"
          />
          <View style={styles.dots}>
            <Indicator count={transits.length} index={current} color={DOT_GREY} />
          </View>
        </HomeCard>
        <HomeCard margin={{ left: CARD_MARGIN, right: CARD_MARGIN, top: w(30) }}>
          <TimeLine timeline={timeline} />
        </HomeCard>
      </ScrollView>
    </View>
  );
}

/** One plan's head: its lines (red when not running now), a dashed hairline, its summary. */
function Head({ plan, testID }: { plan: TransitPlan; testID?: string }) {
  // taken when the head is made
  const [head] = useState(() => {
    // One clock value serves all lines of the head, so they are judged at the same moment. The
    // result stays as it is for as long as this head is mounted, even if a line's service ends
    // meanwhile.
    const time = clockValue();
    return { lines: planLines(plan, time), summary: planSummaryText(plan) };
  });
  // The labels scroll horizontally inside the carousel, so a plan with many changes stays
  // reachable without wrapping into the summary below.
  return (
    <View style={styles.head} testID={testID}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.labels}
        style={styles.labelRow}
      >
        {head.lines.map((line, i) => {
          // Border and text share this colour, so a line out of service stands out as a whole.
          const colour = line.inService ? themeLight.primaryColor : NOT_RUNNING;
          return (
            <View key={i} style={styles.labelItem}>
              {i > 0 ? <ArrowIcon size={w(36)} color={ORANGE} /> : null}
              <View style={[styles.label, { borderColor: argb(colour) }]}>
                <AppText style={[styles.labelText, { color: argb(colour) }]}>
                  {line.lineNames}
                </AppText>
              </View>
            </View>
          );
        })}
      </ScrollView>
      <DashedLine />
      <AppText style={styles.headSummary} numberOfLines={2} testID="bus-transfer-head-summary">
        {head.summary}
      </AppText>
    </View>
  );
}

/**
 * Drawn as a picture, since its dash pattern of 4 on and 4 off is set by the stroke and needs a
 * definite length.
 */
function DashedLine() {
  // Zero until the first layout reports a width, and nothing is drawn until then. A reported width
  // of 300 then draws a line from 0 to 300, and a later layout with another width redraws it.
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.dashed} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? (
        <Svg width={width} height={2}>
          <Line
            x1={0}
            y1={1}
            x2={width}
            y2={1}
            stroke={argb(0xffe5e5e5)}
            strokeWidth={1}
            strokeDasharray="4 4"
          />
        </Svg>
      ) : null}
    </View>
  );
}

/** The shown plan's rows; its height changes ease over 300 ms when another plan is shown. */
function TimeLine({ timeline }: { timeline: __BusTimeLineState }) {
  // The `timeline` object stays the same when its plan or a selection changes, so this
  // subscription is what brings about the redraw. It sits here rather than in the page, so
  // choosing a line leaves the carousel alone.
  useModel(timeline);
  const rows = timeline.shown.rows;
  // The rows are keyed by position, matching how selections are stored, so a row is reused for
  // whatever stands at that place in the next plan. Rows must therefore take everything they show
  // from their props and the state, and keep nothing of their own.
  return (
    <Animated.View
      layout={LinearTransition.duration(300)}
      style={styles.timeline}
      testID="bus-transfer-timeline"
    >
      {rows.map((row, i) => (
        <TimeLineRow
          key={i}
          row={row}
          position={i}
          isLast={i === rows.length - 1}
          timeline={timeline}
        />
      ))}
    </Animated.View>
  );
}

/**
 * A white disc with a coloured ring; its size equals the indicator's width and height in
 * `TimeLineRow`.
 */
function Dot({ color }: { color: number }) {
  return <View style={[styles.dot, { borderColor: argb(color) }]} />;
}

/**
 * Puts the content beside its dot and the connecting line. The line below the dot tells how the
 * journey goes on from this place: dotted for a walk, solid for a ride. `position` is passed on
 * because the chosen line is looked up by it.
 */
function TimeLineRow({
  row,
  position,
  isLast,
  timeline,
}: {
  row: _BusLine;
  position: number;
  isLast: boolean;
  timeline: __BusTimeLineState;
}) {
  // The gap applies to the dotted style; the solid line below has none.
  const walkLine = {
    color: WALK_LINE,
    thickness: 2,
    intervalType: IntervalType.dot,
    gap: w(6),
  };
  // The primary colour at 60% opacity. 0.6 of 255 is 153, or 0x99, which is shifted into the alpha
  // byte over the colour's own lower 24 bits. The shift sets the sign bit and yields a negative
  // number, so `>>> 0` turns it back into an unsigned one.
  const rideLine = {
    color: ((Math.round(0.6 * 255) << 24) | (themeLight.primaryColor & 0xffffff)) >>> 0,
    thickness: 2,
    intervalType: IntervalType.line,
    gap: 0,
  };
  // The end is tested before the walk in the test id, the same order in which `RowContent` picks
  // its form, so id and content agree.
  return (
    <TimelineTile
      isLast={isLast}
      indicatorStyle={{
        width: w(28),
        height: w(28),
        indicator: <Dot color={row.isEnd ? ORANGE : themeLight.primaryColor} />,
        padding: { left: 0, top: 0, right: w(24), bottom: w(6) },
        verticalPosition: 0,
      }}
      beforeLineStyle={rideLine}
      afterLineStyle={row.isWalk ? walkLine : rideLine}
      child={<RowContent row={row} position={position} timeline={timeline} />}
      testID={
        row.isEnd
          ? 'bus-transfer-row-end'
          : row.isWalk
            ? 'bus-transfer-row-walk'
            : 'bus-transfer-row-ride'
      }
    />
  );
}

/**
 * Draws one of three forms: the end with its name alone, a walk with its text, or a ride with its
 * lines. The chosen line is read from the state at each drawing and not copied here, so it stays
 * right when this component is reused for another plan.
 */
function RowContent({
  row,
  position,
  timeline,
}: {
  row: _BusLine;
  position: number;
  timeline: __BusTimeLineState;
}) {
  // Shared by all three forms, so the name looks the same in each.
  const title = (
    <AppText style={styles.rowName} testID="bus-transfer-row-name">
      {row.name}
    </AppText>
  );
  // Comes first because the end has neither a walk nor lines; falling through would give it the
  // layout of a ride.
  if (row.isEnd) return <View style={styles.rowEnd}>{title}</View>;
  // A change at the same stop needs no walking, so it gets half the minimum height and no icon,
  // and its text stands alone.
  if (row.isWalk) {
    return (
      <View style={[styles.rowBody, { minHeight: row.sameStation ? w(80) : w(160) }]}>
        {title}
        <View style={styles.walk}>
          {row.sameStation ? null : (
            <WalkIcon size={w(32)} color={GREY} testID="bus-transfer-walk-icon" />
          )}
          <AppText style={styles.grey} testID="bus-transfer-row-text">
            {row.text ?? ''}
          </AppText>
        </View>
      </View>
    );
  }
  // A ride without lines gives an empty list, and `way` is then undefined. The check before the
  // station count covers that case.
  const ways = row.ways ?? [];
  // The stored choice may come from a plan with more lines. With index 2 stored and two lines
  // here, the result is 0, so the index fits whenever there is a line at all.
  const selected = timeline.selectedWay(position, ways.length);
  const way = ways[selected];
  // A single line is plain text, as there is nothing to choose. Several become buttons joined by
  // "或"; the chosen one has no press handler, so tapping it again causes no redraw. The station
  // count and duration below belong to the chosen line and change with it.
  return (
    <View style={[styles.rowBody, { minHeight: w(160) }]}>
      {title}
      {ways.length === 1 ? (
        <View style={styles.ways}>
          <BusIcon size={w(32)} color={themeLight.primaryColor} />
          <AppText style={styles.single} testID="bus-transfer-way">
            {`${way.lineName} (开往${way.towards})`}
          </AppText>
        </View>
      ) : (
        <View style={styles.ways}>
          {ways.map((alt, i) => (
            <View key={i} style={styles.alternative}>
              {i > 0 ? (
                <View style={styles.or}>
                  <BusIcon size={w(28)} color={GREY} />
                  <AppText style={styles.grey}>或</AppText>
                </View>
              ) : null}
              <Pressable
                onPress={i === selected ? undefined : () => timeline.select(position, i)}
                style={[styles.way, i === selected && styles.waySelected]}
                accessibilityRole="button"
                accessibilityState={{ selected: i === selected }}
                testID={i === selected ? 'bus-transfer-way-selected' : 'bus-transfer-way'}
              >
                <AppText style={i === selected ? styles.wayTextSelected : styles.grey}>
                  {`${alt.lineName} (开往${alt.towards})`}
                </AppText>
              </Pressable>
            </View>
          ))}
        </View>
      )}
      {way ? (
        <AppText style={[styles.grey, styles.via]} testID="bus-transfer-via">
          {`途径${way.stopCount}站 (${way.duration})`}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other. `band` is positioned absolutely and rendered first, so it lies
 * behind the bar and the cards. `carouselCard` clips the neighbouring heads while they slide.
 * `labelRow` must not grow, or the label list would take the head's spare height and push the
 * summary down. `dot` has a radius of half its size, and its border of 6 on each side leaves 16 of
 * the 28 units white.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeLight.css.scaffold },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    backgroundColor: themeLight.css.primary,
  },
  body: { flex: 1 },
  carouselCard: { overflow: 'hidden', paddingBottom: w(40) },
  dots: { height: w(20) },
  head: { flex: 1, paddingHorizontal: w(30), paddingTop: w(30) },
  labelRow: { flexGrow: 0 },
  labels: { alignItems: 'center' },
  labelItem: { flexDirection: 'row', alignItems: 'center' },
  label: {
    borderWidth: 1,
    borderRadius: w(30),
    paddingHorizontal: w(20),
    paddingVertical: w(6),
    marginHorizontal: w(6),
  },
  labelText: { fontSize: sp(28), fontWeight: 'bold' },
  dashed: { marginVertical: w(24), height: 2 },
  headSummary: { fontSize: sp(24), color: argb(GREY) },
  timeline: { padding: w(30) },
  dot: {
    width: w(28),
    height: w(28),
    borderRadius: w(14),
    borderWidth: w(6),
    backgroundColor: 'white',
  },
  rowName: { fontSize: sp(28), fontWeight: 'bold', color: argb(TEXT), lineHeight: w(30) },
  rowEnd: { paddingBottom: w(10) },
  rowBody: { paddingBottom: w(24) },
  walk: { flexDirection: 'row', alignItems: 'center', marginTop: w(16) },
  grey: { fontSize: sp(24), color: argb(GREY) },
  ways: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: w(16) },
  single: { fontSize: sp(26), color: themeLight.css.primary, marginLeft: w(8) },
  alternative: { flexDirection: 'row', alignItems: 'center', marginBottom: w(8) },
  or: { flexDirection: 'row', alignItems: 'center', marginHorizontal: w(10) },
  way: { paddingHorizontal: w(14), paddingVertical: w(6), borderRadius: w(8) },
  waySelected: { backgroundColor: themeLight.css.primary },
  wayTextSelected: { fontSize: sp(24), color: 'white' },
  via: { marginTop: w(12) },
});
