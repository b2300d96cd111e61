/*
 * Draws one direction of a bus line on a map above a card about the user's station and the nearest
 * vehicle. The page creates one model, hands it the props and shows one of three bodies: the map
 * once the path has points, an empty state after a failed request, a spinner otherwise. When the
 * native map is ready, its controller goes to the model, which draws the path and markers and
 * moves the camera. The card, the navigation button and the recentre button all read the station
 * from that same model.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../config';
import { argb } from '../../constants/colors';
import { Common } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { MapView } from '../../platform/map_view';
import { launchAmap } from '../../utils/location';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { NoDataMessage } from '../../widgets/app_widgets';
import { AppText } from '../../widgets/app_text';
import { GradientIcon } from '../../widgets/gradient_icon';
import { Loading } from '../../widgets/loading';
import { LocationSearchingIcon } from '../../widgets/map_icons';
import { mapMarkerViews } from '../../widgets/map_markers';
import { PageAppBar } from '../../widgets/page_app_bar';
import type { BusLineData } from '../bus_line/bus_line_page_model';
import { estimateText } from '../bus_line/estimate_text';
import { BusLineMapPageModel } from './bus_line_map_page_model';

/**
 * Both are ARGB numbers: 0xff0cba70 is alpha ff, red 0c, green ba, blue 70. GradientIcon takes the
 * number as it is, but styles need argb(), because React Native reads a plain number as RGBA.
 */
const GREEN = 0xff0cba70;
const GREY = 0xff666666;

export interface BusLineMapPageProps {
  /** the line page's title, "" when it has none */
  title: string;
  /** the shown direction's sub-route id */
  subrouteId: string | null;
  /** the shown direction as the line page computed it */
  busLineData: BusLineData;
}

/** The card under the map: the user's station, walking directions to it and the nearest vehicle. */
function BusInfo({ model }: { model: BusLineMapPageModel }) {
  const insets = useSafeAreaInsets();
  // The assertion holds because the card is rendered only when the path has points, and the
  // request that fills them is scheduled by init, which stores busLineData first.
  const data = model.busLineData!;
  const station = model.currentStation;
  const name = typeof station['stationname'] === 'string' ? station['stationname'] : null;
  const lat = station['latgcj02'];
  const lng = station['lnggcj02'];
  const navigate = () => {
    // A station without numeric coordinates leaves the button visible but makes a tap do nothing.
    // A missing name does not stop navigation; it is sent as "".
    if (typeof lat !== 'number' || typeof lng !== 'number') return;
    void launchAmap(name ?? '', data.location, { latitude: lat, longitude: lng });
  };
  // This passes the index as the line page computed it, whereas the station name comes through
  // model.stationIndex, where init has turned a negative index into 0.
  const e = estimateText(data.headRealTimeBus, data.myStation.index);
  return (
    <View style={[styles.card, { paddingBottom: w(60) + insets.bottom }]} testID="bus-info">
      <View style={styles.header}>
        {name !== null ? (
          <AppText style={styles.stationName} numberOfLines={1} testID="bus-info-station">
            {name}
          </AppText>
        ) : (
          <View />
        )}
        <Pressable
          onPress={navigate}
          style={styles.navButton}
          accessibilityRole="button"
          testID="bus-info-navigate"
        >
          <GradientIcon
            color1={GREEN}
            image={require('../../assets/images/map.png')}
            width={w(30)}
            height={w(30)}
          />
          <AppText style={styles.navText}>地图导航</AppText>
        </Pressable>
      </View>
      <View style={styles.dividerRow}>
        <View style={[styles.hairline, { height: Common.onePX }]} />
        <AppText style={styles.dividerText}>最新车辆</AppText>
        <View style={[styles.hairline, { height: Common.onePX }]} />
      </View>
      <AppText style={styles.arrival} numberOfLines={3} testID="bus-info-arrival">
        {e.plate !== '' ? (
          <Image
            source={require('../../assets/images/blueBus.png')}
            style={styles.bus}
            testID="bus-info-bus"
          />
        ) : null}
        {e.plate}
        {e.plate !== '' ? '  ·  ' : ''}
        <AppText style={styles.minutes}>{e.minutes === null ? '--' : String(e.minutes)}</AppText>
        {'分钟  ·  '}
        {`${e.stops === null ? '--' : e.stops}站/ ${e.distance ?? '--'}`}
      </AppText>
    </View>
  );
}

