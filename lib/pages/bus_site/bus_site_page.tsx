/*
 * Shows one bus station as a map behind a draggable sheet with the lines that stop there. The page
 * owns a model for the data and a SheetController for the motion, and hands both to the parts that
 * need them. Search text and direction switches go from the head to the model, whose filtered keys
 * then decide the count in the head and the rows below. Keyboard focus is shared as well: focusing
 * the search raises the sheet, while dragging it, tapping the map or the list, or opening a line
 * drops the focus. The model starts when the page mounts and is disposed with it.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { argb } from '../../constants/colors';
import type { JsonMap } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import type { StationRecord } from '../../models/bus_model';
import { pagePop } from '../../utils/common_function';
import { operatingSystem } from '../../platform/os';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { TransparentAppBar } from '../../widgets/app_bar';
import { AppInkWell } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { BusStationIcon, NoBusDataMessage } from '../../widgets/app_widgets';
import { OnePXLine } from '../../widgets/home_card';
import { Loading } from '../../widgets/loading';
import { SvgLocalPicture } from '../../widgets/svg_local_picture';
import { RouteTile, routeTitle } from '../home_bus/route_tile';
import { openPage } from '../page_registry';
import { BusSitePageModel } from './bus_site_page_model';
import { DraggableBottomSheet, SheetController } from '../../widgets/draggable_bottom_sheet';
import { _AmapBus } from './station_map';

/**
 * This is the numeric form of the colour, passed to the picture's color property. Styles and the
 * text field use the string form in themeLight.css.
 */
const PRIMARY = themeLight.primaryColor;
const HINT = 0xffb7bec0;
/** The sheet's upper bound, as a fraction of the page's height. */
export const SHEET_UPPER = 0.8;
export const SHEET_DURATION_MS = 400;
export const SHEET_FRICTION = 0.52;

export interface BusSitePageProps {
  /** the station, as found in a line's "stations", a nearby-station card or a station search */
  station: StationRecord;
}

/**
 * Station and line records are untyped JSON, so anything that is not a string, a number included,
 * becomes "" rather than reaching the screen or a page parameter.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The handle starts about 7.1 units from the circle's centre (5 across and 5 down). The ring's
 * stroke covers 5.5 to 7.5, so the two join without a gap.
 */
