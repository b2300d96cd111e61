import { useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRenderItemInfo } from 'react-native-reanimated-carousel';
import { Common, CommonData } from '../../constants/common';
import { HomeModel, noticeText, type NoticeRecord } from '../../models/home_model';
import { useProvided, useSelector } from '../../utils/model_provider';
import { w } from '../../utils/screen';
import { CachedImage } from '../../widgets/cached_image';
import { Indicator } from '../../widgets/app_widgets';
import { useTabVisible } from '../main/tab_visibility';
import { openPage } from '../page_registry';
import { carouselDotCount, carouselItems, type CarouselItem } from './carousel_items';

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

  const renderItem = useCallback(({ item }: CarouselRenderItemInfo<CarouselItem>) => {
    const record = item.record;
    if (!record) {
      return (
        <View style={styles.item} testID="carousel-item-0">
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
        testID={`carousel-item-${item.index}`}
      >
        {path !== '' ? <HeadlineImage path={path} /> : <ImagePlaceholder />}
      </Pressable>
    );
  }, []);

  return (
    <View style={[styles.box, { height: HEIGHT }]} testID="carousel">
      <View style={styles.clip}>
        <Carousel
          key={items.length}
          data={items}
          renderItem={renderItem}
          keyExtractor={(item) => String(item.index)}
          defaultIndex={0}
          loop
          autoplay={visible && items.length > 1}
          autoplayInterval={CAROUSEL_INTERVAL_MS}
          animation={{
            type: 'timing',
            duration: CAROUSEL_TURN_MS,
            easing: Easing.inOut(Easing.sin),
          }}
          style={{ width: itemWidth, height: HEIGHT }}
          onSnapToItem={(index) => {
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
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderImage: { height: w(74), width: w(96) },
});

export { ImagePlaceholder as _imagePlaceholder, Dots as _Dots };
