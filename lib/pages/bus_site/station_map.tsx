import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { argb } from '../../constants/colors';
import { Common, type JsonMap } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { MapView } from '../../platform/map_view';
import type { LatLng } from '../../utils/direction';
import { sp, w } from '../../utils/screen';
import { AppText } from '../../widgets/app_text';
import { Bubble } from '../../widgets/dashed';
import { boxShadowStyle } from '../../widgets/home_card';
import type { StationPoints } from './bus_site_page_model';
import {
  STATION_MAP_INITIAL_ZOOM,
  StationMapModel,
  type StationMarkerViews,
} from './station_map_model';

const USER_BLUE = 0xff448aff;

/** The user's marker: a blue dot in a white ring above "我的位置". */
export function UserMarker() {
  const shadow = Common.defaultShadow ? boxShadowStyle([Common.defaultShadow]) : null;
  return (
    <View style={styles.column}>
      <View style={[styles.ring, shadow]}>
        <View style={styles.dot} />
      </View>
      <Bubble radius={w(16)} color={USER_BLUE}>
        <AppText style={styles.label}>我的位置</AppText>
      </Bubble>
    </View>
  );
}

/** The station's marker: the stop sign in a round badge above the station's name. */
export function StationMarker({ name }: { name: string }) {
  return (
    <View style={styles.column}>
      <View style={styles.badge}>
        <Image
          source={require('../../assets/images/busStation_icon.png')}
          style={styles.badgeImage}
          tintColor="#fff"
          resizeMode="contain"
        />
      </View>
      <Bubble radius={w(16)} color={themeLight.primaryColor}>
        <AppText
          style={[styles.label, styles.stationLabel]}
          numberOfLines={1}
          testID="station-label"
        >
          {name}
        </AppText>
      </Bubble>
    </View>
  );
}

/** The pictures the station map draws its markers with. */
export const stationMarkerViews: StationMarkerViews = {
  user: () => ({ view: <UserMarker /> }),
  station: (name) => ({ view: <StationMarker name={name} /> }),
};

export interface StationMapProps {
  /** Receives the part's state, through which the page asks for redraws. */
  mapKey: Ref<StationPoints | null>;
  /** the station record */
  data: JsonMap;
  /** the user's position as the app last knew it */
  location: LatLng | null;
  /** a tap on the map */
  onTap?: () => void;
}

/**
 * The map behind the station page: the user and the station, framed by the camera. The page
 * redraws both markers through `mapKey` after every station reply.
 */
function AmapBus({ mapKey, data, location, onTap }: StationMapProps) {
  const [state] = useState(() => new StationMapModel(data, stationMarkerViews));
  state.location = location;
  useImperativeHandle(mapKey, () => state, [state]);
  useEffect(() => () => state.dispose(), [state]);
  return (
    <MapView
      style={styles.map}
      mapType="standard"
      initialCameraPosition={{ zoom: STATION_MAP_INITIAL_ZOOM }}
      zoomControlsEnabled={false}
      compassEnabled={false}
      scaleEnabled
      zoomGesturesEnabled
      scrollGesturesEnabled
      tiltGesturesEnabled
      rotateGesturesEnabled={false}
      maskDelay={0}
      onMapCreated={(controller) => state.onMapCreated(controller)}
      onTap={() => onTap?.()}
      testID="bus-site-map"
    />
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  column: { alignItems: 'center', alignSelf: 'flex-start' },
  ring: {
    width: w(40),
    height: w(40),
    borderRadius: w(20),
    padding: w(8),
    marginBottom: w(5),
    backgroundColor: '#fff',
  },
  dot: { flex: 1, borderRadius: w(12), backgroundColor: argb(USER_BLUE) },
  badge: {
    width: w(44),
    height: w(44),
    borderRadius: w(100),
    marginBottom: w(5),
    backgroundColor: themeLight.css.primary,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  badgeImage: { width: w(32), height: w(32) },
  label: { color: '#fff', fontSize: sp(24), fontWeight: '600' },
  // a long name is cut rather than laid across the map
  stationLabel: { maxWidth: w(400) },
});

export { AmapBus as _AmapBus };
