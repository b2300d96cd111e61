/*
 * Shows a short list of lost-and-found notices under a picture header, with ways to the full list,
 * to each notice and to the suggestions. The page creates one `HomeModel` and provides it to the
 * list below, which selects the rows and the failure text from it and redraws as they change.
 * Loading starts from a timer after the page opens, and the retry button calls the same load
 * again. When the page goes away, the timer is cleared and the model disposed.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb, withOpacity } from '../../constants/colors';
import { CommonData } from '../../constants/common';
import { HomeModel, noticeIdOf, type NoticeRecord } from '../../models/home_model';
import { ModelValue, useProvided, useSelector } from '../../utils/model_provider';
import { sp, w } from '../../utils/screen';
import { TabController } from '../../utils/tab_controller';
import { AppInkWell, MoreButton } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { AppTabBar, NoDataMessage } from '../../widgets/app_widgets';
import { NoticeTile } from '../../widgets/notice_tile';
import { PageAppBar } from '../../widgets/page_app_bar';
import { NewsPlaceHolder } from '../../widgets/place_holder';
import { SvgLocalPicture } from '../../widgets/svg_local_picture';
import { openPage } from '../page_registry';

/** The lost-and-found list is asked for this long after the page opens. */
export const FIRST_LOAD_DELAY_MS = 200;

/** The page's orange accent: the tab indicator, "查看全部" and the floating button. */
const ACCENT = 0xffff8a1f;
/**
 * Grey text style handed to each notice tile; being a module constant, it stays the same object
 * across renders.
 */
const GREY: TextStyle = { color: '#999999', fontSize: sp(24) };

/**
 * One title for three places: the tab, the page with the whole list, and an opened notice.
 */
const LOST_TITLE = '失物招领';

/** The rows of lost and found; a failed load shows the empty picture with a retry. */
function LostList({ onRetry }: { onRetry: () => void }) {
  // Finds the model through the `ModelValue` that the page wraps around its content, so this
  // component has to be rendered inside it.
  const model = useProvided(HomeModel);
  // Null means no list has been loaded yet, while an empty array is a loaded list without notices;
  // the branches below depend on that difference.
  const list = useSelector(model, (m) => m.lostList);
  // Looked at only while there is no list, so a failure recorded once rows are loaded doesn't
  // replace them.
  const failure = useSelector(model, (m) => m.loadFailure('lostList'));
  const insets = useSafeAreaInsets();
  if (list === null) {
    // Neither a list nor a failure: the first load is still waiting for its timer or for the
    // reply, so the placeholder stands in.
    if (failure === null) {
      return (
        <View style={styles.top}>
          <NewsPlaceHolder />
        </View>
      );
    }
    // The model's failure text is shown as it is, in the message slot of the empty picture, with
    // the retry below it.
    return (
      <View style={styles.top} testID="lost-failed">
        <NoDataMessage
          message={
            <View style={styles.retryBox}>
              <AppText style={styles.failure}>{failure}</AppText>
              <Pressable
                onPress={onRetry}
                accessibilityRole="button"
                style={styles.retry}
                testID="lost-retry"
              >
                <AppText style={styles.retryText}>点击刷新</AppText>
              </Pressable>
            </View>
          }
        />
      </View>
    );
  }
  if (list.length === 0) {
    return (
      <View style={styles.top}>
        <NoDataMessage />
      </View>
    );
  }
  // The floating button reaches 40 + 88 = 128 design units above the bottom inset; padding of 160
  // lets the last row scroll clear of it with 32 to spare. The index in each key keeps keys unique
  // even when two records share an id.
  return (
    <ScrollView
      contentContainerStyle={{ paddingBottom: w(160) + insets.bottom }}
      testID="lost-list"
    >
      {list.map((record: NoticeRecord, i) => (
        <AppInkWell
          key={`${noticeIdOf(record)}#${i}`}
          borderRadius={0}
          onTap={() => void openPage('ArticleContentPage', { data: record, title: LOST_TITLE })}
          testID={`lost-row-${i}`}
        >
          <NoticeTile record={record} textStyle={GREY} top />
        </AppInkWell>
      ))}
    </ScrollView>
  );
}

