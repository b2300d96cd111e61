import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { Common, CommonData } from '../../constants/common';
import { HomeModel, noticeText, type NoticeRecord } from '../../models/home_model';
import { operatingSystem } from '../../platform/os';
import { useProvided, useSelector } from '../../utils/model_provider';
import { w } from '../../utils/screen';
import { CachedImage } from '../../widgets/cached_image';
import { Indicator } from '../../widgets/app_widgets';
import { useTabVisible } from '../main/tab_visibility';
import { openPage } from '../page_registry';
import {
  carouselDotCount,
  carouselItems,
  dragTarget,
  slotOf,
  type CarouselItem,
} from './carousel_items';

/** How long each headline stays, and how long a turn takes. */
export const CAROUSEL_INTERVAL_MS = 5000;
export const CAROUSEL_TURN_MS = 800;

const HEIGHT = w(280);

/** What a headline without a picture shows, and a picture while it loads or when it fails. */
function ImagePlaceholder() {
  return (
    <View style={styles.placeholder} testID="carousel-placeholder">
      <Image
        source={require('../../assets/images/imagePlaceholder.png')}
        style={styles.placeholderImage}
        resizeMode="contain"
      />
    </View>
  );
}

/** The headline picture, from the backend's file store through the image cache. */
function HeadlineImage({ path }: { path: string }) {
  return (
    <CachedImage
      url={Common.getNetImagePath(path)}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={200}
      placeholder={<ImagePlaceholder />}
      testID="carousel-image"
    />
  );
}

/** Opens the headline, titled with the label of its category. */
function openHeadline(record: NoticeRecord): void {
  const title = CommonData.noticeType[noticeText(record, 'noticeType')];
  void openPage('ArticleContentPage', { data: record, title });
}

/** A headline's item, or the placeholder item; a copy at an end of the strip is hidden from queries and readers. */
function Item({ item, copy }: { item: CarouselItem; copy: boolean }) {
  const record = item.record;
  const hidden = copy
    ? ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const)
    : {};
  if (!record) {
    return (
      <View style={styles.item} testID={copy ? undefined : 'carousel-item-0'} {...hidden}>
        <ImagePlaceholder />
      </View>
    );
  }
  const path = noticeText(record, 'imgdata');
  return (
    <Pressable
      style={styles.item}
      onPress={() => openHeadline(record)}
      accessibilityRole="button"
      accessibilityLabel={noticeText(record, 'noticeTitle')}
      testID={copy ? undefined : `carousel-item-${item.index}`}
      {...hidden}
    >
      {path !== '' ? <HeadlineImage path={path} /> : <ImagePlaceholder />}
    </Pressable>
  );
}

const TURN_EASING = Easing.inOut(Easing.sin);

interface PagerProps {
  items: CarouselItem[];
  width: number;
  autoplay: boolean;
  onSnap: (index: number) => void;
}

/** The motion of the pager's strip: the autoplay timer, the turns, the drags. */
class PagerMotion {
  readonly offset: Animated.Value;
  /** The page shown (during a turn: the one it started from), and the one last told `onSnap`. */
  private index = 0;
  private told = 0;
  private touched = false;
  private turning = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Where a drag started: the strip's offset and the page nearest to it. */
  private dragBase = 0;
  private dragFrom = 0;

  constructor(
    public props: PagerProps,
    private readonly nativeDriver: boolean,
  ) {
    this.offset = new Animated.Value(-slotOf(0) * props.width);
  }

  private get count(): number {
    return this.props.items.length;
  }

