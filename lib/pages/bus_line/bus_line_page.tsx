/*
 * Draws one bus line from a BusLinePageModel that the page makes once, starts when mounted and
 * disposes when it leaves. `useModel` ties the page to the model's changes; on each drawing the
 * model's fields choose between a spinner, an empty picture and the content. The content passes
 * the model and the shown direction's data down to the head card and the strip. The strip numbers
 * its places in one row, station `k` at 2k and the gap after it at 2k + 1, and `carIndexList`
 * holds vehicles by that same number. A pull-down and a return to the foreground both reload
 * through `model.refresh`.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { argb } from '../../constants/colors';
import type { JsonMap } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { useAppLifecycle } from '../../platform/app_lifecycle';
import { pagePop, rmZero } from '../../utils/common_function';
import type { LatLng } from '../../utils/direction';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { NoDataMessage } from '../../widgets/app_widgets';
import { AppText } from '../../widgets/app_text';
import { CustomSmartRefresher } from '../../widgets/custom_smart_refresher';
import { Dashed } from '../../widgets/dashed';
import { GradientIcon } from '../../widgets/gradient_icon';
import { HomeCard } from '../../widgets/home_card';
import { Loading } from '../../widgets/loading';
import { AppBarAction, PageAppBar } from '../../widgets/page_app_bar';
import { RefreshController } from '../../widgets/refresh_controller';
import { SvgLocalPicture } from '../../widgets/svg_local_picture';
import { openPage } from '../page_registry';
import { BusLinePageModel, type BusLineData } from './bus_line_page_model';
import { estimateText } from './estimate_text';

/**
 * Colours here are numbers with the alpha in the top byte. Some widgets take them as they are; a
 * style needs them passed through `argb` first.
 */
const PRIMARY = themeLight.primaryColor;
const END_COLOR = 0xffff795a;
const NAME_COLOR = 0xff737675;

/**
 * The model is built from these once, when the page mounts, so a later change of `routeId`,
 * `location`, `stationName`, `subrouteId` or `pushFormBusSite` does not reach a page already open.
 * Only `routeName` is read anew on each drawing.
 */
export interface BusLinePageProps {
  /** the title: the line's name as `formatRouteName` writes it */
  routeName?: string | null;
  routeId: string;
  /** the user's position, when the opener has one */
  location?: LatLng | null;
  /** the station the page is opened for */
  stationName?: string | null;
  /** the direction to show first */
  subrouteId?: string | null;
  /** opened from the station page: "同站线路" goes back to it */
  pushFormBusSite?: boolean;
}

/**
 * Line data is untyped JSON, so a value that is missing, null or not a string becomes an empty
 * text instead of reaching the screen as "undefined".
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A text written downwards, one character under the other. */
function vertical(s: string): string {
  // Array.from splits by code point, so a character stored as a surrogate pair stays whole;
  // split('') would break it in two.
  return Array.from(s).join('\n');
}

/** The strip writes at most this many characters of a station's name, the last then "…". */
export const STRIP_NAME_CHARS = 12;

/** A station's name on the strip: written downwards, a longer one cut with "…". */
function stripName(s: string): string {
  // The length is counted on this array and not on the string, so that a character stored as two
  // units counts once, as it also takes one line.
  const chars = Array.from(s);
  if (chars.length <= STRIP_NAME_CHARS) return chars.join('\n');
  // One place is kept for the "…", so a cut name has exactly as many lines as the longest whole
  // one: 13 characters become 11 and "…", 12 lines.
  return [...chars.slice(0, STRIP_NAME_CHARS - 1), '…'].join('\n');
}

/** A departure time as shown: "00:00" when missing, empty or "null". */
function nullTime(v: unknown): string {
  // The text "null" is tested for apart, since as a non-empty string it would pass for a time. Any
  // other text is shown as it came.
  return typeof v === 'string' && v !== '' && v !== 'null' ? v : '00:00';
}

function fare(v: unknown): string {
  // Only a finite number is written; a fare that comes as text, or not at all, shows as "0". A
  // fare of 2.0 shows as "2".
  return typeof v === 'number' && Number.isFinite(v) ? rmZero(v) : '0';
}

