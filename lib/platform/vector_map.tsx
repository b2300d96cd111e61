/*
 * Draws a map of lines and markers and turns touches into camera changes. The view owns one
 * VectorMapController, which holds the camera, viewport, markers and lines outside React state;
 * its onChange forces a render, and the render works out screen positions afresh from camera and
 * viewport. Layout must come first: it sets the viewport, without which no grid, line or marker is
 * drawn, and then hands the controller to the caller. Gestures write the camera back through the
 * controller, and unmounting disposes it.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import {
  PixelRatio,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { G, Line, Path, Polyline } from 'react-native-svg';
import { config } from '../config';
import { argb } from '../constants/colors';
import { AppText } from '../widgets/app_text';
import {
  fromScreen,
  panCamera,
  project,
  scaleBar,
  toScreen,
  zoomAround,
  type CameraPosition,
  type Point,
  type Size,
} from './map_projection';
import type { MapType, MapViewProps, MarkerOptions, PolylineOptions } from './map_view';
import { VectorMapController } from './vector_map_controller';

/** Logical pixels of one map unit of line width (device pixels). */
const lineScale = () => 1 / PixelRatio.get();
/** Fit paddings are device pixels on Android and logical points elsewhere. */
const paddingScale = () => (Platform.OS === 'android' ? 1 / PixelRatio.get() : 1);

/**
 * ground fills the view and the start-up cover, grid colours the grid lines, and ink is for the
 * scale bar, so it has to stand out against ground.
 */
const PALETTE: Record<MapType, { ground: string; grid: string; ink: string }> = {
  standard: { ground: '#f3f1ec', grid: 'rgba(0, 0, 0, 0.05)', ink: '#444' },
  bus: { ground: '#f3f1ec', grid: 'rgba(0, 0, 0, 0.05)', ink: '#444' },
  navi: { ground: '#eef1f4', grid: 'rgba(0, 0, 0, 0.05)', ink: '#444' },
  night: { ground: '#1f2633', grid: 'rgba(255, 255, 255, 0.06)', ink: '#ddd' },
  satellite: { ground: '#3d4a3a', grid: 'rgba(255, 255, 255, 0.07)', ink: '#eee' },
};
/**
 * Distance between grid lines in screen units. It is the same at every zoom, so zooming shifts the
 * lines but does not spread them.
 */
const GRID = 64;
const DEFAULT_ZOOM = 10;

/** Screen points of a line, as the text of an SVG points list. */
function linePoints(line: PolylineOptions, camera: CameraPosition, size: Size): Point[] {
  // Kept as numbers because MapLine needs them twice: joined into the polyline's points and as
  // input for chevrons.
  return line.points.map((p) => toScreen(p, camera, size));
}

/** Small chevrons along a line, pointing the way it runs: how a textured line is drawn here. */
function chevrons(points: Point[], width: number): string {
  // Spacing and arm length follow the line width but have lower limits, so thin lines keep visible
  // marks. Width 12 gives a gap of 48, an arm of 3.6 and a sideways reach of 2.7.
  const gap = Math.max(24, width * 4);
  const arm = Math.max(2, width * 0.3);
  const across = arm * 0.75;
  let path = '';
  // Distance from the start of the current segment to its next chevron. Starting at half a gap
  // keeps the first one off the line's end; a line no longer than that gets none.
  let carry = gap / 2;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    // Repeated points have no direction: dividing by 0 would put NaN in the path. carry stays as
    // it is, so the spacing is unaffected.
    if (len === 0) continue;
    const ux = (b.x - a.x) / len;
    const uy = (b.y - a.y) / len;
    for (let d = carry; d < len; d += gap) {
      const x = a.x + ux * d;
      const y = a.y + uy * d;
      // Each chevron runs from one side behind the tip, to the tip, to the other side. (-uy, ux)
      // is the direction across the line; for a line running right the arms start at x - arm, y +
      // across and y - across, which gives a ">".
      path +=
        `M${x - ux * arm - uy * across},${y - uy * arm + ux * across}` +
        `L${x},${y}` +
        `L${x - ux * arm + uy * across},${y - uy * arm - ux * across}`;
    }
    // Carries the spacing over the corner. With gap 48, carry 24 and a segment of 100, chevrons
    // sit at 24 and 72; the next is due at 120, so 20 into the next segment. The second modulo is
    // needed because % keeps the minus sign: -76 % 48 is -28, then 20.
    carry = (((carry - len) % gap) + gap) % gap;
  }
  return path;
}

