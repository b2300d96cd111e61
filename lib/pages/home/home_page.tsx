/*
 * Draws the home tab and ties its data loading to the life of the page. `HomePage` holds one state
 * object and one refresh controller, and hands the state's model to everything below it through
 * `ModelValue`. The weather line and the latest-notice card pick their parts out of that model,
 * and redraw as loads fill it in. Taps lead away in two ways: `openPage` opens a page, while a
 * `BottomBarBus` event asks for another bottom tab. The third shortcut is the exception in its
 * data, as it follows the AppModel and `CommonData` instead of the home model.
 */
import { ScreenStatusBar } from '../../widgets/screen_status_bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb } from '../../constants/colors';
import { Common, CommonData } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { _ViewStateButton as ViewStateButton } from '../../constants/viewModel/view_state_widget';
import { AppModel } from '../../models/app_model';
import { HomeModel, type NoticeRecord } from '../../models/home_model';
import { useAppLifecycle } from '../../platform/app_lifecycle';
import { webViews } from '../../platform/web_view';
import { BottomBarBus, eventBus } from '../../utils/bus';
import { ModelValue, useProvided, useSelector } from '../../utils/model_provider';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { BottomClipBox } from '../../widgets/app_bar';
import { AppInkWell, MoreButton } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { HomeCard, HomeListView } from '../../widgets/home_card';
import { AppShimmer, ShimmerTextBar } from '../../widgets/place_holder';
import { PullToRefreshView } from '../../widgets/pull_to_refresh';
import { RefreshController } from '../../widgets/refresh_controller';
import { openPage } from '../page_registry';
import { Announcement } from './announcement';
import { CarouselImageSlider } from './carousel_image_slider';
import { _HomePageState } from './home_page_state';
import { weatherLine } from './weather_line';

/** The soft grey shadow of the home cards. */
function cardShadow() {
  // With no default shadow set, the empty array still lets callers pass the result straight on as
  // `boxShadow`.
  return Common.defaultShadow ? [Common.defaultShadow] : [];
}

/** 20 units of padding left and right. */
function _padding(child: ReactNode) {
  return <View style={styles.padding}>{child}</View>;
}

/** The weather line of the header: hidden until the first weather reply. */
function WeatherLine() {
  const model = useProvided(HomeModel);
  const weather = useSelector(model, (m) => m.weatherData);
  // Nothing takes the line's place while it is missing. The app name has `flex: 1` and fills the
  // row, so it stays at the left when the weather appears.
  if (!weather) return null;
  return (
    <AppText style={styles.weather} numberOfLines={1} testID="home-weather">
      {weatherLine(weather)}
    </AppText>
  );
}

/** Whether a notice record has anything in it. */
function hasContent(record: NoticeRecord | null): record is NoticeRecord {
  // An empty object counts as no content, just like null: `{}` gives false, `{ noticeId: 7 }`
  // gives true. As a type guard it also lets callers read fields without a null check of their
  // own.
  return record !== null && Object.keys(record).length > 0;
}

/**
 * The latest-notice card: the first of the notices, a shimmer until they have come, "暂无公告"
 * when the category holds none (rather than a shimmer that never ends), and "加载失败" with
 * "点击刷新" (which reloads the tab) when they could not be loaded.
 */
