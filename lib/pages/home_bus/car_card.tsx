import { Component, createRef, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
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

/** A view whose current height can be read at once (the browser's nodes and the phone's views). */
interface MeasurableNode {
  getBoundingClientRect?: () => { height: number };
}

/** The height `node` is drawn at now, or null where it cannot be read at once. */
function heightNow(node: unknown): number | null {
  const read = (node as MeasurableNode | null)?.getBoundingClientRect;
  if (typeof read !== 'function') return null;
  const h = read.call(node).height;
  return Number.isFinite(h) ? h : null;
}

/** The clipping frame of the rows, at the height `height` holds (below 0: its natural height). */
function RowsFrame({
  height,
  frameRef,
  contentRef,
  children,
}: {
  height: SharedValue<number>;
  frameRef: RefObject<View | null>;
  contentRef: RefObject<View | null>;
  children: ReactNode;
}) {
  const style = useAnimatedStyle(() => (height.value < 0 ? {} : { height: height.value }));
  return (
    <Animated.View ref={frameRef} style={[styles.clip, style]}>
      <View ref={contentRef}>{children}</View>
    </Animated.View>
  );
}

interface SizeAnimatorProps {
  rows: number;
  height: SharedValue<number>;
  children: ReactNode;
}

/**
 * When the number of rows changes, the frame grows or shrinks from the old height to the new one
 * over 500 ms, its top standing still. Heights are read only then: the old one just before the
 * new rows go in, the new one once they are laid out and before they are drawn. A list of cards
 * must not measure every card on every layout, since each reading after another card's change
 * lays the page out again. Where heights cannot be read at once, the rows change at once.
 */
class SizeAnimator extends Component<SizeAnimatorProps> {
  private readonly frame = createRef<View>();
  private readonly content = createRef<View>();

  override getSnapshotBeforeUpdate(prev: SizeAnimatorProps): number | null {
    if (prev.rows === this.props.rows) return null;
    // an animation under way goes on from where it is
    const { height } = this.props;
    return height.value >= 0 ? height.value : heightNow(this.frame.current);
  }

  override componentDidUpdate(
    _prev: SizeAnimatorProps,
    _state: unknown,
    from: number | null,
  ): void {
    if (from === null || from === undefined) return;
    const to = heightNow(this.content.current);
    const { height } = this.props;
    cancelAnimation(height);
    if (to === null) {
      height.value = -1;
      return;
    }
    height.value = from;
    height.value = withTiming(to, { duration: RESIZE_MS, easing: fastOutSlowIn }, (finished) => {
      // back to the natural height, so that later content changes show as they are
      if (finished) height.value = -1;
    });
  }

  override render() {
    return (
      <RowsFrame height={this.props.height} frameRef={this.frame} contentRef={this.content}>
        {this.props.children}
      </RowsFrame>
    );
  }
}

function SizeAnimated({ rows, children }: { rows: number; children: ReactNode }) {
  const height = useSharedValue(-1);
  return (
    <SizeAnimator rows={rows} height={height}>
      {children}
    </SizeAnimator>
  );
}

export interface CarCardProps {
  /** The position of the card's station in the model's `stationDataList`. */
  index: number;
  /** All lines shown; the list keeps it by position, so that it outlives the card's view. */
  expanded: boolean;
  onToggle: (index: number) => void;
}

/**
 * One nearby station of the real-time tab: its name, how many lines stop there and how far it
 * is, then its lines with their live estimates, three of them until expanded. It reads its
 * station from the tab's model by position, so every reload redraws it.
 */
function CarCard({ index, expanded, onToggle }: CarCardProps) {
  const found = useBusModel();
  const model = useRef(found).current;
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
            onTap={() => onToggle(index)}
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