function MapLine({
  id,
  line,
  camera,
  size,
}: {
  id: string;
  line: PolylineOptions;
  camera: CameraPosition;
  size: Size;
}) {
  const pts = linePoints(line, camera, size);
  // Line widths come in device pixels: 36 at a pixel ratio of 3 is drawn 12 wide. The minimum of 1
  // keeps thin lines visible.
  const width = Math.max(1, line.width * lineScale());
  const text = pts.map((p) => `${p.x},${p.y}`).join(' ');
  // Squares are dashes as long as the line is wide, with equal gaps. Dots are dashes of almost no
  // length that the round line cap below swells to full width: at width 10, dots 10 across about
  // every 20. With a butt cap they would be slivers.
  const dash =
    line.dashType === 'square'
      ? [width, width]
      : line.dashType === 'circle'
        ? [0.01, width * 2]
        : undefined;
  return (
    <G>
      <Polyline
        testID={`map-polyline-${id}`}
        points={text}
        fill="none"
        stroke={argb(line.color)}
        strokeWidth={width}
        strokeLinejoin={line.joinType ?? 'miter'}
        strokeLinecap={line.dashType === 'circle' ? 'round' : 'butt'}
        strokeDasharray={dash}
      />
      {line.texture != null ? (
        <Path
          testID={`map-polyline-${id}-texture`}
          d={chevrons(pts, width)}
          fill="none"
          stroke="rgba(255, 255, 255, 0.9)"
          strokeWidth={Math.max(1, width * 0.15)}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      ) : null}
    </G>
  );
}

/** The faint grid that moves with the map, so that a pan can be seen on a map without tiles. */
function Grid({ camera, size, color }: { camera: CameraPosition; size: Size; color: string }) {
  // The grid is fixed to the projected plane: left and top are the plane coordinates of the view's
  // upper left corner.
  const c = project(camera.target, camera.zoom);
  const left = c.x - size.width / 2;
  const top = c.y - size.height / 2;
  const lines: ReactElement[] = [];
  // First multiple of GRID to the right of the left edge. left = 100 gives 64 - 36 = 28, which is
  // plane x 128. Adding GRID before the second modulo makes it hold for negative values too: left
  // = -10 gives 10, which is plane x 0.
  for (let x = GRID - (((left % GRID) + GRID) % GRID); x < size.width; x += GRID) {
    lines.push(<Line key={`x${x}`} x1={x} y1={0} x2={x} y2={size.height} stroke={color} />);
  }
  for (let y = GRID - (((top % GRID) + GRID) % GRID); y < size.height; y += GRID) {
    lines.push(<Line key={`y${y}`} x1={0} y1={y} x2={size.width} y2={y} stroke={color} />);
  }
  return <G>{lines}</G>;
}

function Marker({
  id,
  marker,
  camera,
  size,
}: {
  id: string;
  marker: MarkerOptions;
  camera: CameraPosition;
  size: Size;
}) {
  // Stays null until the first layout event and matters only for a dimension the icon does not
  // state.
  const [measured, setMeasured] = useState<Size | null>(null);
  const width = marker.icon.width ?? measured?.width;
  const height = marker.icon.height ?? measured?.height;
  const at = toScreen(marker.position, camera, size);
  const anchor = marker.anchor ?? { x: 0.5, y: 0.5 };
  const known = width !== undefined && height !== undefined;
  // The anchor is a fraction of the marker's size, and that point lands on the position: a 32 by
  // 32 icon anchored at 0.5, 1 for screen point 100, 200 gets left 84 and top 168. An unknown size
  // counts as 0 here, which is why such a marker stays transparent until measured.
  const left = at.x - anchor.x * (width ?? 0);
  const top = at.y - anchor.y * (height ?? 0);
  // far outside the view: not drawn
  const margin = 400;
  // The test is on the anchor point, so the margin leaves room for icons that still reach into the
  // view. The hook above has to run before this return; returning null keeps the component
  // mounted, and with it the measured size.
  if (
    at.x < -margin ||
    at.y < -margin ||
    at.x > size.width + margin ||
    at.y > size.height + margin
  ) {
    return null;
  }
  return (
    <View
      testID={`map-marker-${id}`}
      pointerEvents="none"
      onLayout={(e: LayoutChangeEvent) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        // A new Size object would cause another render even with equal numbers, so an unchanged
        // size is dropped.
        if (!measured || measured.width !== w || measured.height !== h) {
          setMeasured({ width: w, height: h });
        }
      }}
      style={[
        styles.marker,
        {
          left,
          top,
          opacity: known ? 1 : 0,
          transform: marker.rotation ? [{ rotate: `${marker.rotation}deg` }] : undefined,
        },
        marker.icon.width !== undefined ? { width: marker.icon.width } : null,
        marker.icon.height !== undefined ? { height: marker.icon.height } : null,
      ]}
    >
      {marker.icon.view}
    </View>
  );
}