/**
 * "便民服务": the latest lost-and-found notices, "查看全部" to the whole list, and the floating
 * button to the suggestions.
 */
export function ConvenienceServicesPage() {
  // The initializer function runs for the first render only, so later renders keep the same model
  // and the rows it holds.
  const [homeModel] = useState(() => new HomeModel());
  // A single tab: the bar serves as a heading for the list, and nothing here reacts to its index.
  const [tabController] = useState(() => new TabController(1));
  const insets = useSafeAreaInsets();

  // Recreated on each render but reads only `homeModel`, which stays the same, so the copy caught
  // by the effect below remains valid.
  const load = () => void homeModel.loadLostAndFound();

  useEffect(() => {
    // If the page closes within these 200 ms, the request is never sent.
    const timer = setTimeout(load, FIRST_LOAD_DELAY_MS);
    // The timer goes first, so that no load can start on a model already disposed.
    return () => {
      clearTimeout(timer);
      homeModel.dispose();
    };
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [homeModel]);

  // The app bar lies over the header picture with a transparent background, so the picture gives
  // the header its height. The floating button's box spans the whole width, and `box-none` lets
  // touches beside the button through to the list. Its offset adds the bottom inset to 40 design
  // units, matching the list's padding.
  return (
    <ModelValue value={homeModel}>
      <View style={styles.page} testID="convenience-page">
        <View>
          <Image
            source={require('../../assets/images/service_background.png')}
            style={styles.headerImage}
            resizeMode="cover"
          />
          <View style={StyleSheet.absoluteFill}>
            <PageAppBar
              title="便民服务"
              backgroundColor={0x00000000}
              foregroundColor={0xffffffff}
            />
          </View>
        </View>
        <View style={styles.head}>
          <View style={styles.tabs}>
            <AppTabBar
              controller={tabController}
              tabs={[LOST_TITLE]}
              indicatorColor={ACCENT}
              labelColor={0xff000000}
            />
          </View>
          <View style={styles.more}>
            <MoreButton
              text="查看全部"
              color={ACCENT}
              onTap={() =>
                void openPage('ArticleListPage', {
                  params: CommonData.lostParams,
                  title: LOST_TITLE,
                })
              }
              testID="lost-all"
            />
          </View>
        </View>
        <View style={styles.list}>
          <LostList onRetry={load} />
        </View>
        <View style={[styles.fabBox, { bottom: w(40) + insets.bottom }]} pointerEvents="box-none">
          <Pressable
            onPress={() => void openPage('SuggestionsPage')}
            accessibilityRole="button"
            accessibilityLabel="意见建议"
            style={styles.fab}
            testID="suggestions-fab"
          >
            <SvgLocalPicture assetPath="lib/assets/images/edit.svg" width={w(34)} height={w(34)} />
            <AppText style={styles.fabText}>意见建议</AppText>
          </Pressable>
        </View>
      </View>
    </ModelValue>
  );
}

/**
 * The `w` and `sp` sizes are worked out once, when the module loads. `list` takes the height left
 * under the header and the tab row, and `fabBox` is positioned absolutely so it takes none of it.
 * The button's radius of 44 is half its height of 88, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  // the picture is 750 × 400 design units: across the width at its own proportions
  headerImage: { width: '100%', height: w(400) },
  head: { flexDirection: 'row', alignItems: 'center' },
  tabs: { flex: 1, minHeight: w(100), justifyContent: 'center' },
  more: { paddingRight: w(20) },
  list: { flex: 1 },
  top: { alignItems: 'center', alignSelf: 'stretch' },
  retryBox: { alignItems: 'center' },
  failure: { color: '#9a9fb4', fontSize: sp(26) },
  retry: { marginTop: w(20), paddingHorizontal: w(40), paddingVertical: w(14) },
  retryText: { color: argb(ACCENT), fontSize: sp(28) },
  fabBox: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(40),
    height: w(88),
    borderRadius: w(44),
    backgroundColor: argb(ACCENT),
    boxShadow: [{ offsetX: 0, offsetY: w(8), blurRadius: w(24), color: withOpacity(ACCENT, 0.45) }],
  },
  fabText: { marginLeft: w(12), color: '#ffffff', fontSize: sp(30), fontWeight: '500' },
});
