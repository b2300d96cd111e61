/*
 * Shows one warning report as a box of photo and video evidence above the report's text fields.
 * The page builds a LineWarnDetailModel from the report, starts its init and provides it to the
 * box, while the text fields are drawn straight from the report. The box picks a spinner, a retry
 * view, an empty notice or a pager from the model's evidence list. The pager writes the page on
 * screen back to the model, where the counter reads it. A video page waits until the video
 * facility is loaded, then owns one player and releases it on unmount.
 */
import { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { argb } from '../../constants/colors';
import { Common } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { ViewStateWidget } from '../../constants/viewModel/view_state_widget';
import type { BusWarnReport, BusWarnReportMedia } from '../../models/json/bus_warn_report';
import {
  loadVideoFacility,
  onVideoFacilityLoaded,
  videoFacility,
  type VideoFacility,
} from '../../platform/video_player';
import { VideoView } from '../../platform/video_view';
import { ModelProvider, useProvided, useSelector } from '../../utils/model_provider';
import { ServerFileUtil } from '../../utils/server_file_util';
import { AppText } from '../../widgets/app_text';
import { CachedImage, CachedNetworkImageProvider } from '../../widgets/cached_image';
import { CustomImageBox } from '../../widgets/custom_photoView';
import { Loading } from '../../widgets/loading';
import { PageAppBar } from '../../widgets/page_app_bar';
import { evidenceKind, LineWarnDetailModel, speedText } from './line_warn_detail_model';
import { customVideoPanelBuilder } from './video_panel';

/**
 * Colours are kept as numbers with alpha in the top byte, 0xff being opaque; the styles below turn
 * them into style colours with argb.
 */
const TITLE_GREY = 0xff999999;
const VALUE_DARK = 0xff333333;
const PHOTO_GREY = 0xffeeeeee;

/** Shows the video facility once it is loaded (the browser fetches it with the first video). */
function useVideoFacility(): { facility: VideoFacility | null; failed: boolean; retry(): void } {
  // videoFacility is handed over uncalled, so React runs it once for the initial state. If the
  // facility is already loaded, the first render has it and the effect returns at once.
  const [facility, setFacility] = useState(videoFacility);
  const [failed, setFailed] = useState(false);
  // The number itself is never shown; it is an effect dependency, and raising it is what makes the
  // load run again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (facility) return undefined;
    // A promise cannot be withdrawn, so the cleanup clears this flag instead, and an answer
    // arriving after unmount or after a retry no longer sets state.
    let live = true;
    // The subscription stays on after this view's own load has failed, so a facility that arrives
    // later still replaces the retry message without a tap.
    const off = onVideoFacilityLoaded(() => live && setFacility(videoFacility()));
    loadVideoFacility().then(
      (f) => live && setFacility(f),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
      off();
    };
  }, [facility, attempt]);
  return {
    facility,
    failed,
    // Clearing the failure brings the spinner back; the new attempt number then cleans up the old
    // effect and starts a fresh load.
    retry: () => {
      setFailed(false);
      setAttempt((a) => a + 1);
    },
  };
}

/** One player for the view's whole life: made when the view first shows, released when it goes. */
function PlayerHolder({ url, width, height }: { url: string; width: number; height: number }) {
  const model = useProvided(LineWarnDetailModel);
  // The initialiser runs on the first render only, so redraws keep the same player. A changed url
  // on a holder that stays mounted would not make a new one.
  const [player] = useState(() => model.createPlayer(url));
  // React calls customVideoPanelBuilder once and stores the builder it returns, which gives
  // VideoView the same function on every render.
  const [builder] = useState(customVideoPanelBuilder);
  // An effect with nothing but a cleanup: it runs when the holder unmounts. A cleanup cannot be
  // awaited, so the release is started and its promise dropped.
  useEffect(
    () => () => {
      void player.release();
    },
    [player],
  );
  return (
    <VideoView
      player={player}
      panelBuilder={builder}
      width={width}
      height={height}
      testID="evidence-video"
    />
  );
}

/** An evidence video with its own player under the app's control panel. */
function VideoPlayer({ url, width, height }: { url: string; width: number; height: number }) {
  const { facility, failed, retry } = useVideoFacility();
  // The facility is tested before the failure flag, so a late success wins even while failed is
  // still true. PlayerHolder mounts only from here, which means no player is created before the
  // facility exists.
  if (facility) return <PlayerHolder url={url} width={width} height={height} />;
  return (
    <View style={[styles.black, { width, height }]}>
      {failed ? (
        <Pressable onPress={retry} accessibilityRole="button" testID="evidence-video-retry">
          <AppText style={styles.whiteText}>视频加载失败，点击重试</AppText>
        </Pressable>
      ) : (
        Loading.circularProgressIndicator
      )}
    </View>
  );
}