function SearchIcon() {
  return (
    <Svg width={w(32)} height={w(32)} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={argb(HINT)} strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5 L20.5 20.5" stroke={argb(HINT)} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The sheet's head: handle, station and line count, "反向站台", and the search field. */
function Head({
  model,
  input,
  onFocus,
}: {
  model: BusSitePageModel;
  /**
   * The page holds this ref so that it can blur the field from outside the head.
   */
  input: RefObject<TextInput | null>;
  onFocus: () => void;
}) {
  // The count is that of the filtered keys, so it follows the search and reads 0 before the first
  // reply. The field keeps its own text and gives the model only a trimmed copy; input of spaces
  // alone therefore clears the filter.
  return (
    <View style={styles.head}>
      <View style={styles.handle} />
      <View style={styles.headRow}>
        <BusStationIcon />
        <View style={styles.headText}>
          <AppText style={styles.name} numberOfLines={1} testID="bus-site-name">
            {text(model.station['stationname'])}
          </AppText>
          <AppText style={styles.count} testID="bus-site-count">
            {`${model.routesKeys.length}条线路`}
          </AppText>
        </View>
        <Pressable
          onPress={() => model.toggleDirection()}
          style={styles.reverse}
          accessibilityRole="button"
          testID="bus-site-reverse"
        >
          <SvgLocalPicture
            assetPath="lib/assets/images/left_right.svg"
            width={w(30)}
            height={w(30)}
            color={PRIMARY}
            margin={{ right: w(8) }}
          />
          <AppText style={styles.reverseText}>反向站台</AppText>
        </Pressable>
      </View>
      <View style={styles.search}>
        <SearchIcon />
        <TextInput
          ref={input}
          allowFontScaling={false}
          style={[styles.input, operatingSystem() === 'web' && styles.noFocusRing]}
          placeholder="根据途径站点搜索线路"
          placeholderTextColor={argb(HINT)}
          multiline={false}
          returnKeyType="search"
          enterKeyHint="search"
          submitBehavior="blurAndSubmit"
          cursorColor={themeLight.css.primary}
          selectionColor={themeLight.css.primary}
          underlineColorAndroid="transparent"
          onFocus={onFocus}
          onChangeText={(t) => model.onSearch(t.trim())}
          testID="bus-site-search"
        />
      </View>
    </View>
  );
}

/** The lines of the station: a spinner before the first reply, "暂无数据" when none is left. */
function Lines({
  model,
  sheet,
  dropFocus,
}: {
  model: BusSitePageModel;
  sheet: SheetController;
  dropFocus: () => void;
}) {
  const insets = useSafeAreaInsets();
  let body: ReactNode;
  // The null test has to come first: the keys are empty before the first reply too, and the page
  // would otherwise say "暂无数据" while it is still loading.
  if (model.routes === null) {
    body = <View style={styles.centre}>{Loading.circularProgressIndicator}</View>;
  } else if (model.routesKeys.length === 0) {
    // Reached when the search matches no line, and also after a failed request, when no rows are
    // kept.
    body = (
      <View style={styles.centre}>
        <NoBusDataMessage />
      </View>
    );
  } else {
    // React identifies a row by its line key, so rows keep their identity when a search or refresh
    // moves them. The test id uses the position on screen instead.
    body = model.routesKeys.map((key, i) => {
      // A key without an entry yields an empty record, so the row still renders instead of
      // throwing.
      const entry: JsonMap = model.entryOf(key) ?? {};
      const open = () => {
        // the end of a drag over a row is no tap
        if (sheet.dragged) return;
        dropFocus();
        // A missing routeid is sent as "", but a missing sub-route or station name as null, which
        // keeps "not known" apart from an empty text.
        void openPage('BusLinePage', {
          routeName: routeTitle(entry),
          routeId: text(entry['routeid']),
          subrouteId: typeof entry['subrouteid'] === 'string' ? entry['subrouteid'] : null,
          stationName: typeof entry['stationname'] === 'string' ? entry['stationname'] : null,
          pushFormBusSite: true,
        });
      };
      return (
        <View key={key}>
          {i > 0 ? <OnePXLine margin={{ horizontal: w(15) }} /> : null}
          <AppInkWell onTap={open} borderRadius={0} testID={`bus-site-row-${i}`}>
            <View style={styles.row}>
              <RouteTile entry={entry} />
            </View>
          </AppInkWell>
        </View>
      );
    });
  }
  // Taps beside the rows close the keyboard. accessible is false because React Native would
  // otherwise present the whole list to screen readers as one element and hide the separate rows.
  return (
    <Pressable
      onPress={dropFocus}
      accessible={false}
      style={[styles.lines, { paddingBottom: insets.bottom + w(20) }]}
      testID="bus-site-lines"
    >
      <View style={styles.band} />
      {body}
    </Pressable>
  );
}

/**
 * One station: the map with the user and the station behind a sheet that lists every line
 * serving it with the live estimate of its next vehicle. Fetched on opening and every 60 s; a
 * search keeps the lines passing a station of that name, "反向站台" shows their other direction.
 */
export function BusSitePage({ station }: BusSitePageProps) {
  const insets = useSafeAreaInsets();
  // The lazy initializer creates the model once, from the first station received. A later station
  // prop would reach the map but not the model.
  const [model] = useState(() => new BusSitePageModel(station));
  const [sheet] = useState(() => new SheetController());
  const input = useRef<TextInput | null>(null);
  useModel(model);

  // The field is blurred only when it has the focus, so callers may use this at any time, even
  // before the field is mounted.
  const dropFocus = () => {
    if (input.current?.isFocused()) input.current.blur();
  };
  // The effect subscribes once and reaches the current dropFocus through this ref. Listing
  // dropFocus as a dependency instead would rerun the effect on every render, and its cleanup
  // would dispose the model of a page still open.
  const latestDrop = useRef(dropFocus);
  latestDrop.current = dropFocus;

  useEffect(() => {
    model.initState();
    // a drag or a fling of the sheet closes the keyboard; the search's own expansion does not
    const stop = sheet.addListener((motion) => {
      // Both flags are needed. Focusing the search calls animateTo('upper'), which animates
      // without the user's hand; reacting to that would close the keyboard as soon as it opened.
      if (motion.animating && motion.byUser) latestDrop.current();
    });
    // The listener is removed before the model is disposed, so no sheet motion is handled for a
    // page that is going away.
    return () => {
      stop();
      model.dispose();
    };
  }, [model, sheet]);

  // Serves as both the head's height and the sheet's lower bound, so at its lowest the sheet shows
  // just the head. The inset makes room for the system's bottom bar: if w(280) is 140 and the
  // inset 34, both are 174. The upper bound, by contrast, is a fraction.
  const headerHeight = w(280) + insets.bottom;
  return (
    <View style={styles.page} testID="bus-site-page">
      <DraggableBottomSheet
        controller={sheet}
        lowerLayer={
          <_AmapBus
            mapKey={model.mapKey}
            data={station}
            location={model.appModel.userLocation.latLng}
            onTap={dropFocus}
          />
        }
        header={<Head model={model} input={input} onFocus={() => sheet.animateTo('upper')} />}
        headerHeight={headerHeight}
        lowerBound={headerHeight}
        upperBound={SHEET_UPPER}
        duration={SHEET_DURATION_MS}
        dragFriction={SHEET_FRICTION}
        testID="bus-site"
      >
        <Lines model={model} sheet={sheet} dropFocus={dropFocus} />
      </DraggableBottomSheet>
      <TransparentAppBar color={0xff000000} onPressed={() => pagePop()} testID="bus-site-back" />
    </View>
  );
}

/**
 * The head fills the height the sheet gives it through flex, so content added there needs a larger
 * headerHeight in the page. The minimum height of lines keeps a white area under the head even
 * when only the spinner or the empty message is shown.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  head: {
    flex: 1,
    backgroundColor: '#fff',
    borderTopLeftRadius: w(30),
    borderTopRightRadius: w(30),
    paddingHorizontal: w(30),
    boxShadow: '0px -2px 10px rgba(0, 0, 0, 0.08)',
  },
  handle: {
    alignSelf: 'center',
    width: w(70),
    height: w(8),
    borderRadius: w(4),
    marginTop: w(16),
    marginBottom: w(24),
    backgroundColor: argb(0xffe0e0e0),
  },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1, marginLeft: w(20) },
  name: { fontSize: sp(34), fontWeight: '600', color: argb(0xff222222) },
  count: { marginTop: w(6), fontSize: sp(24), color: argb(0xff999999) },
  reverse: {
    flexDirection: 'row',
    alignItems: 'center',
    height: w(56),
    paddingHorizontal: w(20),
    borderRadius: w(28),
    borderWidth: 1,
    borderColor: themeLight.css.primary,
  },
  reverseText: { fontSize: sp(24), color: themeLight.css.primary },
  search: {
    marginTop: w(24),
    height: w(72),
    borderRadius: w(36),
    backgroundColor: argb(0xfff5f6f8),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(24),
  },
  input: {
    flex: 1,
    marginLeft: w(12),
    paddingVertical: 0,
    fontSize: sp(26),
    color: argb(0xff222222),
    borderWidth: 0,
  },
  lines: { backgroundColor: '#fff', minHeight: w(400) },
  band: { height: w(16), backgroundColor: themeLight.css.scaffold },
  row: { paddingVertical: w(20) },
  centre: { alignItems: 'center', paddingTop: w(60) },
  // the browser draws its focus ring on the field otherwise; the pill is the field's outline
  noFocusRing: { outlineStyle: 'none' } as unknown as TextStyle,
});