function NewAnnouncement() {
  const model = useProvided(HomeModel);
  // Null here can mean a list that has not come or a list with no entries. `none` below tells the
  // two apart: it is true for `[]` and false for null.
  const first = useSelector(model, (m) => m.noticeList?.[0] ?? null);
  const none = useSelector(model, (m) => m.noticeList !== null && m.noticeList.length === 0);
  const failed = useSelector(model, (m) => m.loadFailure('noticeList') !== null);
  const loaded = hasContent(first);
  let content;
  // The order of the branches matters. A notice that is present wins over a recorded failure, so a
  // failed reload does not hide a title still held by the model; "加载失败" needs both no notice and
  // no known empty list. The shimmer is what remains when none of the three applies.
  if (loaded) {
    // A title that is absent or not a string is drawn as empty text. The card still counts as
    // loaded, so the notice can be opened.
    content = (
      <AppText style={styles.latestTitle} numberOfLines={1} testID="home-latest-title">
        {typeof first['noticeTitle'] === 'string' ? first['noticeTitle'] : ''}
      </AppText>
    );
  } else if (none) {
    content = (
      <AppText style={styles.latestNone} testID="home-latest-none">
        暂无公告
      </AppText>
    );
  } else if (failed) {
    // The button calls the model directly and drops the promise, so the outcome reaches the card
    // only through the selectors above.
    content = (
      <View style={styles.latestFailed} testID="home-latest-failed">
        <AppText style={styles.latestNone}>加载失败</AppText>
        <ViewStateButton onPressed={() => void model.loadData()} />
      </View>
    );
  } else {
    content = (
      <AppShimmer testID="home-latest-placeholder" child={<ShimmerTextBar fontSize={28} />} />
    );
  }
  return (
    <HomeCard boxShadow={cardShadow()} style={styles.latest} testID="home-latest">
      <AppText style={styles.latestLabel}>{'最新\n公告'}</AppText>
      <View style={styles.latestTitleBox}>{content}</View>
      <MoreButton
        text="查看详情"
        testID="home-latest-more"
        onTap={() => {
          // The button is drawn in every state of the card, so the check is what makes a press
          // without a notice do nothing. `loaded` also narrows `first` to a record, which works
          // inside this closure because both are constants.
          if (loaded) void openPage('ArticleContentPage', { data: first, title: '通知公告' });
        }}
      />
    </HomeCard>
  );
}

/**
 * One square cell of the shortcut row: `flex: 1` shares the width equally, so four cells get a
 * quarter each, and `aspectRatio: 1` makes the height follow. The label doubles as the
 * accessibility label of the whole cell.
 */
function GridButton({
  label,
  icon,
  onTap,
  testID,
}: {
  label: string;
  icon: ImageSourcePropType;
  onTap: () => void;
  testID: string;
}) {
  return (
    <AppInkWell onTap={onTap} style={styles.cell} testID={testID} accessibilityLabel={label}>
      <View style={styles.cellContent}>
        <Image source={icon} style={styles.cellIcon} resizeMode="contain" />
        <AppText style={styles.cellLabel} numberOfLines={1}>
          {label}
        </AppText>
      </View>
    </AppInkWell>
  );
}

/** Button 3 follows the signed-in user: "公务出行" for corporate employees, else "定制公交". */
function CarTypeButton() {
  // The return value is not needed; the call is there for its subscription. `corporateEmployees`
  // is read from a plain object whose changes redraw nothing, so code that changes the user must
  // also call `notifyListeners` on the AppModel, or the old label and icon stay.
  useModel(AppModel.of());
  const corporate = CommonData.corporateEmployees;
  // Each icon has its own literal `require`, because Metro resolves assets from static paths and
  // could not follow one built at run time. Both variants fire the same tab index, 1.
  return (
    <GridButton
      label={corporate ? '公务出行' : '定制公交'}
      icon={
        corporate
          ? require('../../assets/images/grid_icon/gwcx.png')
          : require('../../assets/images/grid_icon/dzbc.png')
      }
      onTap={() => eventBus.fire(new BottomBarBus(1))}
      testID="home-grid-car"
    />
  );
}

/** The four shortcuts; none asks for sign-in. */
function ButtonGridView() {
  // The bus events carry positions in the bottom bar, where 0 is this tab. Changing the order of
  // the tabs means changing the 2 here and the 1 in `CarTypeButton`.
  return (
    <HomeCard boxShadow={cardShadow()} style={styles.grid} testID="home-grid">
      <GridButton
        label="实时公交"
        icon={require('../../assets/images/grid_icon/zsgj.png')}
        onTap={() => eventBus.fire(new BottomBarBus(2))}
        testID="home-grid-bus"
      />
      <GridButton
        label="线路信息"
        icon={require('../../assets/images/grid_icon/ctky.png')}
        onTap={() => void openPage('LineSearchPage')}
        testID="home-grid-lines"
      />
      <CarTypeButton />
      <GridButton
        label="公交卡年审"
        icon={require('../../assets/images/grid_icon/bmfw.png')}
        onTap={() => void openPage('AnnumalReviewOfCardPage')}
        testID="home-grid-card"
      />
    </HomeCard>
  );
}