function ScaleBar({ camera, color }: { camera: CameraPosition; color: string }) {
  // The latitude is needed because in Web Mercator one screen unit covers less ground the further
  // the map is from the equator.
  const bar = scaleBar(camera.target.latitude, camera.zoom, 80);
  return (
    <View style={styles.scale} pointerEvents="none" testID="map-scale">
      <AppText style={[styles.scaleText, { color }]}>{bar.label}</AppText>
      <View style={[styles.scaleBar, { width: bar.width, borderColor: color }]} />
    </View>
  );
}

/**
 * A fixed drawing with the red half pointing up. It takes no camera, because the gestures and
 * camera moves here change only target and zoom and never turn the map.
 */
function Compass() {
  return (
    <View style={styles.compass} pointerEvents="none" testID="map-compass">
      <Svg width={28} height={28} viewBox="0 0 28 28">
        <Path d="M14 3 L18 14 L10 14 Z" fill="#e53935" />
        <Path d="M14 25 L10 14 L18 14 Z" fill="#9e9e9e" />
      </Svg>
    </View>
  );
}

/**
 * The app's own map: markers and lines drawn over a plain ground in Web Mercator, with pan and
 * pinch zoom and camera moves. It shows no map tiles.
 */
export function VectorMapView(props: MapViewProps) {
  // The controller changes its maps and camera in place, which React cannot notice; counting up
  // forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const initial = props.initialCameraPosition;
  const controller = useMemo(
    () =>
      new VectorMapController({
        camera: {
          target: initial?.target ?? config.homeCityCenter,
          zoom: initial?.zoom ?? DEFAULT_ZOOM,
        },
        paddingScale: paddingScale(),
      }),
    // one map per view: later props do not move the camera
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // With a positive maskDelay the map starts under a cover in the ground colour, drawn last and so
  // on top of everything else.
  const [covered, setCovered] = useState((props.maskDelay ?? 0) > 0);
  const created = useRef(false);
  // The refs hold the callbacks of the latest render, so a new function from the parent is used
  // without rebuilding the gestures or announcing the map again.
  const onMapCreated = useRef(props.onMapCreated);
  onMapCreated.current = props.onMapCreated;
  const onTap = useRef(props.onTap);
  onTap.current = props.onTap;

  useEffect(() => {
    controller.onChange = redraw;
    return () => controller.dispose();
  }, [controller]);

  // Runs on mount only: a later change of maskDelay neither restarts the timer nor brings the
  // cover back.
  useEffect(() => {
    if (!covered) return;
    const timer = setTimeout(() => setCovered(false), props.maskDelay);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A view without area is not a usable viewport; the map is announced only once a real size
    // arrives.
    if (width <= 0 || height <= 0) return;
    const v = controller.viewport;
    // The viewport has to be set before onMapCreated, so that a caller can fit the camera right
    // away. An unchanged size is skipped to save a redraw.
    if (!v || v.width !== width || v.height !== height) controller.setViewport({ width, height });
    if (!created.current) {
      created.current = true;
      onMapCreated.current?.(controller);
    }
  };

  const gesture = useMemo(() => {
    // one state for pan and pinch together: the camera is the start camera moved by both
    const g = {
      base: null as CameraPosition | null,
      dx: 0,
      dy: 0,
      scale: 1,
      focal: null as Point | null,
      active: 0,
    };
    const begin = () => {
      // Only the first of the two gestures takes the start camera. One that joins while the other
      // is running shares it, so the camera does not jump.
      if (g.active++ === 0) {
        g.base = controller.camera;
        g.dx = 0;
        g.dy = 0;
        g.scale = 1;
        g.focal = null;
      }
    };
    const end = () => {
      // onFinalize also runs for a gesture that failed before it started, for instance a pan
      // during a tap. Without the floor the count would reach -1, and the next begin would not see
      // 0 and would take no start camera.
      g.active = Math.max(0, g.active - 1);
      if (g.active === 0) g.base = null;
    };
    const apply = () => {
      const size = controller.viewport;
      if (!g.base || !size || controller.disposed) return;
      // Always works from the start camera, since the gesture events report totals; adding to the
      // current camera would count earlier movement again. The pan comes first, then the zoom
      // about the fingers.
      let camera = panCamera(g.base, g.dx, g.dy);
      if (g.focal && g.scale !== 1) {
        // Each zoom level doubles the scale: from zoom 14, a pinch to 2 gives 15 and one to 0.5
        // gives 13.
        camera = zoomAround(camera, size, g.focal, g.base.zoom + Math.log2(g.scale));
      }
      controller.setCamera(camera);
    };
    // runOnJS is needed because the callbacks use the controller and plain objects of the
    // JavaScript side. The minimum distance leaves small finger movements to the tap.
    const pan = Gesture.Pan()
      .withTestId('map-pan')
      .runOnJS(true)
      .enabled(props.scrollGesturesEnabled ?? true)
      .minDistance(4)
      .onStart(begin)
      .onUpdate((e) => {
        g.dx = e.translationX;
        g.dy = e.translationY;
        apply();
      })
      .onFinalize(end);
    const pinch = Gesture.Pinch()
      .withTestId('map-pinch')
      .runOnJS(true)
      .enabled(props.zoomGesturesEnabled ?? true)
      .onStart(begin)
      .onUpdate((e) => {
        g.scale = e.scale;
        g.focal = { x: e.focalX, y: e.focalY };
        apply();
      })
      .onFinalize(end);
    const tap = Gesture.Tap()
      .withTestId('map-tap')
      .runOnJS(true)
      .onEnd((e, success) => {
        // Reads camera and viewport at the moment of the tap, because this handler outlives many
        // renders and values captured in it would be stale.
        const size = controller.viewport;
        if (success && size && onTap.current) {
          onTap.current(fromScreen({ x: e.x, y: e.y }, controller.camera, size));
        }
      });
    // Pan and pinch may run together, but whichever side of the race activates first cancels the
    // other, so a drag does not also count as a tap.
    return Gesture.Race(Gesture.Simultaneous(pan, pinch), tap);
  }, [controller, props.scrollGesturesEnabled, props.zoomGesturesEnabled]);

  const palette = PALETTE[props.mapType ?? 'standard'];
  const size = controller.viewport;
  const camera = controller.camera;
  const zoomBy = (step: number) => {
    if (!size) return;
    // The target stays, so the buttons zoom about the centre of the view. The controller clamps
    // the zoom at its limits.
    void controller.moveCamera(camera.target, camera.zoom + step, { animated: true });
  };

  // Later children cover earlier ones: lines, markers, controls, then the cover. Within lines and
  // markers the order of adding decides. A missing visible flag counts as visible, as only false
  // hides an entry.
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={props.testID ?? 'vector-map'}
        collapsable={false}
        onLayout={onLayout}
        style={[styles.root, { backgroundColor: palette.ground }, props.style]}
      >
        {size ? (
          <Svg
            width={size.width}
            height={size.height}
            style={StyleSheet.absoluteFill}
            testID="map-lines"
          >
            <Grid camera={camera} size={size} color={palette.grid} />
            {[...controller.polylines]
              .filter(([, l]) => l.visible !== false)
              .map(([id, l]) => (
                <MapLine key={id} id={id} line={l} camera={camera} size={size} />
              ))}
          </Svg>
        ) : null}
        {size
          ? [...controller.markers]
              .filter(([, m]) => m.visible !== false)
              .map(([id, m]) => <Marker key={id} id={id} marker={m} camera={camera} size={size} />)
          : null}
        {props.compassEnabled ? <Compass /> : null}
        {props.scaleEnabled ? <ScaleBar camera={camera} color={palette.ink} /> : null}
        {(props.zoomControlsEnabled ?? true) ? (
          <View style={styles.zoom}>
            <Pressable
              accessibilityLabel="放大"
              style={styles.zoomButton}
              onPress={() => zoomBy(1)}
            >
              <AppText style={styles.zoomText}>+</AppText>
            </Pressable>
            <Pressable
              accessibilityLabel="缩小"
              style={styles.zoomButton}
              onPress={() => zoomBy(-1)}
            >
              <AppText style={styles.zoomText}>−</AppText>
            </Pressable>
          </View>
        ) : null}
        {covered ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: palette.ground }]} />
        ) : null}
      </View>
    </GestureDetector>
  );
}

/**
 * overflow on root clips markers that are drawn while partly or wholly outside the view.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  marker: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  compass: {
    position: 'absolute',
    left: 10,
    top: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  scale: { position: 'absolute', left: 12, bottom: 12 },
  scaleText: { fontSize: 10, marginBottom: 2 },
  scaleBar: { height: 5, borderLeftWidth: 1, borderRightWidth: 1, borderBottomWidth: 1 },
  zoom: {
    position: 'absolute',
    right: 10,
    bottom: 80,
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
    borderRadius: 4,
  },
  zoomButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  zoomText: { fontSize: 20, color: '#333' },
});
