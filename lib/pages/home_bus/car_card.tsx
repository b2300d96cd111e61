import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { argb } from '../../constants/colors';
import { Common, type JsonMap } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import type { _BusStationData } from '../../models/bus_model';
import { useBusModel } from '../../models/bus_model_scope';
import { distanceFormat } from '../../utils/common_function';
import { sp, w } from '../../utils/screen';
import { AppInkWell } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { BusStationIcon } from '../../widgets/app_widgets';
import { HomeCard, OnePXLine } from '../../widgets/home_card';
import { SvgLocalPicture } from '../../widgets/svg_local_picture';
import { openPage } from '../page_registry';
import { RouteTile, routeTitle } from './route_tile';

/** A card shows this many lines until it is expanded. */
export const COLLAPSED_ROWS = 3;
/** How long the card takes to grow or shrink. */
export const RESIZE_MS = 500;

const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Its content at its natural height; when the number of rows changes, it grows or shrinks to the
 * new height over 500 ms, its top standing still.
 */
function SizeAnimated({ rows, children }: { rows: number; children: ReactNode }) {
  const height = useSharedValue(-1);
  const shown = useRef(rows);
  const style = useAnimatedStyle(() => (height.value < 0 ? {} : { height: height.value }));
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (height.value >= 0 && shown.current !== rows) {
      height.value = withTiming(h, { duration: RESIZE_MS, easing: fastOutSlowIn });
    } else {
      height.value = h;
    }
    shown.current = rows;
  };
  return (
    <Animated.View style={[styles.clip, style]}>
      <View onLayout={onLayout}>{children}</View>
    </Animated.View>
  );
}

/**
 * One nearby station of the real-time tab: its name, how many lines stop there and how far it
 * is, then its lines with their live estimates, three of them until expanded. It reads its
 * station from the tab's model by position, so every reload redraws it.
 */
function CarCard({ index }: { index: number }) {
  const found = useBusModel();
  const model = useRef(found).current;
  const [expanded, setExpanded] = useState(false);
  const item: _BusStationData | undefined = model.stationDataList?.[index];
  if (!item) return null;
  const station = item.data;
  const routes = item.routes;
  const rows = routes.length < COLLAPSED_ROWS + 1 || expanded ? routes.length : COLLAPSED_ROWS;
  const id = `car-card-${index}`;

  const openStation = () => void openPage('BusSitePage', { station });
  const openLine = (entry: JsonMap) =>
    void openPage('BusLinePage', {
      routeName: routeTitle(entry),
      routeId: text(entry['routeid']),
      subrouteId: typeof entry['subrouteid'] === 'string' ? entry['subrouteid'] : null,
      stationName: typeof station['stationname'] === 'string' ? station['stationname'] : null,
      location: model.userLatLng,
    });

  const tiles: ReactNode[] = [];
  for (let i = 0; i < rows; i++) {
    const raw = routes[i];
    const entry = isMap(raw) ? raw : {};
    if (i > 0) tiles.push(<OnePXLine key={`l${i}`} margin={{ horizontal: w(15) }} />);
    tiles.push(
      <AppInkWell
        key={`r${i}`}
        onTap={() => openLine(entry)}
        borderRadius={0}
        testID={`${id}-row-${i}`}
      >
        <View style={styles.tile}>
          <RouteTile entry={entry} />
        </View>
      </AppInkWell>,
    );
  }

  return (
    <HomeCard margin={{ top: w(20) }} style={styles.clip} testID={id}>
      <AppInkWell
        onTap={openStation}
        borderRadius={Common.onlyTopRadius(w(20))}
        testID={`${id}-head`}
      >
        <View style={styles.head}>
          <BusStationIcon />
          <AppText style={styles.title} numberOfLines={1} testID={`${id}-name`}>
            {text(station['stationname'])}
          </AppText>
          <AppText style={styles.subtitle} testID={`${id}-count`}>
            {`${routes.length}条线路  ${distanceFormat(Math.round(item.distance))}`}
          </AppText>
          <SvgLocalPicture
            assetPath="lib/assets/images/chevron_right.svg"
            width={w(28)}
            height={w(28)}
            color={0xffc4c4c4}
            margin={{ left: w(10) }}
          />
        </View>
      </AppInkWell>
      <OnePXLine />
      <SizeAnimated rows={rows}>{tiles}</SizeAnimated>
      {routes.length > COLLAPSED_ROWS ? (
        <>
          <OnePXLine />
          <AppInkWell
            onTap={() => setExpanded((e) => !e)}
            borderRadius={Common.onlyButtonRadius(w(20))}
            testID={`${id}-toggle`}
          >
            <View style={styles.toggle}>
              <AppText style={styles.toggleText}>{expanded ? '收起' : '展开全部'}</AppText>
            </View>
          </AppInkWell>
        </>
      ) : null}
    </HomeCard>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: w(40),
    paddingRight: w(26),
    paddingVertical: w(30),
  },
  title: {
    flex: 1,
    marginLeft: w(20),
    fontSize: sp(32),
    fontWeight: '600',
    color: argb(0xff222222),
  },
  subtitle: { fontSize: sp(24), color: argb(0xff999999), marginLeft: w(20) },
  tile: { paddingVertical: w(20) },
  toggle: { height: w(80), alignItems: 'center', justifyContent: 'center' },
  toggleText: { fontSize: sp(26), color: themeLight.css.primary },
});

export { CarCard as _CarCard };
