/*
 * Draws the warning list page around one `LineWarnModel`, which `ModelProvider` creates and the
 * components below look up. Each part follows as much of the model as it shows: the title and the
 * list follow every change, while the class menu, the status bar and the back-to-top button each
 * select a single value. Input goes the other way, through the model's setters and methods, which
 * reload the list where a filter changes. Loaded reports travel from `model.list` through the
 * list's cards to the detail page, and scroll offsets go back to the model, which decides when the
 * button shows.
 */
import { ScreenStatusBar } from '../../widgets/screen_status_bar';
import { useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';
import { argb } from '../../constants/colors';
import { Common } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { ViewStateSimpleList } from '../../constants/viewModel/view_state_widget';
import type { BusWarnReport } from '../../models/json/bus_warn_report';
import { pagePop } from '../../utils/common_function';
import { openPage } from '../page_registry';
import { ModelProvider, useProvided, useSelector } from '../../utils/model_provider';
import { w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { AppInkWell } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { CustomSmartRefresher } from '../../widgets/custom_smart_refresher';
import { SegmentedControl, SegmentedControlData } from '../../widgets/segmented_control';
import {
  LineWarnModel,
  WARN_STATUS_HANDLED,
  WARN_STATUS_OPEN,
  WARN_TYPE_NAMES,
} from './line_warn_model';
import { WarnListTile } from './warn_list_tile';

/** What a tap on a report's card opens: the report's detail page with its evidence. */
export function openWarnDetail(report: BusWarnReport): void {
  // The detail page is opened by its registered name, so it needs no import here. The report goes
  // along as it stands in the list, and the result is not waited for.
  void openPage('LineWarnDetailPage', { data: report });
}

/**
 * The order sets the positions on screen: handled is index 0, unhandled index 1. The model starts
 * with unhandled, so the second segment is selected at first.
 */
const STATUS_SEGMENTS = [
  new SegmentedControlData(WARN_STATUS_HANDLED, '已处理'),
  new SegmentedControlData(WARN_STATUS_OPEN, '未处理'),
];

const WHITE = '#fff';

/**
 * `d` is drawn in a box of 24 by 24 and scaled to `size`, the stroke included: at size 20 a line
 * of width 2 comes out about 1.7 wide.
 */
function Icon({ d, size = 24 }: { d: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={d}
        stroke={WHITE}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The path adds the line under the calendar's head at y = 10 and the two rings at x = 8 and x =
 * 16.
 */
function CalendarIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Rect
        x={3.5}
        y={5}
        width={17}
        height={15}
        rx={2}
        stroke={WHITE}
        strokeWidth={2}
        fill="none"
      />
      <Path d="M3.5 10 L20.5 10 M8 3 L8 7 M16 3 L16 7" stroke={WHITE} strokeWidth={2} />
    </Svg>
  );
}

/** The title: the date range, which opens the range picker. Redraws on every change. */
function DateTitle() {
  // `useProvided` finds the model and `useModel` subscribes to it. The two dates are plain fields
  // that announce nothing themselves, so the new range appears with the reload that follows the
  // choice. Before a choice both ends are the same day, and the title shows that day twice.
  const model = useModel(useProvided(LineWarnModel));
  return (
    <Pressable
      onPress={() => void model.selectDate()}
      accessibilityRole="button"
      style={styles.title}
      testID="line-warn-date"
    >
      <AppText style={styles.titleText} numberOfLines={1}>
        {`${model.startTimeString}-${model.endTimeString}`}
      </AppText>
      <View style={{ width: 4 }} />
      <CalendarIcon />
    </Pressable>
  );
}

/** The warning-class menu of the app bar. Redraws when the class changes. */
function WarnTypeMenu() {
  const model = useProvided(LineWarnModel);
  // Selecting one value keeps scrolling and loading from redrawing the menu.
  const warnType = useSelector(model, (m) => m.warnType);
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  // The menu closes whether or not the model takes the value. While the busy view shows, the
  // setter refuses it and the button keeps its old label. Choosing the current class again is not
  // filtered out, so it reloads too.
  const choose = (value: string) => {
    setOpen(false);
    model.warnType = value;
  };
  // The barrier comes before the menu, so the menu lies above it and a tap elsewhere closes the
  // menu; `onRequestClose` does the same for Android's back button. The entries keep the order in
  // which they were written because keys such as '01' have a leading zero. A key such as '10'
  // would count as an integer index and move to the front. With a top inset of 44 the menu starts
  // at 52.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="预警类型"
        style={styles.action}
        testID="warn-type-button"
      >
        <AppText style={styles.actionText}>{WARN_TYPE_NAMES[warnType] ?? ''}</AppText>
        <Icon d="M7 10 L12 15 L17 10" size={20} />
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.menuBarrier}
          onPress={() => setOpen(false)}
          accessibilityLabel="关闭"
          testID="warn-type-barrier"
        />
        <View style={[styles.menu, { top: insets.top + 8 }]} testID="warn-type-menu">
          {Object.entries(WARN_TYPE_NAMES).map(([value, label]) => (
            <Pressable
              key={value}
              onPress={() => choose(value)}
              accessibilityRole="menuitem"
              style={({ pressed }) => [styles.menuItem, pressed && styles.menuPressed]}
              testID={`warn-type-${value}`}
            >
              <AppText style={styles.menuText}>{label}</AppText>
            </Pressable>
          ))}
        </View>
      </Modal>
    </>
  );
}

