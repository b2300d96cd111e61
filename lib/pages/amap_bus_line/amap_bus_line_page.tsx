import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { config } from '../../config';
import type { AmapPolylineList } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { MapView, type MapController } from '../../platform/map_view';
import type { LatLng } from '../../utils/direction';
import { LocationIcon } from '../../widgets/map_icons';
import { mapMarkerViews } from '../../widgets/map_markers';
import { AppBarAction, PageAppBar } from '../../widgets/page_app_bar';
import {
  END_COLOR,
  PATH_COLOR,
  fitPadding,
  markerOptions,
} from '../bus_line_map/bus_line_map_page_model';

const WALK_WIDTH = 22;
const BUS_WIDTH = 16;

function fit(map: MapController | null, points: LatLng[]): Promise<void> {
  if (!map || points.length === 0) return Promise.resolve();
  return map.fitPositions(points, fitPadding(), { animated: true });
}

/**
 * Draws the legs (walking dashed and wider, bus solid; requested together), then the start and
 * end markers, then frames the whole journey. A failing step ends the drawing there.
 */
async function addPolyline(
  map: MapController,
  legs: AmapPolylineList[],
  points: LatLng[],
): Promise<void> {
  if (points.length === 0) return;
  await Promise.all(
    legs
      .filter((leg) => leg.points.length > 0)
      .map((leg) =>
        map.addPolyline({
          points: leg.points,
          width: leg.isWalk ? WALK_WIDTH : BUS_WIDTH,
          color: PATH_COLOR,
          texture: null,
          dashType: leg.isWalk ? 'square' : null,
        }),
      ),
  );
  await map.addMarkers([
    markerOptions(points[0], mapMarkerViews.endpoint('起', themeLight.primaryColor)),
    markerOptions(points[points.length - 1], mapMarkerViews.endpoint('终', END_COLOR)),
  ]);
  await fit(map, points);
}

export interface AmapBusLinePageProps {
  /** the legs of the plan in travel order */
  polylines?: AmapPolylineList[] | null;
}

/** One planned journey on the map: every leg, a start and an end marker, the whole in view. */
export function AmapBusLinePage({ polylines }: AmapBusLinePageProps) {
  const [legs] = useState(() => polylines ?? []);
  const [points] = useState(() => legs.flatMap((leg) => leg.points));
  const controller = useRef<MapController | null>(null);
  useEffect(
    () => () => {
      controller.current?.dispose();
      controller.current = null;
    },
    [],
  );

  return (
    <View style={styles.page} testID="amap-bus-line-page">
      <PageAppBar
        title="换乘详情"
        actions={
          <AppBarAction
            label="查看全程"
            onPress={() => void fit(controller.current, points).catch(() => {})}
            testID="amap-bus-line-fit"
          >
            <LocationIcon color={0xdd000000} size={24} />
          </AppBarAction>
        }
      />
      <MapView
        style={styles.map}
        mapType="standard"
        initialCameraPosition={{ target: config.homeCityCenter, zoom: 10 }}
        zoomControlsEnabled={false}
        compassEnabled
        scaleEnabled
        zoomGesturesEnabled
        scrollGesturesEnabled
        rotateGesturesEnabled
        tiltGesturesEnabled
        maskDelay={0}
        onMapCreated={(map) => {
          controller.current = map;
          void addPolyline(map, legs, points).catch(() => {
            // the map could not draw; nothing is shown to the user
          });
        }}
        testID="amap-bus-line-map"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  map: { flex: 1 },
});
