/*
 * Lets the user pick a start and an end, searches for journey plans between them and lists the
 * results with a live hint on each. The search bar state changes the places and asks the tab state
 * to search through a callback; the results land in the shared `BusModel`, which the plan section
 * listens to. The bar and the plan section subscribe separately, so each redraws for its own
 * changes. Tapping a plan opens the detail page with the whole result list and the tapped
 * position.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb } from '../../constants/colors';
import { themeLight } from '../../constants/theme';
import { BusModel } from '../../models/bus_model';
import { clockValue, planTile, type TransitPlan } from '../../models/transit_plan';
import type { Poi } from '../../utils/location';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { AppText } from '../../widgets/app_text';
import { NoBusDataMessage } from '../../widgets/app_widgets';
import { OnePXLine } from '../../widgets/home_card';
import { LocationIcon } from '../../widgets/map_icons';
import { PageAppBar } from '../../widgets/page_app_bar';
import { BusListTilePlaceHolder } from '../../widgets/place_holder';
import { BusIcon, NavigationIcon } from '../../widgets/plan_icons';
import { SvgLocalPicture } from '../../widgets/svg_local_picture';
import { pushAddressSelectPage } from '../address_select/address_select';
import { openPage } from '../page_registry';
import { STRATEGIES, __SearchBarState, __TabState } from './bus_transfer_search_state';

/**
 * Equal to `NOT_RUNNING` in value but separate in use: this one colours the place pins, the other
 * marks lines out of service and also a bus that has arrived.
 */
const RED_PIN = 0xffff5252;
const NOT_RUNNING = 0xffff5252;
const GREY = 0xff9a9fb4;
const TEXT = 0xff333333;
const CARD = 0xfff5f6f8;

/**
 * Both are read once, when the page starts; changing them on a mounted page has no effect.
 */
export interface BusTransferSearchPageProps {
  /** the end place, already chosen */
  endPoi?: Poi | null;
  /** a keyword to look the end place up with */
  endSearchText?: string | null;
}

/**
 * "线路规划": a journey by bus between two places of the home city, from the device's position
 * unless another start is chosen, with the plans of two strategies and the live distance of each
 * plan's first bus. The page makes its own `BusModel`.
 */
export function BusTransferSearchPage({ endPoi, endSearchText }: BusTransferSearchPageProps) {
  // The lazy initialiser keeps one model for the life of the page. The two states below are built
  // on this same object, so they see each other's changes through it.
  const [model] = useState(() => new BusModel());
  const [tab] = useState(() => new __TabState(model));
  // The bar knows neither the tab nor the address page: it gets one function to start a search and
  // one to let the user choose a place. The second restricts the choice to the home city.
  const [bar] = useState(
    () =>
      new __SearchBarState(
        model,
        () => tab.onSearch(),
        ({ city, keyword }) => pushAddressSelectPage({ city, keyword, homeCityOnly: true }),
      ),
  );
  // The cleanup disposes the two states before the model they both work on.
  useEffect(() => {
    // Not awaited, so the page is drawn at once and fills in as the position, places and plans
    // arrive.
    void bar.start(endPoi, endSearchText);
    return () => {
      bar.dispose();
      tab.dispose();
      model.dispose();
    };
    // the page starts once, with the arguments it was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bar, tab, model]);
  // The bottom inset becomes padding inside the scroll view, so the last plan can be scrolled
  // clear of the system's bar.
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.page} testID="bus-transfer-search-page">
      <PageAppBar title="线路规划" />
      <ScrollView
        style={styles.body}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        testID="bus-transfer-search-scroll"
      >
        <SearchBar bar={bar} />
        <View style={styles.gap} />
        <PlanSection tab={tab} model={model} />
      </ScrollView>
    </View>
  );
}

/** The start and end rows and the swap button. */
function SearchBar({ bar }: { bar: __SearchBarState }) {
  // Place changes redraw the bar through this subscription, without redrawing the page around it.
  useModel(bar);
  // The device's position wins over a title, so the label stays "我的位置" even when an address is
  // known for it. The placeholder appears when the title is null or undefined.
  const start = bar.isMyLocation ? '我的位置' : (bar.startTitle ?? '起点位置');
  // The two rows and the swap button just pass the tap to the bar state, which holds the places.
  // Only the start row changes its icon, as the end has no "my location" form here.
  return (
    <View style={styles.card} testID="transfer-search-bar">
      <View style={styles.rows}>
        <Pressable
          style={styles.place}
          onPress={() => void bar.chooseStart()}
          accessibilityRole="button"
          testID="transfer-start"
        >
          {bar.isMyLocation ? (
            <NavigationIcon
              size={w(36)}
              color={themeLight.primaryColor}
              testID="transfer-my-location"
            />
          ) : (
            <LocationIcon size={w(36)} color={RED_PIN} />
          )}
          <AppText style={styles.placeText} numberOfLines={3}>
            {start}
          </AppText>
        </Pressable>
        <OnePXLine margin={{ left: w(56) }} />
        <Pressable
          style={styles.place}
          onPress={() => void bar.chooseEnd()}
          accessibilityRole="button"
          testID="transfer-end"
        >
          <LocationIcon size={w(36)} color={RED_PIN} />
          <AppText style={styles.placeText} numberOfLines={3}>
            {bar.endTitle ?? '终点位置'}
          </AppText>
        </Pressable>
      </View>
      <Pressable
        style={styles.swap}
        onPress={() => bar.swap()}
        accessibilityRole="button"
        accessibilityLabel="交换起点和终点"
        testID="transfer-swap"
      >
        <SvgLocalPicture
          assetPath="lib/assets/images/up_down.svg"
          width={w(50)}
          height={w(50)}
          color={themeLight.primaryColor}
        />
      </Pressable>
    </View>
  );
}

