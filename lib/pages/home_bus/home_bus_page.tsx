import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { argb } from '../../constants/colors';
import { themeLight } from '../../constants/theme';
import type { BusModel } from '../../models/bus_model';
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

/** The placeholder until the first reload has ended, then the empty view or one card a station. */
function Cards({ model }: { model: BusModel }) {
  useModel(model);
  const list = model.stationDataList;
  if (list === null) return <HomeBusPlaceHolder />;
  if (list.length === 0) {
    return (
      <View style={styles.empty}>
        <NoBusDataMessage />
      </View>
    );
  }
  return (
    <View testID="home-bus-cards">
      {list.map((_, i) => (
        <_CarCard key={i} index={i} />
      ))}
    </View>
  );
}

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
  const onRefresh = async () => {
    await state.onRefresh();
    refresh.refreshCompleted();
  };

  return (
    <BusModelScope model={state.model}>
      <AppBar />
      <CustomSmartRefresher
        refreshController={refresh}
        onRefresh={onRefresh}
        testID="home-bus-body"
        listView={
          <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
            <View style={styles.tabs}>
              <AppTabBar controller={tabs} tabs={['附近站点']} />
            </View>
            <OnePXLine />
            <View style={styles.cards}>
              <Cards model={state.model} />
            </View>
          </ScrollView>
        }
      />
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