/**
 * A service tile. `color` and `tint` are numbers of eight hex digits with alpha first: 0xfffff1f0
 * is opaque, with red ff, green f1 and blue f0. The tint recolours the picture's opaque pixels, so
 * the PNG supplies only the shape. The picture is positioned absolutely and comes before the
 * texts, so they are painted over it where the two overlap.
 */
function Block({
  title,
  content,
  color,
  image,
  tint,
  onTap,
  testID,
}: {
  title: string;
  content: string;
  color: number;
  image: ImageSourcePropType;
  tint: number;
  onTap: () => void;
  testID: string;
}) {
  return (
    <AppInkWell onTap={onTap} style={styles.blockInk} testID={testID} accessibilityLabel={title}>
      <View style={[styles.block, { backgroundColor: argb(color) }]}>
        <Image
          source={image}
          style={styles.blockImage}
          tintColor={argb(tint)}
          resizeMode="contain"
        />
        <View style={styles.blockTexts}>
          <AppText style={styles.blockTitle}>{title}</AppText>
          <AppText style={styles.blockContent}>{content}</AppText>
        </View>
      </View>
    </AppInkWell>
  );
}

/** The two service tiles. */
function BlockGridView() {
  // Both tiles have `flex: 1` around a fixed spacer, so they stay equally wide. The web view
  // controller is requested inside the tap handler, so a redraw of this view creates none and each
  // opening passes the result of its own call.
  return (
    <View style={styles.blocks}>
      <Block
        title="便民服务"
        content="失物招领、投诉与建议"
        color={0xfffff1f0}
        image={require('../../assets/images/suggestions.png')}
        tint={0xffffc4bd}
        onTap={() => void openPage('ConvenienceServicesPage')}
        testID="home-block-services"
      />
      <View style={{ width: w(20) }} />
      <Block
        title="长途客运"
        content="机场接送、城际拼车"
        color={0xffe9f8f0}
        image={require('../../assets/images/train.png')}
        tint={0xffb3e8cc}
        onTap={() =>
          void openPage('PassengerTransportPage', { controller: webViews().createController() })
        }
        testID="home-block-coach"
      />
    </View>
  );
}

/**
 * The "首页" tab: under the coloured header with the app's name and the weather, the headline
 * carousel, the latest notice, the shortcuts, the service tiles and the notice block. It keeps its
 * state while another tab is shown, reloads every 300 s in the foreground and at once on return
 * from the background, and can be pulled down to reload.
 */