/** One page of the evidence box: a photo to open full screen, a video, or neither. */
function EvidencePage({
  media,
  index,
  width,
  height,
}: {
  media: BusWarnReportMedia;
  index: number;
  width: number;
  height: number;
}) {
  const kind = evidenceKind(media);
  if (kind === 'image') {
    // The same url and headers go to both the picture in the box and the full-screen provider, so
    // both ask for the image in the same way.
    const url = ServerFileUtil.getImageUrl(media);
    const headers = ServerFileUtil.imageHeaders(url);
    return (
      <CustomImageBox
        testID={`evidence-photo-${index}`}
        style={{ width, height }}
        heroTag={index}
        imageProvider={new CachedNetworkImageProvider(url, headers)}
        image={
          <CachedImage
            url={url}
            headers={headers}
            style={{ width, height }}
            contentFit="cover"
            transition={300}
            placeholder={<View style={[styles.photoGrey, { width, height }]} />}
            testID={`evidence-image-${index}`}
          />
        }
      />
    );
  }
  if (kind === 'video') {
    return <VideoPlayer url={ServerFileUtil.getVideoUrl(media)} width={width} height={height} />;
  }
  // Reached for each kind other than image and video; the page keeps its full size so that the
  // pager's offsets still match the page numbers.
  return (
    <View style={[styles.center, { width, height }]} testID={`evidence-unsupported-${index}`}>
      <AppText style={styles.message}>证据格式不支持</AppText>
    </View>
  );
}

/** "i/n" over the pager; the only part that follows the page on screen. */
function Counter({ count }: { count: number }) {
  const model = useProvided(LineWarnDetailModel);
  // The value counts from 1 because the pager stores index + 1, so it can be printed as it is: the
  // second of three pages reads "2/3".
  const index = useSelector(model, (m) => m.pageViewIndex);
  return (
    <View style={styles.counter} pointerEvents="none">
      <AppText style={styles.counterText} testID="evidence-counter">
        {`${index}/${count}`}
      </AppText>
    </View>
  );
}

/**
 * The evidence pages side by side, swiped one at a time. A page is first built when it comes into
 * view and then kept, with its player, until the list changes or the page closes.
 */
function Pager({
  list,
  width,
  height,
}: {
  /**
   * Must not be empty: with no entries the clamp in onScroll would yield -1. ImageBox sees to this
   * by showing its own notice for an empty list.
   */
  list: BusWarnReportMedia[];
  width: number;
  height: number;
}) {
  const model = useProvided(LineWarnDetailModel);
  // Page 0 is put in from the start, since no scroll event announces it. Indexes are added but
  // never taken out, which is why a page swiped away keeps its player.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    // Rounding switches pages at the halfway point: with a width of 390, an offset of 180 gives 0
    // and one of 200 gives 1. The clamp covers the bounce, where the offset may be below 0 or
    // beyond the last page.
    const index = Math.min(list.length - 1, Math.max(0, Math.round(x / width)));
    // Scroll events come many times per swipe, so the model is written only when the page number
    // really differs.
    if (index + 1 !== model.pageViewIndex) model.pageViewIndex = index + 1;
    // A new Set is needed because React compares state by identity; adding to the old one would
    // not cause a redraw, and the page would stay blank.
    if (!shown.has(index)) setShown(new Set([...shown, index]));
  };
  return (
    <View style={{ width, height }}>
      <ScrollView
        horizontal
        pagingEnabled
        alwaysBounceHorizontal
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="evidence-pager"
        style={{ width, height }}
      >
        {list.map((media, i) => (
          <View key={i} style={{ width, height }} testID={`evidence-page-${i}`}>
            {shown.has(i) ? (
              <EvidencePage media={media} index={i} width={width} height={height} />
            ) : null}
          </View>
        ))}
      </ScrollView>
      <Counter count={list.length} />
    </View>
  );
}

/**
 * The evidence box, 16:9 of the screen's width; it follows the evidence list only: the spinner
 * while it loads, "加载失败" with "点击刷新" after a failed or unreadable reply, "无图片或视频证据"
 * when the reply lists none, else the pager.
 */
function ImageBox({ width, height }: { width: number; height: number }) {
  const model = useProvided(LineWarnDetailModel);
  const list = useSelector(model, (m) => m.mediaList);
  const failed = useSelector(model, (m) => m.loadFailed);
  let content;
  // null means there is no list yet and is tested first, so the failure view appears only once the
  // list is non-null. This order also guards the length test further down.
  if (list === null) {
    content = <View style={styles.center}>{Loading.circularProgressIndicator}</View>;
  } else if (failed) {
    content = <ViewStateWidget title="加载失败" onPressed={() => model.retry()} />;
  } else if (list.length === 0) {
    content = (
      <View style={styles.center}>
        <AppText style={styles.message}>无图片或视频证据</AppText>
      </View>
    );
  } else {
    content = <Pager list={list} width={width} height={height} />;
  }
  return (
    <View style={{ width, height }} testID="evidence-box">
      {content}
    </View>
  );
}

