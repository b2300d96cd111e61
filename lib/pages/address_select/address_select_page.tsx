/*
 * Lets the user look up a place by keyword and hands the tapped one to whoever pushed the page.
 * The search state lives in a model created once per mounted page, and the page draws its rows
 * from that model's places. Typed text and scroll positions flow into the model, which decides
 * when to search or load more. The model gets its focus node before init runs, and it is disposed
 * when the page unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb } from '../../constants/colors';
import { pagePop } from '../../utils/common_function';
import type { Poi } from '../../utils/location';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { SearchAppBar } from '../../widgets/app_bar';
import { AppText } from '../../widgets/app_text';
import { NoDataMessage } from '../../widgets/app_widgets';
import { OnePXLine } from '../../widgets/home_card';
import { LocationIcon } from '../../widgets/map_icons';
import { DropDownIcon } from '../../widgets/plan_icons';
import { AddressSelectModel } from './address_select_model';

/**
 * Colours are 0xAARRGGBB numbers: the icons take them as they are, while the styles convert them
 * with argb.
 */
const TITLE = 0xff333333;
const GREY = 0xff9a9fb4;

export interface AddressSelectPageProps {
  /** the city to search in; none becomes "未知", "" lets the device's location decide */
  city?: string | null;
  /** put into the field and searched at once */
  keyword?: string | null;
  /** search in the home city only, keep only its places, and offer no city choice */
  homeCityOnly?: boolean;
}

/**
 * One list row. The blank and empty states are rows too, so the list has at least one item and the
 * no-data message is laid out inside it.
 */
type Item = { kind: 'blank' } | { kind: 'empty' } | { kind: 'place'; place: Poi };

/** The region line of a place: province and city (the city alone when the two are equal), district, address. */
export function regionLine(place: Poi): string {
  // A missing name counts as an empty string. Province and city both 岚川市, district 中山区 and address
  // 大学路422号 give 岚川市中山区大学路422号; a missing province leaves just the city in front of the district.
  const province = place.provinceName ?? '';
  const city = place.cityName ?? '';
  return `${province === city ? city : `${province}${city}`}${place.adName ?? ''}${place.address}`;
}

/**
 * The place search: a keyword searched in a city, page by page as the list is scrolled; the
 * tapped place closes the page and is its result (back gives none).
 */
export function AddressSelectPage({ city, keyword, homeCityOnly }: AddressSelectPageProps) {
  // The initialiser runs on the first render only, so later changes of city, keyword or
  // homeCityOnly do not reach the model.
  const [model] = useState(() => new AddressSelectModel({ city, keyword, homeCityOnly }));
  useModel(model);
  const field = useRef<TextInput>(null);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // Set before init, so the model can already query or drop the focus when its work starts.
    // While no field is mounted, hasFocus answers false and unfocus does nothing.
    model.focusNode = {
      hasFocus: () => field.current?.isFocused() ?? false,
      unfocus: () => field.current?.blur(),
    };
    model.init();
    return () => model.dispose();
  }, [model]);
  const blur = () => {
    if (field.current?.isFocused()) field.current.blur();
  };

  // notSearchedYet has to be tested first: an empty places list would otherwise show the no-data
  // message before anything had been searched.
  const items: Item[] = model.notSearchedYet
    ? [{ kind: 'blank' }]
    : model.places.length === 0
      ? [{ kind: 'empty' }]
      : model.places.map((place) => ({ kind: 'place', place }));

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The second argument is the largest offset the list can scroll to: content 2000 high in a
    // viewport of 600 gives 1400. Content shorter than the viewport would give a negative number,
    // so it is held at 0.
    model.onEnd(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
  };

  const renderItem = ({ item }: ListRenderItemInfo<Item>) => {
    if (item.kind === 'blank') return <View />;
    if (item.kind === 'empty') {
      return (
        <View style={styles.empty}>
          <NoDataMessage />
        </View>
      );
    }
    const place = item.place;
    return (
      <Pressable
        style={styles.row}
        onPress={() => {
          blur();
          // The argument becomes the page's result. The back button calls pagePop without one, and
          // the caller then receives null.
          pagePop(place);
        }}
        accessibilityRole="button"
        testID="address-select-place"
      >
        <LocationIcon size={w(40)} color={GREY} />
        <View style={styles.rowText}>
          <AppText style={styles.title} numberOfLines={1}>
            {place.title ?? ''}
          </AppText>
          <AppText style={styles.region} numberOfLines={1}>
            {regionLine(place)}
          </AppText>
        </View>
      </Pressable>
    );
  };

  return (
    <View style={styles.page} testID="address-select-page">
      <SearchAppBar
        hintText="您要去哪儿"
        value={keyword ?? ''}
        focusNode={field}
        onCancel={() => {
          field.current?.blur();
          pagePop();
        }}
        onChanged={(t) => model.delayedSearch(t)}
        trailing={
          model.homeCityOnly ? undefined : (
            <Pressable
              style={styles.city}
              onPress={() => void model.pushToCitySelectPage()}
              accessibilityRole="button"
              testID="address-select-city"
            >
              <AppText style={styles.cityText} numberOfLines={1}>
                {model.city.replace(/市/g, '')}
              </AppText>
              <DropDownIcon size={w(32)} color={TITLE} />
            </Pressable>
          )
        }
        testID="address-select-bar"
      />
      {/* a touch that no control takes lets the field go */}
      <View
        style={styles.body}
        onStartShouldSetResponder={() => {
          // The focus is dropped as a side effect of being asked for the touch. Answering false
          // keeps this view from becoming the responder, so it does not hold on to the gesture.
          blur();
          return false;
        }}
      >
        <FlatList
          data={items}
          renderItem={renderItem}
          keyExtractor={(item, i) => (item.kind === 'place' ? `${i}` : item.kind)}
          ItemSeparatorComponent={Separator}
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom }}
          testID="address-select-list"
        />
      </View>
    </View>
  );
}

function Separator() {
  return <OnePXLine margin={{ left: w(30), right: w(30) }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, backgroundColor: 'white' },
  city: { flexDirection: 'row', alignItems: 'center', maxWidth: w(200), paddingLeft: w(16) },
  cityText: { fontSize: sp(26), fontWeight: 'bold', color: argb(TITLE) },
  empty: { paddingVertical: w(200) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(30),
    paddingVertical: w(24),
  },
  rowText: { flex: 1, marginLeft: w(20) },
  title: { fontSize: sp(28), fontWeight: 'bold', color: argb(TITLE) },
  region: { fontSize: sp(22), color: argb(GREY), marginTop: w(8) },
});
