import { StyleSheet, View } from 'react-native';
import { argb, withOpacity } from '../constants/colors';
import type { MapMarkerViews } from '../pages/bus_line_map/bus_line_map_page_model';
import { sp, w } from '../utils/screen';
import { AppText } from './app_text';

const HIGHLIGHT = 0xffff6c00;
const RING = 0xff72ccf4;

/** The start or end of a path: the label in a disc of `color` inside a faint halo of it. */
export function EndpointMarker({ label, color }: { label: string; color: number }) {
  return (
    <View style={[styles.halo, { backgroundColor: withOpacity(color, 0.3) }]}>
      <View style={[styles.disc, { backgroundColor: argb(color) }]}>
        <AppText style={styles.label}>{label}</AppText>
      </View>
    </View>
  );
}

/** A station on a path: a ring round a white dot, orange and named when a vehicle stands there. */
export function StationMarker({ highlight, name }: { highlight: boolean; name: string }) {
  return (
    <View style={styles.stationBox}>
      <View style={[styles.ring, { backgroundColor: argb(highlight ? HIGHLIGHT : RING) }]}>
        <View style={styles.dot} />
      </View>
      {highlight ? (
        <View style={styles.nameBox} pointerEvents="none">
          <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/** The marker pictures and the path texture the map pages draw with. */
export const mapMarkerViews: MapMarkerViews = {
  endpoint: (label, color) => ({
    view: <EndpointMarker label={label} color={color} />,
    width: 32,
    height: 32,
  }),
  station: (highlight, name) => ({
    view: <StationMarker highlight={highlight} name={name} />,
    width: 200,
    height: 50,
  }),
  lineTexture: (android) =>
    android
      ? require('../assets/images/texture_blue_android.png')
      : require('../assets/images/texture_blue.png'),
};

const styles = StyleSheet.create({
  halo: {
    width: 32,
    height: 32,
    borderRadius: 16,
    padding: w(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#fff', fontSize: sp(18), fontWeight: '500', marginTop: -w(1) },
  stationBox: { width: 200, height: 50, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 12,
    height: 12,
    borderRadius: 6,
    padding: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#fff' },
  // the ring's top sits at 19 of the 50-high box; the name starts 10 below it
  nameBox: {
    position: 'absolute',
    top: 29,
    left: 0,
    width: 200,
    maxHeight: 50,
    alignItems: 'center',
  },
  name: { color: argb(HIGHLIGHT), fontSize: 12 },
});