/**
 * The title's box fills the whole row, so the title is centred on the screen whatever the widths
 * of the back button and the menu. It comes first and therefore lies underneath. The spacer that
 * pushes the menu to the right takes no touches, otherwise it would cover the title and block the
 * date picker.
 */
function WarnAppBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <ScreenStatusBar style="light" />
      <View style={styles.appBarRow}>
        <View style={styles.titleBox} pointerEvents="box-none">
          <DateTitle />
        </View>
        <Pressable
          onPress={() => pagePop()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
          testID="line-warn-back"
        >
          <Icon d="M20 12 L4.5 12 M11 5 L4 12 L11 19" />
        </Pressable>
        <View style={{ flex: 1 }} pointerEvents="none" />
        <WarnTypeMenu />
      </View>
    </View>
  );
}

/** Handled or unhandled reports. Redraws when the status changes. */
function TypeButtonBar() {
  const model = useProvided(LineWarnModel);
  const status = useSelector(model, (m) => m.status);
  return (
    <View style={styles.typeBar}>
      <SegmentedControl
        currentKey={status}
        data={STATUS_SEGMENTS}
        onTap={(_i, item) => {
          // The assignment starts the reload. The highlighted segment follows `model.status`, not
          // the tap, so a tap refused during a busy load leaves the selection where it was.
          model.status = item.key;
        }}
        testID="warn-status"
      />
    </View>
  );
}

/** The card of one report: all of it is one button. */
function ListTile({ report, index }: { report: BusWarnReport; index: number }) {
  // `index` serves just the test ID. The ink well has the same corner radius as the card, so the
  // press effect keeps to the card's shape. `mediapath` holds the image address that the model
  // fills in once it has found a picture for the report.
  return (
    <View style={styles.card} testID={`warn-card-${index}`}>
      <AppInkWell onTap={() => openWarnDetail(report)} borderRadius={w(28)}>
        <View style={styles.cardContent}>
          <WarnListTile
            carNumber={report.carnumber}
            driverName={report.drivernm}
            imagePath={report.mediapath}
            lineName={report.linenm}
            time={report.intime}
            warn={report.alarmname}
          />
        </View>
      </AppInkWell>
    </View>
  );
}

/**
 * Kept outside the component so that the function stays the same between renders; a new one each
 * time would make the FlatList render its rows again.
 */
const renderTile = ({ item, index }: ListRenderItemInfo<BusWarnReport>) => (
  <ListTile report={item} index={index} />
);

/** The list area: the view state's panels, or the reports with pull-down and load-more. */
function WarnList() {
  // A pull calls `refresh()` without `init`, unlike a filter change, which asks for the busy view.
  // `onScroll` passes the offset to the controller, whose listener in the model compares it with
  // the threshold; without it the back-to-top button would not appear. The index in each key keeps
  // keys distinct when reports lack a uuid or share one: two without give "0:" and "1:".
  const model = useModel(useProvided(LineWarnModel));
  return (
    <ViewStateSimpleList
      type={LineWarnModel}
      child={
        <CustomSmartRefresher
          testID="warn-list"
          refreshController={model.refreshController}
          scrollController={model.scrollController.ref}
          onRefresh={() => model.refresh()}
          onLoading={() => model.loadMore()}
          listView={
            <FlatList
              testID="warn-list-rows"
              data={model.list}
              renderItem={renderTile}
              keyExtractor={(r, i) => `${i}:${r.uuid ?? ''}`}
              onScroll={(e) => model.scrollController.updateOffset(e.nativeEvent.contentOffset.y)}
              showsVerticalScrollIndicator
              contentContainerStyle={styles.rows}
            />
          }
        />
      }
    />
  );
}

