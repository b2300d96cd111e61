import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { argb } from '../../constants/colors';
import { themeLight } from '../../constants/theme';
import type { _BusStationData, BusModel } from '../../models/bus_model';
import { BusModelScope } from '../../models/bus_model_scope';
import { useAppLifecycle } from '../../platform/app_lifecycle';
import { sp, w } from '../../utils/screen';
import { TabController } from '../../utils/tab_controller';
import { useModel } from '../../utils/use_model';
import { AppText } from '../../widgets/app_text';
import { AppTabBar, NoBusDataMessage } from '../../widgets/app_widgets';
import { CustomSmartRefresher } from '../../widgets/custom_smart_refresher';
import { GradientIcon } from '../../widgets/gradient_icon';
import { OnePXLine } from '../../widgets/home_card';
import { HomeBusPlaceHolder } from '../../widgets/place_holder';
import { RefreshController } from '../../widgets/refresh_controller';
import { openPage } from '../page_registry';
import { _CarCard } from './car_card';
import { __ContentState } from './home_bus_content_state';

const HINT = 0xffb7bec0;

export interface HomeBusPageProps {
  /** Receives the content's state (its model and reloads), when the shell wants to reach it. */
  contentKey?: Ref<__ContentState>;
}

/** The magnifier in front of the search look-alike. */
function SearchIcon({ color, size }: { color: number; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={argb(color)} strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5 L20.5 20.5" stroke={argb(color)} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A field that cannot be edited: a tap anywhere on it opens the home search. */
function SearchBar() {
  return (
    <Pressable
      onPress={() => void openPage('HomeBusSearchPage')}
      style={styles.search}
      accessibilityRole="search"
      testID="home-bus-search"
    >
      <SearchIcon color={HINT} size={w(36)} />
      <AppText style={styles.searchHint} numberOfLines={1}>
        搜索公交线路、站点、地点
      </AppText>
    </Pressable>
  );
}

/** The title at the left and "线路规划" at the right, the search look-alike below them. */
function AppBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        <AppText style={styles.title}>dide</AppText>
        <Pressable
          onPress={() => void openPage('BusTransferSearchPage')}
          style={styles.plan}
          accessibilityRole="button"
          testID="home-bus-plan"
        >
          <GradientIcon
            color1={themeLight.primaryColor}
            color2={themeLight.accentColor}
            image={require('../../assets/images/map.png')}
            width={w(36)}
            height={w(36)}
          />
          <AppText style={styles.planText}>线路规划</AppText>
        </Pressable>
      </View>
      <SearchBar />
    </View>
  );
}

/** The tab strip "附近站点" and the hairline, then the placeholder or the empty view while there are no cards. */
function ListHead({ model, tabs }: { model: BusModel; tabs: TabController }) {
  const list = model.stationDataList;
  return (
    <>
      <View style={styles.tabs}>
        <AppTabBar controller={tabs} tabs={['附近站点']} />
      </View>
      <OnePXLine />
      {list === null ? (
        <View style={styles.cards}>
          <HomeBusPlaceHolder />
        </View>
      ) : list.length === 0 ? (
        <View style={styles.empty}>
          <NoBusDataMessage />
        </View>
      ) : null}
    </>
  );
}

/**
 * The list draws the cards that fill the first screen, then a few at a time (each batch is one
 * task of the UI thread: a card costs several milliseconds to make), up to two screens on
 * either side of the one shown.
 */
const FIRST_CARDS = 3;
const CARDS_PER_BATCH = 2;
const SCREENS_DRAWN = 5;

/**
 * The body: one list that can always be pulled, drawing only the cards near the screen (a long
 * list of stations would otherwise draw every card at once). Which cards are expanded is kept
 * here by position, so that it outlives a card's view scrolled away and back.
 */
function StationList({
  model,
  tabs,
  refresh,
  onRefresh,
}: {
  model: BusModel;
  tabs: TabController;
  refresh: RefreshController;
  onRefresh: () => Promise<void>;
}) {
  useModel(model);
  const version = model.version;
  const [expanded] = useState(() => new Set<number>());
  const [toggles, setToggles] = useState(0);
  const onToggle = useCallback(
    (index: number) => {
      if (expanded.has(index)) expanded.delete(index);
      else expanded.add(index);
      setToggles((n) => n + 1);
    },
    [expanded],
  );
  const renderItem = useCallback(
    ({ index }: ListRenderItemInfo<_BusStationData>) => (
      <View style={styles.cards}>
        <_CarCard index={index} expanded={expanded.has(index)} onToggle={onToggle} />
      </View>
    ),
    [expanded, onToggle],
  );
  return (
    <CustomSmartRefresher
      refreshController={refresh}
      onRefresh={onRefresh}
      testID="home-bus-body"
      listView={
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.body}
          data={model.stationDataList ?? NO_STATIONS}
          extraData={`${version}/${toggles}`}
          keyExtractor={positionKey}
          renderItem={renderItem}
          ListHeaderComponent={<ListHead model={model} tabs={tabs} />}
          initialNumToRender={FIRST_CARDS}
          maxToRenderPerBatch={CARDS_PER_BATCH}
          windowSize={SCREENS_DRAWN}
          testID="home-bus-cards"
        />
      }
    />
  );
}

const NO_STATIONS: _BusStationData[] = [];
const positionKey = (_item: _BusStationData, index: number) => String(index);

/** The content of the tab: it owns the state, the model and the timers. */
function Content({ contentKey }: HomeBusPageProps) {
  const [state] = useState(() => new __ContentState());
  const [tabs] = useState(() => new TabController(1));
  const [refresh] = useState(() => new RefreshController());
  useImperativeHandle(contentKey, () => state, [state]);
  useEffect(() => {
    state.initState();
    return () => {
      state.dispose();
      refresh.dispose();
    };
  }, [state, refresh]);
  useAppLifecycle((s) => {
    if (s === 'paused') state.paused();
    else if (s === 'resumed') state.resumed();
  });
  const onRefresh = useCallback(async () => {
    await state.onRefresh();
    refresh.refreshCompleted();
  }, [state, refresh]);

  return (
    <BusModelScope model={state.model}>
      <AppBar />
      <StationList model={state.model} tabs={tabs} refresh={refresh} onRefresh={onRefresh} />
    </BusModelScope>
  );
}

/**
 * The "实时公交" tab: the stations near the user, each with its lines and their live estimates,
 * reloaded every 15 s while the app is in the foreground and on a pull-down. The shell keeps it
 * (and so its list and timer) while another tab is shown.
 */
export function HomeBusPage({ contentKey }: HomeBusPageProps) {
  return (
    <View style={styles.page} testID="home-bus-page">
      <Content contentKey={contentKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeLight.css.scaffold },
  fill: { flex: 1 },
  appBar: { backgroundColor: themeLight.css.appBar, paddingBottom: w(20) },
  titleRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(30),
  },
  title: { fontSize: sp(40), fontWeight: '600', color: argb(0xff222222) },
  plan: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(10) },
  planText: { fontSize: sp(26), color: argb(0xff333333), marginLeft: w(8) },
  search: {
    marginHorizontal: w(30),
    height: w(72),
    borderRadius: w(36),
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(28),
  },
  searchHint: { flex: 1, marginLeft: w(12), fontSize: sp(26), color: argb(HINT) },
  body: { flexGrow: 1, paddingBottom: w(40) },
  tabs: { backgroundColor: themeLight.css.scaffold, paddingHorizontal: w(10) },
  cards: { paddingHorizontal: w(30) },
  empty: { paddingTop: w(120) },
});