export function HomePage() {
  // The function form of `useState` keeps later renders from constructing these objects again. The
  // setters are not kept, so both instances stay the same for the life of the page, as the effect
  // below relies on.
  const [state] = useState(() => new _HomePageState());
  const [refresh] = useState(() => new RefreshController());
  const insets = useSafeAreaInsets();

  // Neither dependency changes, so this runs on mount and its cleanup on unmount. `initState`
  // makes the first load and starts the 300 s timer; without `dispose` the timer would go on
  // loading for a page that is gone.
  useEffect(() => {
    state.initState();
    return () => {
      state.dispose();
      refresh.dispose();
    };
  }, [state, refresh]);
  // Every state is passed on unfiltered, and the state object tells them apart. 'paused' halts the
  // timer, 'inactive' leaves it running, and 'resumed' loads at once and begins a full interval:
  // after a pause at 100 s, the next tick comes 300 s after the return, not 200 s.
  useAppLifecycle((s) => state.didChangeAppLifecycleState(s));

  const onRefresh = async () => {
    // The `await` keeps the pull indicator open until the reload has ended. `finally` closes it on
    // failure too; there is no catch, so the error still reaches the caller of `onRefresh`.
    try {
      await state.refresh();
    } finally {
      refresh.refreshCompleted();
    }
  };

  // The provider encloses the header as well as the list, because `WeatherLine` needs the model
  // too. The coloured band is positioned absolutely and comes before the bar and the list, so it
  // is painted behind both. `BlockGridView` gets neither `_padding` nor spacers, as its own style
  // has `w(20)` on all four sides.
  return (
    <ModelValue value={state.model}>
      <View style={styles.page} testID="home-page">
        <ScreenStatusBar style="light" />
        <BottomClipBox depth={w(60)} style={styles.band} />
        <View style={[styles.appBar, { paddingTop: insets.top }]}>
          <AppText style={styles.appName} numberOfLines={1}>
            鹭程
          </AppText>
          <WeatherLine />
        </View>
        <PullToRefreshView controller={refresh} onRefresh={onRefresh} testID="home-refresh">
          <HomeListView testID="home-list" alwaysBounceVertical>
            <View style={{ height: w(20) }} />
            {_padding(<CarouselImageSlider />)}
            <View style={{ height: w(20) }} />
            {_padding(<NewAnnouncement />)}
            <View style={{ height: w(20) }} />
            {_padding(<ButtonGridView />)}
            <BlockGridView />
            <View style={styles.gap} />
            <Announcement />
          </HomeListView>
        </PullToRefreshView>
      </View>
    </ModelValue>
  );
}

/**
 * These sizes are computed once, when the module is loaded, so whatever `w` and `sp` depend on has
 * to be ready before the first import. Plain numbers such as `minHeight: 56` are not scaled.
 * `latestTitleBox` takes the free width with `flex: 1`, so a long title is cut off instead of
 * pushing "查看详情" out of the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  band: { position: 'absolute', left: 0, right: 0, top: 0, height: w(346) },
  appBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: w(30),
    paddingBottom: w(16),
    minHeight: 56,
  },
  appName: { flex: 1, color: '#ffffff', fontSize: sp(36), fontWeight: '600' },
  weather: { color: '#ffffff', fontSize: sp(26), fontWeight: '500' },
  padding: { paddingHorizontal: w(20) },
  latest: {
    minHeight: w(120),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(24),
  },
  latestLabel: {
    color: themeLight.css.primary,
    fontSize: sp(28),
    fontWeight: '600',
    lineHeight: sp(34),
  },
  latestTitleBox: { flex: 1, marginHorizontal: w(20), justifyContent: 'center' },
  latestTitle: { fontSize: sp(28), fontWeight: '500', fontStyle: 'italic', color: '#333333' },
  latestNone: { fontSize: sp(28), color: '#9a9fb4' },
  latestFailed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // the retry button brings its own top margin
    paddingBottom: 8,
  },
  grid: { flexDirection: 'row', paddingVertical: w(10) },
  cell: { flex: 1, aspectRatio: 1 },
  cellContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cellIcon: { width: w(74), height: w(74) },
  cellLabel: { marginTop: w(12), fontSize: sp(24), fontWeight: '700', color: '#555555' },
  blocks: { flexDirection: 'row', padding: w(20) },
  blockInk: { flex: 1 },
  block: { minHeight: w(160), borderRadius: w(20), overflow: 'hidden', justifyContent: 'center' },
  blockImage: { position: 'absolute', left: 0, bottom: 0, width: w(128), height: w(110) },
  blockTexts: { alignItems: 'flex-end', paddingHorizontal: w(24), paddingVertical: w(20) },
  blockTitle: { fontSize: sp(32), fontWeight: '600', color: '#333333' },
  blockContent: { marginTop: w(8), fontSize: sp(24), color: '#666666' },
  gap: { height: w(20), backgroundColor: argb(themeLight.scaffoldBackgroundColor) },
});

// Private views keep the leading underscore of their names where they are exported.
export {
  NewAnnouncement as _NewAnnouncement,
  ButtonGridView as _ButtonGridView,
  BlockGridView as _BlockGridView,
  _padding,
};