/** A strategy button whose colour follows the selection over 300 ms. */
function StrategyButton({
  title,
  selected,
  onPress,
  testID,
}: {
  title: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Starts at the value of the current selection, so a button appears in its proper colour without
  // an animation when first drawn.
  const on = useSharedValue(selected ? 1 : 0);
  // Runs when `selected` changes. If it changes back before the 300 ms are over, the new animation
  // starts from the value reached so far, so the colour does not jump.
  useEffect(() => {
    on.value = withTiming(selected ? 1 : 0, { duration: 300 });
  }, [selected, on]);
  // Both colours are worked out here as strings because the style function below runs on the UI
  // thread, where it can use captured plain values but not call an ordinary function such as
  // `argb`.
  const grey = argb(GREY);
  const primary = themeLight.css.primary;
  // At 0 the text is grey, at 1 it has the primary colour, and in between it is a blend of the
  // two.
  const colour = useAnimatedStyle(() => ({
    color: interpolateColor(on.value, [0, 1], [grey, primary]),
  }));
  // The selected state is given to accessibility services at once, while the colour is still on
  // its way.
  return (
    <Pressable
      onPress={onPress}
      style={styles.strategy}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      <Animated.Text allowFontScaling={false} style={[styles.strategyText, colour]}>
        {title}
      </Animated.Text>
    </Pressable>
  );
}

/** The head with the strategies, and the plan list. */
function PlanSection({ tab, model }: { tab: __TabState; model: BusModel }) {
  // Both subscriptions are needed: the model holds the plans and the chosen strategy, the tab
  // knows whether a search has begun and holds the hints. Without the second, a live distance that
  // arrives after the plans would not be drawn.
  useModel(model);
  useModel(tab);
  // The highlighted button follows `model.strategy` and not the last tap, so the buttons show what
  // the model actually holds.
  return (
    <View style={styles.section}>
      <View style={styles.head}>
        <View>
          <AppText style={styles.headTitle}>线路规划</AppText>
          <View style={styles.headBar} />
        </View>
        <View style={styles.strategies}>
          {STRATEGIES.map(({ strategy, title }) => (
            <StrategyButton
              key={strategy}
              title={title}
              selected={model.strategy === strategy}
              onPress={() => void tab.setStrategy(strategy)}
              testID={`transfer-strategy-${strategy}`}
            />
          ))}
        </View>
      </View>
      <OnePXLine />
      <PlanList tab={tab} model={model} />
    </View>
  );
}

/**
 * Has no subscription of its own and relies on `PlanSection` to redraw it. It shows one of four
 * things, tested in this order: nothing before the first search, a placeholder while `transits` is
 * null, a message for an empty result, or the plans.
 */
function PlanList({ tab, model }: { tab: __TabState; model: BusModel }) {
  const transits = model.transits;
  // the clock value of the running flags is taken once per drawing of the list
  const time = clockValue();
  // A redraw for a new hint reuses the tiles as long as the clock value is the same; a new value
  // or a new result list works them out again. The hook has to stay above the early returns, since
  // React requires the same hooks in each render, which is also why a null list is treated as
  // empty here.
  const tiles = useMemo(
    () => (transits ?? []).map((plan) => planTile(plan, time)),
    [transits, time],
  );
  // Tested first, so that neither the loading placeholder nor the message about missing data
  // appears before a search was asked for.
  if (tab.isInitial) return null;
  // Null means that the result is still awaited, whereas an empty list is a finished search that
  // found nothing. Mixing the two up would leave the placeholder standing for good or report no
  // data too early.
  if (transits === null) {
    return (
      <View style={styles.loading} testID="transfer-plans-loading">
        <BusListTilePlaceHolder />
      </View>
    );
  }
  if (transits.length === 0) {
    return (
      <View style={styles.noData}>
        <NoBusDataMessage />
      </View>
    );
  }
  // `tiles` was made from the same list, so one index serves the plan, its tile and the position
  // handed to the detail page. That page gets all the plans, which lets the user turn from the
  // tapped one to the others.
  return (
    <View testID="transfer-plans">
      {transits.map((plan, index) => (
        <View key={index}>
          {index > 0 ? <OnePXLine margin={{ left: w(30), right: w(30) }} /> : null}
          <PlanTileView
            plan={plan}
            tile={tiles[index]}
            hint={tab.hintOf(plan)}
            onTap={() =>
              void openPage('BusTransferPage', {
                index,
                transits,
                startTitle: model.startTitle,
                endTitle: model.endTitle,
              })
            }
          />
        </View>
      ))}
    </View>
  );
}

/** The live hint: "等待发车", the bus at the stop, or the stops it still has to come. */
function Hint({ stops }: { stops: number | null }) {
  // An unknown distance and a negative one read the same: both null and -1 give "等待发车". The null
  // test has to come first, as it is what allows the comparison with a number.
  if (stops === null || stops < 0) {
    return (
      <AppText style={styles.hintWait} testID="transfer-hint">
        等待发车
      </AppText>
    );
  }
  // Zero stops left means that the bus is at the stop; it gets an icon and the red colour to stand
  // out from the waiting text.
  if (stops === 0) {
    return (
      <View style={styles.hintRow} testID="transfer-hint">
        <BusIcon size={w(30)} color={NOT_RUNNING} />
        <AppText style={styles.hintArrived}>已到站</AppText>
      </View>
    );
  }
  // What remains is a positive count, so 3 reads "3站".
  return (
    <AppText style={styles.hintStops} testID="transfer-hint">
      {`${stops}站`}
    </AppText>
  );
}

/**
 * Draws a plan as two rows: lines and live hint above, summary and stop count below. The texts
 * come ready from `tile`, so nothing is computed here except the separators.
 */
function PlanTileView({
  tile,
  hint,
  onTap,
}: {
  plan: TransitPlan;
  /**
   * Taken from the function's return type, so this view follows `planTile` when its result
   * changes.
   */
  tile: ReturnType<typeof planTile>;
  /**
   * Null as long as no live distance is known for the plan.
   */
  hint: number | null;
  onTap: () => void;
}) {
  // The line names are texts nested in one outer text, so they are cut off together at the end of
  // a single row; two lines read "5路 > 12路". Each separator belongs to the line after it and takes
  // that line's colour. The "站" count in the second row comes from the plan and is unrelated to
  // the live count in the hint.
  return (
    <Pressable
      style={styles.tile}
      onPress={onTap}
      accessibilityRole="button"
      testID="transfer-plan"
    >
      <View style={styles.tileRow}>
        <AppText
          style={styles.lines}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="transfer-plan-lines"
        >
          {tile.lines.map((line, i) => (
            <AppText
              key={i}
              style={{ color: argb(line.inService ? TEXT : NOT_RUNNING) }}
            >{`${i > 0 ? ' > ' : ''}${line.lineNames}`}</AppText>
          ))}
        </AppText>
        <Hint stops={hint} />
      </View>
      <View style={[styles.tileRow, styles.tileSecond]}>
        <AppText style={styles.summary} numberOfLines={1} testID="transfer-plan-summary">
          {tile.summary}
        </AppText>
        <AppText style={styles.stops}>{`${tile.stops}站`}</AppText>
      </View>
    </Pressable>
  );
}

/**
 * `placeText`, `lines` and `summary` take the free width of their rows, so long texts wrap or are
 * cut instead of pushing the hint, the stop count or the swap button off the edge. The radius of
 * `swap` is half its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  card: {
    margin: w(30),
    borderRadius: w(20),
    backgroundColor: argb(CARD),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: w(24),
  },
  rows: { flex: 1 },
  place: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(28) },
  placeText: { flex: 1, marginLeft: w(20), fontSize: sp(28), color: argb(TEXT) },
  swap: {
    width: w(80),
    height: w(80),
    borderRadius: w(40),
    marginHorizontal: w(20),
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: w(20), backgroundColor: themeLight.css.scaffold },
  section: {},
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(30),
    paddingTop: w(24),
    paddingBottom: w(12),
  },
  headTitle: { fontSize: sp(30), fontWeight: 'bold', color: themeLight.css.primary },
  headBar: {
    width: w(40),
    height: w(6),
    borderRadius: w(3),
    marginTop: w(8),
    backgroundColor: themeLight.css.primary,
  },
  strategies: { flexDirection: 'row' },
  strategy: { paddingHorizontal: w(16), paddingVertical: w(10) },
  strategyText: { fontSize: sp(26) },
  loading: { paddingVertical: w(30) },
  noData: { paddingTop: w(60), alignItems: 'center' },
  tile: { paddingHorizontal: w(30), paddingVertical: w(28) },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  tileSecond: { marginTop: w(14) },
  lines: { flex: 1, fontSize: sp(30), fontWeight: 'bold', marginRight: w(20) },
  summary: { flex: 1, fontSize: sp(24), color: argb(GREY), marginRight: w(20) },
  stops: { fontSize: sp(24), color: argb(GREY) },
  hintWait: { fontSize: sp(24), color: argb(GREY) },
  hintRow: { flexDirection: 'row', alignItems: 'center' },
  hintArrived: { fontSize: sp(24), color: argb(NOT_RUNNING), marginLeft: w(6) },
  hintStops: { fontSize: sp(26), color: themeLight.css.primary, fontWeight: 'bold' },
});