/** A row of the details: the grey title, then the value (plain, or as the orange tag). */
function ListTile({
  title,
  subTitle,
  red = false,
}: {
  title: string;
  subTitle: string;
  red?: boolean;
}) {
  return (
    <View style={[styles.tile, red ? styles.tileCentred : null]}>
      <AppText style={styles.tileTitle}>{title}</AppText>
      {red ? (
        <View style={styles.tagBox}>
          <View style={styles.tag} testID="warn-type-tag">
            <AppText style={styles.tagText}>{subTitle}</AppText>
          </View>
        </View>
      ) : (
        <AppText style={styles.tileValue}>{subTitle}</AppText>
      )}
    </View>
  );
}

/** The report's fields; never redrawn by the model. */
function Body({ report }: { report: BusWarnReport | null }) {
  // The ?? fallbacks replace null and undefined only, so an empty string from the report is shown
  // as it is. A missing driver reads "-", while the other plain fields become blank; a missing
  // speed is left to speedText.
  return (
    <View style={styles.body} testID="warn-detail-body">
      <AppText style={styles.plate}>{report?.carnumber ?? ''}</AppText>
      <ListTile title="所属线路：" subTitle={report?.linenm ?? ''} />
      <ListTile title="所属公司：" subTitle={report?.companyNm ?? ''} />
      <ListTile title="驾驶员：" subTitle={report?.drivernm ?? '-'} />
      <ListTile title="预警类型：" subTitle={report?.alarmname ?? ''} red />
      <ListTile title="发生时间：" subTitle={report?.intime ?? ''} />
      <ListTile title="车速：" subTitle={speedText(report?.speed)} />
      <ListTile title="发生位置：" subTitle={report?.addr ?? ''} />
    </View>
  );
}

/** One warning report: its photos and videos in a swipeable box, and its details below. */
export function LineWarnDetailPage({ data }: { data: BusWarnReport }) {
  // Read on each render, yet only the first width reaches the box: 390 gives a height of 219.375.
  // The pager divides its scroll offset by that same width, so pages and offsets agree even after
  // the window changes.
  const window = useWindowDimensions();
  // the box's size is fixed when the page is built
  const [box] = useState(() => ({ width: window.width, height: (window.width * 9) / 16 }));
  // The box and the parts inside it fetch the model with useProvided, so they have to stay below
  // ModelProvider. init is not awaited: the page draws first and the box follows the model as the
  // list arrives.
  return (
    <ModelProvider create={() => new LineWarnDetailModel(data)} onCreated={(m) => void m.init()}>
      <View style={styles.page} testID="line-warn-detail-page">
        <PageAppBar
          title="预警详情"
          backgroundColor={themeLight.primaryColor}
          foregroundColor={0xffffffff}
        />
        <ScrollView style={styles.page} contentContainerStyle={styles.column}>
          <ImageBox width={box.width} height={box.height} />
          <View style={styles.divider} />
          <Body report={data} />
        </ScrollView>
      </View>
    </ModelProvider>
  );
}

/**
 * Importers use the names after "as", so the components can be renamed locally as long as these
 * aliases stay.
 */
export {
  ImageBox as _Image,
  VideoPlayer as _VideoPlayer,
  ListTile as _listTile,
  Body as _body,
  EvidencePage as carouselSliderWidget,
};

/**
 * The flex of tileValue lets a long address wrap beside its title instead of running off the row.
 * The tag's radius of 999 is far more than half its height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  column: { alignItems: 'stretch' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  black: { backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  whiteText: { color: 'white', fontSize: 14 },
  photoGrey: { backgroundColor: argb(PHOTO_GREY) },
  message: { fontSize: 14, color: argb(0xde000000) },
  counter: {
    position: 'absolute',
    top: 10,
    right: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: argb(0x80000000),
  },
  counterText: { fontSize: 12, color: argb(0xeeffffff) },
  divider: { height: Common.onePX, backgroundColor: argb(0x1f000000) },
  body: { paddingHorizontal: 15, paddingVertical: 12, alignItems: 'flex-start' },
  plate: { fontSize: 18, fontWeight: '500', color: argb(VALUE_DARK), marginBottom: 8 },
  tile: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5, width: '100%' },
  tileCentred: { alignItems: 'center' },
  tileTitle: { fontSize: 14, color: argb(TITLE_GREY) },
  tileValue: { flex: 1, fontSize: 14, color: argb(VALUE_DARK) },
  tagBox: { flex: 1, flexDirection: 'row' },
  tag: {
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: argb(0xffe65100),
    backgroundColor: argb(0xfffff3e0),
  },
  tagText: { fontSize: 13, color: argb(0xffff9800) },
});