/** The head card: the direction's ends, times and fare, the switch, and the nearest vehicle. */
function Head({
  model,
  data,
  next,
}: {
  model: BusLinePageModel;
  data: BusLineData;
  next: () => void;
}) {
  const stations = model.stationList;
  // On an empty list both look-ups, index 0 and index -1, give undefined, and `text` turns that
  // into an empty name. With a single station both ends show the same name.
  const first = text(stations[0]?.['stationname']);
  const last = text(stations[stations.length - 1]?.['stationname']);
  // Counts as 0 while the model has no list. The switch is drawn only from 2 up, as with one
  // direction there is nothing to change to.
  const directions = model.busLineDataList?.length ?? 0;
  // Parts of the estimate can be missing one by one: null minutes, stops or distance are each
  // drawn as "--", and an empty plate drops its dot as well.
  const e = estimateText(data.headRealTimeBus, data.myStation.index);

  // When the station page opened this one it is still underneath, so going back is enough; opening
  // another would stack a second station page on top of the line.
  const sameStation = () => {
    if (model.pushFormBusSite) {
      pagePop();
      return;
    }
    // Looked up at the time of the press. The check below keeps the station page from being opened
    // without a station if the index has none.
    const station = stations[data.currentStationIndex];
    if (station) void openPage('BusSitePage', { station });
  };

  return (
    <HomeCard
      color={PRIMARY}
      radius={w(30)}
      boxShadow={[
        { color: 0xffcfe2da, offsetX: 0, offsetY: w(10), blurRadius: w(25), spreadRadius: w(-10) },
      ]}
      padding={{ horizontal: w(30), vertical: w(30) }}
      testID="bus-line-head"
    >
      <View style={styles.directionRow}>
        <View style={styles.fill}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <View style={styles.ends}>
              <AppText style={styles.endName} testID="bus-line-first">
                {first}
              </AppText>
              <SvgLocalPicture
                assetPath="lib/assets/images/arrow_right.svg"
                width={w(38)}
                height={w(38)}
                color={0xffffeb7c}
                margin={{ horizontal: w(10) }}
              />
              <AppText style={styles.endName} testID="bus-line-last">
                {last}
              </AppText>
            </View>
          </ScrollView>
          <View style={styles.timesRow} testID="bus-line-times">
            <AppText style={styles.times}>
              {`${nullTime(data.data['fstsendtime'])} - ${nullTime(data.data['lstsendtime'])}`}
            </AppText>
            <AppText style={[styles.times, styles.dot]}>·</AppText>
            <AppText style={styles.times}>{`票价${fare(data.data['ticketprice'])}元`}</AppText>
            <AppText style={[styles.times, styles.dot]}>·</AppText>
          </View>
        </View>
        {directions >= 2 ? (
          <Pressable
            onPress={next}
            style={styles.switch}
            accessibilityRole="button"
            accessibilityLabel="切换方向"
            testID="bus-line-switch"
          >
            <SvgLocalPicture
              assetPath="lib/assets/images/up_down.svg"
              width={w(70)}
              height={w(70)}
              color={PRIMARY}
            />
          </Pressable>
        ) : null}
      </View>
      <Dashed color={0xff2ad98e} strokeWidth={1} gap={3} style={styles.dashed} />
      <AppText style={styles.nearestLabel}>最近车辆:</AppText>
      <View style={styles.nearestRow}>
        <AppText
          style={[styles.fill, styles.estimate]}
          numberOfLines={3}
          testID="bus-line-estimate"
        >
          {e.plate}
          {e.plate !== '' ? '  ·  ' : ''}
          <AppText style={styles.minutes}>{e.minutes === null ? '--' : String(e.minutes)}</AppText>
          {'分钟  ·  '}
          {`${e.stops === null ? '--' : e.stops}站/ ${e.distance ?? '--'}`}
        </AppText>
        {data.currentStationIndex >= 0 ? (
          <Pressable
            onPress={sameStation}
            style={styles.sameStation}
            accessibilityRole="button"
            testID="bus-line-same-station"
          >
            <AppText style={styles.sameStationText}>同站线路</AppText>
          </Pressable>
        ) : null}
      </View>
    </HomeCard>
  );
}