/**
 * Sits 16 above the bottom inset, so at 50 with an inset of 34. A press does not hide it directly:
 * it goes once the scroll back up takes the offset below the threshold.
 */
function BackToTopButton() {
  const model = useProvided(LineWarnModel);
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={() => void model.backToTheTop()}
      accessibilityRole="button"
      accessibilityLabel="回到顶部"
      style={[styles.fab, { bottom: 16 + insets.bottom }]}
      testID="line-warn-top"
    >
      <Icon d="M12 19 L12 5 M5 12 L12 5 L19 12" />
    </Pressable>
  );
}

/** Redrawn as a whole only when the back-to-top button comes or goes. */
function LineWarnScaffold() {
  const model = useProvided(LineWarnModel);
  // The parts below hold their own subscriptions, so this one needs just the flag. The button is
  // the last child and so lies above the list.
  const backVisible = useSelector(model, (m) => m.backButtonVisible);
  return (
    <View style={styles.page} testID="line-warn-page">
      <WarnAppBar />
      <TypeButtonBar />
      <View style={{ height: Common.onePX, backgroundColor: argb(0x1f000000) }} />
      <View style={styles.body}>
        <WarnList />
      </View>
      {backVisible ? <BackToTopButton /> : null}
    </View>
  );
}

/** The drivers' warning reports: by date range, class and handling status. */
export function LineWarnPage() {
  // Height and inset are read here because the model works out its threshold once, in its
  // constructor: a window 844 high with a top inset of 44 gives 844 - 44 - 56 = 744. A model
  // already made keeps that value if the window changes later. `init` runs on the created model
  // and is not awaited, since the page is drawn during the start delay.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <ModelProvider
      create={() => new LineWarnModel({ screenHeight: height, topInset: insets.top })}
      onCreated={(model) => void model.init()}
    >
      <LineWarnScaffold />
    </ModelProvider>
  );
}

/**
 * Second names for components used above under their first ones. Apart from `ListTile`, which
 * lives on its props, they look up the model and so need a `ModelProvider` above them.
 */
export {
  LineWarnScaffold as _LineWarnPageState,
  TypeButtonBar as _TypeButtonBar,
  ListTile as _listTile,
  WarnList as _list,
};

/**
 * The app bar row's height of 56 must stay equal to the model's `APP_BAR_HEIGHT`, or the
 * back-to-top threshold no longer matches the visible list. The title's limit of 56% leaves 22% on
 * each side for the buttons, about 86 of 390; longer text shrinks and is cut to one line. Vertical
 * margins do not collapse in React Native, so neighbouring cards stand w(10) + w(10) apart. The
 * card's hidden overflow clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeLight.css.scaffold },
  appBar: { backgroundColor: themeLight.css.primary },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  titleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: 36,
    maxWidth: '56%',
  },
  titleText: { color: WHITE, fontSize: 18, fontWeight: '500', flexShrink: 1 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingLeft: 8,
    paddingRight: 8,
  },
  actionText: { color: WHITE, fontSize: 14 },
  menuBarrier: { ...StyleSheet.absoluteFill },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 112,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: WHITE,
    boxShadow: '0px 5px 8px 0px rgba(0, 0, 0, 0.14), 0px 3px 14px 2px rgba(0, 0, 0, 0.12)',
  },
  menuItem: { height: 48, paddingHorizontal: 16, justifyContent: 'center' },
  menuPressed: { backgroundColor: argb(0x1f000000) },
  menuText: { fontSize: 16, color: argb(0xde000000) },
  typeBar: { backgroundColor: WHITE },
  body: { flex: 1 },
  rows: { paddingHorizontal: w(20), paddingVertical: w(10) },
  card: {
    marginVertical: w(10),
    borderRadius: w(28),
    backgroundColor: WHITE,
    overflow: 'hidden',
  },
  cardContent: { paddingHorizontal: w(20), paddingVertical: w(10) },
  fab: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: themeLight.css.accent,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 6px 10px 0px rgba(0, 0, 0, 0.14), 0px 1px 18px 0px rgba(0, 0, 0, 0.12)',
  },
});