/**
 * One direction of a line on the map: its path, its end and station markers and, below, the
 * user's station with the nearest vehicle. Loads the path once; never refreshes.
 */
export function BusLineMapPage({ title, subrouteId, busLineData }: BusLineMapPageProps) {
  // The initializer keeps one model for the life of the page and calls init before the first
  // render, so the card can rely on its data. Later changes of subrouteId or busLineData do not
  // reach a mounted page.
  const [model] = useState(() => {
    const m = new BusLineMapPageModel(mapMarkerViews);
    m.init(subrouteId, busLineData);
    return m;
  });
  // points and failed are plain fields, not React state, so the page depends on this hook to
  // render again after the model's notifyListeners.
  useModel(model);
  // Leaving the page cancels a path request still waiting for its 200 ms delay and releases the
  // map controller. A reply that arrives later is dropped by the disposed check in _loadData.
  useEffect(() => () => model.dispose(), [model]);

  let body;
  // The map is mounted only when there are points, since addLine returns without drawing on an
  // empty path and onMapCreated is the one place here that calls it.
  if (model.points.length > 0) {
    body = (
      <View style={styles.fill}>
        <View style={styles.fill}>
          <MapView
            style={styles.fill}
            mapType="standard"
            initialCameraPosition={{ target: config.homeCityCenter, zoom: 14 }}
            zoomControlsEnabled={false}
            compassEnabled
            scaleEnabled
            zoomGesturesEnabled
            scrollGesturesEnabled
            rotateGesturesEnabled
            tiltGesturesEnabled
            maskDelay={0}
            onMapCreated={(controller) => {
              // The controller must be stored before addLine runs, because addLine reads it from
              // the model and gives up when it is null.
              model.controller = controller;
              void model.addLine();
            }}
            testID="bus-line-map"
          />
          <Pressable
            onPress={() => void model.customZoomToSpan()}
            style={styles.recentre}
            accessibilityRole="button"
            accessibilityLabel="回到我的站点"
            testID="bus-line-map-recentre"
          >
            <LocationSearchingIcon color={0x8a000000} />
          </Pressable>
        </View>
        <BusInfo model={model} />
      </View>
    );
  } else if (model.failed) {
    // Only a failed request ends here. A reply without a usable point leaves failed false and
    // closes the page from the model instead.
    body = (
      <View style={styles.centre}>
        <NoDataMessage />
      </View>
    );
  } else {
    body = <View style={styles.centre}>{Loading.circularProgressIndicator}</View>;
  }

  return (
    <View style={styles.page} testID="bus-line-map-page">
      <PageAppBar
        title={title}
        backgroundColor={themeLight.primaryColor}
        foregroundColor={0xffffffff}
      />
      {body}
    </View>
  );
}

/**
 * w() and sp() run once, when the module loads. The bottom inset is known only while rendering, so
 * the card adds it inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  recentre: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.2)',
  },
  card: { backgroundColor: '#fff', paddingHorizontal: w(30), paddingTop: w(40) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stationName: {
    flexShrink: 1,
    fontSize: sp(32),
    fontWeight: '600',
    paddingHorizontal: w(10),
    color: '#000',
  },
  navButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: argb(GREEN),
    borderRadius: w(10),
    paddingHorizontal: w(16),
    paddingVertical: w(10),
  },
  navText: { fontSize: sp(26), color: argb(GREEN), marginLeft: w(8) },
  dividerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: w(30),
    marginBottom: w(40),
  },
  hairline: { flex: 1, backgroundColor: argb(0xfff7f7f7) },
  dividerText: { color: argb(GREY), fontSize: sp(28), fontWeight: '500', marginHorizontal: 10 },
  arrival: { color: argb(GREY), fontSize: sp(24), fontWeight: '500' },
  bus: { width: w(48), height: w(26), marginHorizontal: 4 },
  minutes: { color: argb(GREEN), fontSize: sp(48), fontWeight: '600' },
});