/** The picture of the vehicles at one slot of the strip, or the empty slot. */
function VehicleSlot({ slot, cars }: { slot: number; cars: number[] }) {
  // The outer view is drawn even without a vehicle and has a fixed height, so the line below stays
  // level in all columns. Two vehicles with the same slot show as one picture, because only the
  // presence of the number is asked.
  return (
    <View style={styles.vehicleSlot}>
      {cars.includes(slot) ? (
        <Image
          source={require('../../assets/images/blueBus.png')}
          style={styles.bus}
          testID={`bus-at-${slot}`}
        />
      ) : null}
    </View>
  );
}

/** The start or end mark: a white disc holding a coloured disc with the bus. */
function EndMark({ color }: { color: number }) {
  // Both ends use this same mark and differ only in the colour passed in, which comes as a number
  // and is converted here.
  return (
    <View style={styles.endMark}>
      <View style={[styles.endMarkInner, { backgroundColor: argb(color) }]}>
        <Image source={require('../../assets/images/busCar.png')} style={styles.endMarkBus} />
      </View>
    </View>
  );
}

/** The column of station `k`: its vehicles, its piece of line with its mark, label and name. */
function StationColumn({
  k,
  n,
  station,
  data,
}: {
  /**
   * `k` counts from 0 and `n` is the number of stations on the line, needed to recognise the last
   * one.
   */
  k: number;
  n: number;
  station: JsonMap;
  data: BusLineData;
}) {
  // The first station is decided before the last, so on a line of one station, where k is 0 and
  // also n - 1, the column is the first only and gets one mark and one label.
  const isFirst = k === 0;
  const isLast = !isFirst && k === n - 1;
  // Compared by index, so at most one column is tinted and tagged; an index that matches no
  // station leaves them all plain.
  const mine = k === data.myStation.index;
  const colour = argb(mine ? PRIMARY : NAME_COLOR);
  // At the ends the bar covers only the side facing the rest of the line: to the right in the
  // first column, to the left in the last. At w(30) in a piece w(50) wide it reaches just past the
  // middle, so its inner end lies under the mark. Stations between get the full width.
  const bar = isFirst
    ? [styles.bar, styles.barShort, styles.barRight]
    : isLast
      ? [styles.bar, styles.barShort, styles.barLeft]
      : [styles.bar, styles.barLong];
  // The column takes the even slot: station index 3 looks for vehicles at 6, while one that has
  // left it is at 7, in the gap after it. The label counts from 1, so the same station reads 4.
  return (
    <View style={styles.column} testID={`station-${k}`}>
      <VehicleSlot slot={2 * k} cars={data.carIndexList} />
      <View style={styles.linePiece}>
        <View style={bar} />
        {isFirst ? (
          <EndMark color={PRIMARY} />
        ) : isLast ? (
          <EndMark color={END_COLOR} />
        ) : (
          <View style={styles.stationDisc}>
            <View style={styles.stationDot} />
          </View>
        )}
      </View>
      <AppText style={[styles.label, { color: colour }]}>
        {isFirst ? '首' : isLast ? '末' : String(k + 1)}
      </AppText>
      <AppText style={[styles.stationName, { color: colour }]} testID={`station-${k}-name`}>
        {stripName(text(station['stationname']))}
      </AppText>
      {mine ? (
        <View style={styles.mine} testID="my-station">
          <AppText style={styles.mineText}>{vertical('离我最近')}</AppText>
        </View>
      ) : null}
    </View>
  );
}

/** The gap after station `k`: its vehicles on their way and a piece of line pointing on. */
function Gap({ k, data }: { k: number; data: BusLineData }) {
  // Takes the odd slot, so the gap after index 3 looks for 7. Its bar is as wide as the gap
  // itself, w(60), so the line runs on without a break between two columns.
  return (
    <View style={styles.gap} testID={`gap-${k}`}>
      <VehicleSlot slot={2 * k + 1} cars={data.carIndexList} />
      <View style={styles.linePiece}>
        <View style={[styles.bar, styles.barGap]} />
        <SvgLocalPicture
          assetPath="lib/assets/images/chevron_right.svg"
          width={w(20)}
          height={w(20)}
        />
      </View>
    </View>
  );
}

