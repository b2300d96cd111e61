import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, LinearTransition } from 'react-native-reanimated';
import { CommonData } from '../../constants/common';
import { ViewStateWidget } from '../../constants/viewModel/view_state_widget';
import { HomeModel, noticeIdOf, type NoticeRecord } from '../../models/home_model';
import { useProvided, useSelector } from '../../utils/model_provider';
import { w } from '../../utils/screen';
import { TabController } from '../../utils/tab_controller';
import { AppInkWell, MoreButton } from '../../widgets/app_buttons';
import { AppTabBar } from '../../widgets/app_widgets';
import { OnePXLine } from '../../widgets/home_card';
import { NoticeTile } from '../../widgets/notice_tile';
import { NewsPlaceHolder } from '../../widgets/place_holder';
import { openPage } from '../page_registry';

/** The two tabs of the block: tab 0 the news, tab 1 the notices. */
const TABS = ['企业动态', '通知公告'];

/** The title a notice opened from the block gets: the tab it was shown under. */
function tabTitle(index: number): string {
  return index !== 0 ? '通知公告' : '企业动态';
}

/** Height changes of the block run 500 ms, fast out and slow in. */
const RESIZE = LinearTransition.duration(500).easing(Easing.bezier(0.4, 0, 0.2, 1));

/**
 * The notice block of the home tab: the tabs "企业动态" and "通知公告" with the first notices of
 * each, and "查看全部" to the whole list of the selected tab.
 */
export function Announcement() {
  const model = useProvided(HomeModel);
  const [controller] = useState(() => new TabController(2));
  // the tab last tapped: read by "查看全部" only
  const index = useRef(0);

  const onTap = (i: number) => {
    model.changeindex(i);
    index.current = i;
  };

  const showAll = () => {
    const news = index.current === 0;
    void openPage('ArticleListPage', {
      params: news ? CommonData.newsParams : CommonData.noticeParams,
      title: tabTitle(index.current),
    });
  };

  return (
    <Animated.View layout={RESIZE} style={styles.block} testID="announcement">
      <View style={styles.head}>
        <View style={styles.tabs}>
          <AppTabBar controller={controller} tabs={TABS} onTap={onTap} testID="announcement-tabs" />
        </View>
        <View style={styles.more}>
          <MoreButton text="查看全部" onTap={showAll} testID="announcement-all" />
        </View>
      </View>
      <OnePXLine />
      <Article />
    </Animated.View>
  );
}

/** The list of the tab shown: `noticeList` under "通知公告", `newsList` under "企业动态". */
function shownList(model: HomeModel): 'noticeList' | 'newsList' {
  return model.index !== 0 ? 'noticeList' : 'newsList';
}

/**
 * The rows of the selected tab: a skeleton until loaded, a gap when empty, and "加载失败" with
 * "点击刷新" (which reloads the tab) when the list could not be loaded.
 */
function Article() {
  const model = useProvided(HomeModel);
  const index = useSelector(model, (m) => m.index);
  const list = useSelector(model, (m) => m[shownList(m)]);
  const failure = useSelector(model, (m) => m.loadFailure(shownList(m)));
  if (list === null && failure !== null) {
    return (
      <View testID="announcement-failed">
        <ViewStateWidget
          title="加载失败"
          message={failure}
          onPressed={() => void model.loadData()}
        />
      </View>
    );
  }
  if (list === null) return <NewsPlaceHolder />;
  if (list.length === 0) return <View style={{ height: w(20) }} testID="announcement-empty" />;
  return (
    <View testID={`announcement-list-${index}`}>
      {list.map((record, i) => (
        <View key={`${noticeIdOf(record)}#${i}`}>
          {i > 0 ? <OnePXLine margin={{ horizontal: w(20) }} /> : null}
          <AppInkWell
            borderRadius={0}
            onTap={() => openNotice(model, record)}
            testID={`announcement-row-${i}`}
          >
            <NoticeTile record={record} />
          </AppInkWell>
        </View>
      ))}
    </View>
  );
}

/** A row opens its notice titled by the tab shown at the moment of the tap. */
function openNotice(model: HomeModel, record: NoticeRecord): void {
  void openPage('ArticleContentPage', { data: record, title: tabTitle(model.index) });
}

const styles = StyleSheet.create({
  block: { backgroundColor: '#ffffff', overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center' },
  tabs: { flex: 1, minHeight: w(100), justifyContent: 'center' },
  more: { paddingRight: w(20) },
});

export { Article as _Article };
