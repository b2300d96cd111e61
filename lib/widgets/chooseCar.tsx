import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { argb } from '../constants/colors';
import { Common, type JsonMap } from '../constants/common';
import { OrderModel } from '../models/order_model';
import { pagePop, toastHttpError } from '../utils/common_function';
import { sp, w } from '../utils/screen';
import { SignInRetry } from '../utils/sign_in_retry';
import { TabController } from '../utils/tab_controller';
import { TabBarView } from '../utils/custom_tab_bar';
import { AppInkWell } from './app_buttons';
import { AppText } from './app_text';
import { AppTabBar } from './app_widgets';
import { NetImage } from './cached_image';
import { carsOfType, chooserFailure, seatText } from './choose_car_rules';
import { OnePXLine } from './home_card';
import { AppShimmer, CarPlaceHolder, ShimmerBox } from './place_holder';

/** How long after opening the chooser asks for its lists. */
export const CHOOSER_LOAD_DELAY_MS = 150;

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** What a thumbnail shows while it loads (and when it cannot be had). */
function ImagePlaceholder() {
  return (
    <View style={styles.imagePlaceholder} testID="car-image-placeholder">
      <Image
        source={require('../assets/images/imagePlaceholder.png')}
        style={styles.placeholderPicture}
        resizeMode="contain"
      />
    </View>
  );
}

/** One placeholder tab: a small white block under the shimmer. */
function TabPlaceholder() {
  return (
    <AppShimmer
      child={<ShimmerBox width={w(100)} height={w(32)} radius={w(6)} />}
      testID="car-tab-placeholder"
    />
  );
}

/** One category: its thumbnail, brand and seats; a tap closes the sheet with it. */
function CarTile({ data }: { data: JsonMap }) {
  const thumbnail = text(data['thumbnail']);
  return (
    <AppInkWell onTap={() => pagePop(data)} borderRadius={0} testID="car-tile">
      <View style={styles.tile}>
        <View style={styles.thumbnail}>
          <NetImage
            url={thumbnail ? Common.getNetImagePath(thumbnail) : null}
            style={styles.thumbnailImage}
            contentFit="contain"
            placeholder={<ImagePlaceholder />}
            testID="car-thumbnail"
          />
        </View>
        <View style={styles.texts}>
          <AppText style={styles.brand} numberOfLines={2}>
            {text(data['brandnm'])}
          </AppText>
          <AppText style={styles.seats} numberOfLines={2}>
            {seatText(data)}
          </AppText>
        </View>
      </View>
    </AppInkWell>
  );
}

/**
 * The car chooser, the content of a bottom sheet: the bookable categories in one tab per car type
 * of the dictionary. It loads both lists itself at every opening and closes with the tapped
 * category (the record as the backend gave it).
 */
export function ChooseCar() {
  const [model] = useState(() => new OrderModel());
  const [controller, setController] = useState(() => new TabController(2));
  const [loaded, setLoaded] = useState(false);
  // each type's categories, filtered once while the sheet is open
  const cache = useRef(new Map<string, JsonMap[]>());

  // one opening loads once, and once more after a 401 and the sign-in check
  const loadCar = useCallback(
    async (retries: SignInRetry): Promise<void> => {
      const [cars, dict] = await Promise.all([model.loadCar(), model.loadCarDict()]);
      if (model.disposed) return;
      const failure = chooserFailure(dict, cars);
      if (failure === null) {
        setController(new TabController(model.carDict?.length ?? 0));
        setLoaded(true);
        return;
      }
      void toastHttpError(failure);
      if ((await retries.again(failure)) && !model.disposed) void loadCar(retries);
    },
    [model],
  );

  useEffect(() => {
    const timer = setTimeout(() => void loadCar(new SignInRetry()), CHOOSER_LOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      model.dispose();
    };
  }, [loadCar, model]);
  useEffect(() => () => controller.dispose(), [controller]);

  const rows = loaded ? (model.carDict ?? []) : [];
  const typePage = (row: JsonMap, i: number) => {
    const key = String(row['dictValue']);
    let cars = cache.current.get(key);
    if (cars === undefined) {
      cars = carsOfType(model.carList ?? [], row['dictValue']);
      cache.current.set(key, cars);
    }
    return (
      <ScrollView key={i} testID={`car-page-${i}`}>
        {cars.map((car, j) => (
          <CarTile key={j} data={car} />
        ))}
      </ScrollView>
    );
  };

  return (
    <View style={styles.sheet} testID="choose-car">
      <View style={styles.bar}>
        <AppTabBar
          controller={controller}
          tabs={
            loaded
              ? rows.map((r) => text(r['dictLabel']))
              : [<TabPlaceholder key={0} />, <TabPlaceholder key={1} />]
          }
          labelFontSize={28}
          testID="car-tabs"
        />
      </View>
      <OnePXLine />
      <View style={styles.pages}>
        {loaded ? (
          <TabBarView controller={controller} testID="car-pages">
            {rows.map(typePage)}
          </TabBarView>
        ) : (
          <CarPlaceHolder />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  bar: { paddingHorizontal: w(10) },
  pages: { flex: 1 },
  tile: { flexDirection: 'row', paddingHorizontal: w(50), paddingVertical: w(20) },
  thumbnail: {
    width: w(200),
    height: w(150),
    borderRadius: w(10),
    overflow: 'hidden',
    backgroundColor: '#000',
  },
  thumbnailImage: { width: w(200), height: w(150) },
  imagePlaceholder: {
    width: w(200),
    height: w(150),
    backgroundColor: argb(0xffeeeeee),
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderPicture: { width: w(96), height: w(74) },
  texts: { flex: 1, marginLeft: w(40) },
  brand: { fontSize: sp(30), fontWeight: '700', color: argb(0xff333333) },
  seats: { marginTop: w(16), fontSize: sp(26), color: argb(0xff999999) },
});