/** Every station of the shown direction side by side, with the vehicles at and between them. */
function Strip({ model, data }: { model: BusLinePageModel; data: BusLineData }) {
  const stations = model.stationList;
  const n = stations.length;
  // Stations and gaps alternate in one flat list: 6 stations give 11 entries, one gives 1 and none
  // gives 0. The keys carry a letter because station and gap `k` share their number and would
  // clash without it.
  const slots = [];
  for (let k = 0; k < n; k++) {
    slots.push(<StationColumn key={`s${k}`} k={k} n={n} station={stations[k]} data={data} />);
    // Nothing follows the last station, so a vehicle numbered 2n - 1 or higher has no place on the
    // strip and is not drawn.
    if (k < n - 1) slots.push(<Gap key={`g${k}`} k={k} data={data} />);
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="bus-line-strip">
      <View style={styles.strip}>{slots}</View>
    </ScrollView>
  );
}

/** The scrolling body: the head card above the station strip; pulled down, it reloads. */
function Content({ model, data }: { model: BusLinePageModel; data: BusLineData }) {
  // Made once for as long as the content is on screen. When the page changes to the empty picture
  // this component goes away, and the next content starts with a controller of its own.
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);
  // The header stays open until `refreshCompleted` is called, so that call must follow the awaited
  // load; the other way round it would report success while the reply was still out.
  const onRefresh = async () => {
    await model.refresh();
    controller.refreshCompleted();
  };
  return (
    <CustomSmartRefresher
      refreshController={controller}
      onRefresh={onRefresh}
      testID="bus-line-content"
      listView={
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          <Head model={model} data={data} next={() => void model.nextData()} />
          <Strip model={model} data={data} />
        </ScrollView>
      }
    />
  );
}

/**
 * The page of one bus line: one direction at a time with its ends, times and fare, the nearest
 * vehicle's estimate and the station strip with the live vehicles, reloaded every 15 s while the
 * app is in the foreground and on a pull-down.
 */
export function BusLinePage({
  routeName,
  routeId,
  location,
  stationName,
  subrouteId,
  pushFormBusSite = false,
}: BusLinePageProps) {
  // The function form makes the model on the first drawing only. A plain `new` in this place would
  // build one more on each drawing and throw it away.
  const [model] = useState(
    () => new BusLinePageModel({ routeId, location, stationName, subrouteId, pushFormBusSite }),
  );
  useModel(model);
  // Loading starts here and not while drawing, because it has effects outside React. The model
  // does not change during the page's life, so `init` and `dispose` frame one stay on the page.
  useEffect(() => {
    void model.init();
    return () => model.dispose();
  }, [model]);
  // The periodic reload stops while the app is in the background. On return `refresh` runs at
  // once, so the user does not look at old vehicle positions for up to a whole period. Other
  // states are ignored.
  useAppLifecycle((state) => {
    if (state === 'paused') model.pauseTimer();
    else if (state === 'resumed') void model.refresh();
  });

  const title = routeName ?? '';
  const data = model.busLineData;
  // Decides whether the map button has a handler at all; without a direction id it gets none and
  // shows as disabled.
  const subroute = model.subrouteID;
  // Reads the direction from the model when pressed, so after a switch the map gets the direction
  // then shown. Both the data and a non-empty id are needed; if one is missing the press does
  // nothing.
  const openMap = () => {
    const shown = model.busLineData;
    const id = model.subrouteID;
    if (shown && id) {
      void openPage('BusLineMapPage', { title, subrouteId: id, busLineData: shown });
    }
  };

  let body;
  // The order matters: a null index means the first load has not ended, and the data is missing
  // then too. Testing the data first would show the empty picture while the first reply is still
  // on its way.
  if (model.index === null) {
    body = <View style={styles.centre}>{Loading.circularProgressIndicator}</View>;
  } else if (!data) {
    body = (
      <View style={styles.centre}>
        <NoDataMessage />
      </View>
    );
  } else {
    // Reached once there is a direction to show. A later reload leaves the content in place while
    // it runs, since the spinner belongs to a null index only.
    body = <Content model={model} data={data} />;
  }

  // The bar stands outside the changing body, so the title stays in view while loading and after a
  // failure.
  return (
    <View style={styles.page} testID="bus-line-page">
      <PageAppBar
        title={title}
        actions={
          <AppBarAction
            label="显示地图"
            onPress={subroute ? openMap : undefined}
            testID="bus-line-map-button"
          >
            <GradientIcon
              color1={0x8a000000}
              image={require('../../assets/images/map.png')}
              width={18}
              height={18}
            />
          </AppBarAction>
        }
      />
      {body}
    </View>
  );
}