  /** The next turn, `CAROUSEL_INTERVAL_MS` from now, while it plays and nobody touches it. */
  schedule(): void {
    this.stopTimer();
    if (this.disposed || !this.props.autoplay || this.count < 2 || this.touched || this.turning) {
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.moveTo(slotOf(this.index) + 1, (this.index + 1) % this.count, CAROUSEL_TURN_MS);
    }, CAROUSEL_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Keeps the page shown in place (after a change of width). */
  place(): void {
    if (!this.turning) this.offset.setValue(-slotOf(this.index) * this.props.width);
  }

  /** Moves the strip to `slot` over `ms`, then shows page `index` in its own slot. */
  private moveTo(slot: number, index: number, ms: number): void {
    this.turning = true;
    Animated.timing(this.offset, {
      toValue: -slot * this.props.width,
      duration: ms,
      easing: TURN_EASING,
      useNativeDriver: this.nativeDriver,
    }).start(({ finished }) => {
      if (!finished || this.disposed) return;
      this.turning = false;
      this.offset.setValue(-slotOf(index) * this.props.width);
      this.index = index;
      if (index !== this.told) {
        this.told = index;
        this.props.onSnap(index);
      }
      this.schedule();
    });
  }

  touchStart(): void {
    this.touched = true;
    this.stopTimer();
  }

  touchEnd(): void {
    this.touched = false;
    this.schedule();
  }

  /**
   * A drag starts: a turn on its way stops where it is. Stopped nearest to a copy at an end, the
   * strip jumps to the page itself (the same picture), so that the drag can go on either way.
   */
  grab(): void {
    this.stopTimer();
    this.offset.stopAnimation((value) => {
      this.turning = false;
      const w = this.props.width;
      const n = this.count;
      const slot = Math.round(-value / w);
      const shift = slot < slotOf(0) ? -n * w : slot > slotOf(n - 1) ? n * w : 0;
      this.dragBase = value + shift;
      if (shift !== 0) this.offset.setValue(this.dragBase);
      this.dragFrom = (((slot - slotOf(0)) % n) + n) % n;
    });
  }

  private dragged(dx: number): number {
    const w = this.props.width;
    return Math.max(-(this.count + 1) * w, Math.min(0, this.dragBase + dx));
  }

  drag(dx: number): void {
    this.offset.setValue(this.dragged(dx));
  }

  /** The drag ends: on to the next page, back to the previous, or back to where it started. */
  release(dx: number, vx: number): void {
    const w = this.props.width;
    const at = this.dragged(dx);
    const moved = at + slotOf(this.dragFrom) * w;
    const target = dragTarget(this.dragFrom, moved, vx, w, this.count);
    this.index = this.dragFrom;
    const rest = Math.min(1, Math.abs(-target.slot * w - at) / w);
    this.moveTo(target.slot, target.index, Math.max(120, CAROUSEL_TURN_MS * rest));
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.offset.stopAnimation();
  }
}

/**
 * The pages side by side, one shown: endless (past the last comes the first), turning by itself
 * every `CAROUSEL_INTERVAL_MS` while `autoplay` (each turn over `CAROUSEL_TURN_MS`), following a
 * horizontal drag and snapping to a page when it ends, and not turning while touched.
 * `onSnap` hears the page shown after each change.
 */
function Pager(props: PagerProps) {
  const { items, width, autoplay } = props;
  const [motion] = useState(() => new PagerMotion(props, operatingSystem() !== 'web'));
  motion.props = props;
  const count = items.length;

  useEffect(() => motion.place(), [motion, width]);
  useEffect(() => motion.schedule(), [motion, autoplay, count]);
  useEffect(() => {
    // a new strip starts on the first page, whatever the one before showed
    motion.props.onSnap(0);
    return () => motion.dispose();
  }, [motion]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => motion.grab(),
        onPanResponderMove: (_, g) => motion.drag(g.dx),
        onPanResponderRelease: (_, g) => motion.release(g.dx, g.vx),
        onPanResponderTerminate: (_, g) => motion.release(g.dx, g.vx),
      }),
    [motion],
  );

  const strip = count > 1 ? [items[count - 1], ...items, items[0]] : items;
  return (
    <View
      style={styles.pager}
      {...(count > 1 ? pan.panHandlers : {})}
      onTouchStart={() => motion.touchStart()}
      onTouchEnd={() => motion.touchEnd()}
      onTouchCancel={() => motion.touchEnd()}
      testID="carousel-pager"
    >
      <Animated.View
        style={[
          styles.strip,
          { width: strip.length * width },
          count > 1 && { transform: [{ translateX: motion.offset }] },
        ]}
        testID="carousel-strip"
      >
        {strip.map((item, slot) => (
          <View key={slot} style={{ width, height: '100%' }}>
            <Item item={item} copy={count > 1 && (slot === 0 || slot === strip.length - 1)} />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * The headline carousel: one picture per headline, endless, turning by itself every 5 s with an
 * 800 ms turn, and its page dots over its bottom. Before the first reply and with no headlines it
 * shows one placeholder (two dots before the reply, none for an empty list).
 */
export function CarouselImageSlider() {
  const model = useProvided(HomeModel);
  const headlines = useSelector(model, (m) => m.headlineList);
  const { width } = useWindowDimensions();
  const visible = useTabVisible();
  const itemWidth = Math.max(1, width - w(40));

  const items = useMemo(() => carouselItems(headlines), [headlines]);

  return (
    <View style={[styles.box, { height: HEIGHT }]} testID="carousel">
      <View style={[styles.clip, { width: itemWidth }]}>
        <Pager
          key={items.length}
          items={items}
          width={itemWidth}
          autoplay={visible && items.length > 1}
          onSnap={(index) => {
            model.carouselIndex = index;
          }}
        />
      </View>
      <Dots />
    </View>
  );
}

/** The page dots: two before the first reply, one per headline after it. */
function Dots() {
  const model = useProvided(HomeModel);
  const index = useSelector(model, (m) => m.carouselIndex);
  const count = useSelector(model, (m) => carouselDotCount(m.headlineList));
  return <Indicator count={count} index={index} />;
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
  clip: { flex: 1, borderRadius: w(20), overflow: 'hidden' },
  item: { flex: 1, overflow: 'hidden' },
  pager: {
    flex: 1,
    overflow: 'hidden',
    // sideways moves turn the pages, not the browser's history; vertical ones scroll the tab
    touchAction: 'pan-y',
  } as ViewStyle,
  strip: { flexDirection: 'row', height: '100%' },
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderImage: { height: w(74), width: w(96) },
});

export { ImagePlaceholder as _imagePlaceholder, Dots as _Dots };