/**
 * The `w` and `sp` sizes are worked out once, when the module loads. Some values depend on each
 * other: `vehicleSlot` and `linePiece` have fixed heights used by both columns and gaps, which
 * keeps the line level along the strip, and `barGap` must match the width of `gap`. `bar` is
 * positioned absolutely so that marks and arrows are centred over it instead of beside it. The
 * strip aligns its items to the top, so names of different length only grow downwards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, paddingHorizontal: w(30), paddingTop: w(20), paddingBottom: w(40) },
  directionRow: { flexDirection: 'row', alignItems: 'center' },
  ends: { flexDirection: 'row', alignItems: 'center' },
  endName: { fontSize: sp(32), fontWeight: '600', color: '#fff' },
  timesRow: { flexDirection: 'row', alignItems: 'center', marginTop: w(12) },
  times: { fontSize: sp(24), fontWeight: '400', color: '#fff' },
  dot: { marginHorizontal: w(10) },
  switch: {
    width: w(90),
    height: w(90),
    borderRadius: w(45),
    marginLeft: w(20),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dashed: { flexGrow: 0, height: 1, marginVertical: w(24) },
  nearestLabel: { fontSize: sp(24), fontWeight: '500', color: '#fff' },
  nearestRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: w(8) },
  estimate: { fontSize: sp(24), fontWeight: '500', color: '#fff' },
  minutes: { fontSize: sp(48), fontWeight: '600', color: '#fff' },
  sameStation: {
    width: w(130),
    height: w(50),
    borderRadius: w(6),
    marginLeft: w(20),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sameStationText: { fontSize: sp(24), color: argb(PRIMARY) },
  strip: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: w(30),
    paddingVertical: w(20),
  },
  column: { minWidth: w(50), alignItems: 'center' },
  gap: { width: w(60), alignItems: 'center' },
  vehicleSlot: { height: w(30), alignItems: 'center', justifyContent: 'flex-end' },
  bus: { width: w(48), height: w(26) },
  linePiece: {
    height: w(42),
    minWidth: w(50),
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { position: 'absolute', height: w(10), backgroundColor: argb(PRIMARY) },
  barShort: { width: w(30) },
  barLong: { width: w(50) },
  barRight: { right: 0 },
  barLeft: { left: 0 },
  barGap: { width: w(60) },
  endMark: {
    width: w(40),
    height: w(40),
    borderRadius: w(20),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 0px 4px rgba(0, 0, 0, 0.15)',
  },
  endMarkInner: {
    width: w(32),
    height: w(32),
    borderRadius: w(16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  endMarkBus: { width: w(20), height: w(20) },
  stationDisc: {
    width: w(20),
    height: w(20),
    borderRadius: w(10),
    backgroundColor: argb(PRIMARY),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stationDot: { width: w(10), height: w(10), borderRadius: w(5), backgroundColor: '#fff' },
  label: { fontSize: sp(24), fontWeight: '700', marginTop: w(6) },
  stationName: {
    fontSize: sp(28),
    fontWeight: '500',
    textAlign: 'center',
    marginTop: w(6),
    lineHeight: sp(34),
  },
  mine: {
    width: w(50),
    marginTop: w(10),
    paddingVertical: w(6),
    borderWidth: 1,
    borderColor: argb(PRIMARY),
    borderRadius: w(5),
    alignItems: 'center',
  },
  mineText: { fontSize: sp(24), color: argb(PRIMARY), textAlign: 'center', lineHeight: sp(30) },
});
