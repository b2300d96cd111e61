import { useEffect, useImperativeHandle, useRef, useState, type RefObject, type Ref } from 'react';
import { StyleSheet, View, type TextInput, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb } from '../constants/colors';
import { themeLight } from '../constants/theme';
import type { CityInfo } from '../utils/az_common';
import { pagePop } from '../utils/common_function';
import { getLocation } from '../utils/location';
import { sp, w } from '../utils/screen';
import { AlphabetListScrollView, type AlphabetListHandle } from '../widgets/alphabet_list';
import { SearchAppBar } from '../widgets/app_bar';
import { AppInkWell } from '../widgets/app_buttons';
import { AppText } from '../widgets/app_text';
import { OnePXLine } from '../widgets/home_card';
import { LocationIcon } from '../widgets/map_icons';
import {
  CITY_SECTION as S,
  CitySelectState,
  LOCATION_HEIGHT,
  LocationState,
  buttonLabel,
  indexedHeight,
  type CitySelectHandle,
} from './city_select_state';

export type { CitySelectHandle } from './city_select_state';

export interface CitySelectPageProps {
  /** Made by the caller; the search field reaches the list's state through it. */
  citySelectKey: RefObject<CitySelectHandle | null>;
  /** The caller's current city. */
  currentCity: string;
}

const BUTTON_FILL = 0xfff2f3f5;
const LABEL = 'rgba(0, 0, 0, 0.87)';
const highlightTextStyle: TextStyle = { fontWeight: 'bold', color: themeLight.css.primary };
const normalTextStyle: TextStyle = { fontWeight: 'bold', color: argb(0xffb0b0b0) };

/**
 * The city picker: a search field, the device's located city, and every city of the built-in
 * table grouped by the first letter of its pinyin, with the index bar. A tapped city closes the
 * page with its name; back closes it with none. Open it with `pushCitySelectPage`.
 */
export function CitySelectPage({ citySelectKey, currentCity }: CitySelectPageProps) {
  const field = useRef<TextInput>(null);
  const touching = useRef(false);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="city-select-page">
      <SearchAppBar
        hintText="输入城市中文名或者拼音"
        focusNode={field}
        onCancel={() => {
          field.current?.blur();
          pagePop();
        }}
        onChanged={(text) => citySelectKey.current?.onSearch(text)}
        testID="city-select-bar"
      />
      <View
        style={[styles.body, { marginBottom: insets.bottom }]}
        onTouchStart={() => (touching.current = true)}
        onTouchEnd={() => (touching.current = false)}
        onTouchCancel={() => (touching.current = false)}
        testID="city-select-body"
      >
        <CitySelect
          ref={citySelectKey}
          currentCity={currentCity}
          onScrolling={() => {
            // The keyboard hides as soon as the finger moves the list (or the bar does). A move
            // of the list's own, as when a search shortens it under the field, keeps the focus:
            // the next keystroke must still reach the field.
            if (touching.current && field.current?.isFocused()) field.current.blur();
          }}
        />
      </View>
    </View>
  );
}

interface CitySelectProps {
  ref?: Ref<CitySelectHandle>;
  currentCity: string;
  onScrolling: () => void;
}

/** The list of cities under the located one; the cities are prepared before its first frame. */
function CitySelect({ ref, currentCity, onScrolling }: CitySelectProps) {
  const [state] = useState(() => {
    const s = new CitySelectState();
    s._loadCityData('');
    return s;
  });
  const [shownCities, setShownCities] = useState(state.shownCities);
  const alphabetListKey = useRef<AlphabetListHandle<CityInfo>>(null);

  useImperativeHandle(
    ref,
    () => ({
      onSearch(text: string) {
        if (!state.onSearch(text)) return;
        setShownCities(state.shownCities);
        alphabetListKey.current?.update(state.shownCities);
      },
    }),
    [state],
  );

  const [header] = useState(() => ({
    widgetList: [<Location key="location" currentCity={currentCity} />],
    icon: ({ size, color }: { size: number; color: string }) => (
      <LocationIcon size={size} color={color} />
    ),
    indexedItemHeight: () => LOCATION_HEIGHT,
  }));

  return (
    <AlphabetListScrollView<CityInfo>
      ref={alphabetListKey}
      strList={shownCities}
      headerWidgetList={[header]}
      indexedHeight={(i, n) => indexedHeight(i, n, w(1))}
      sectionBuilder={(_i, cities, key) => (
        <View style={styles.section} testID={`city-section-${key}`}>
          <View style={styles.heading}>
            <AppText style={styles.headingText}>{key.toUpperCase()}</AppText>
          </View>
          <View style={styles.buttons}>
            {cities.map((c) => (
              <CityButton key={c.name} city={c} />
            ))}
          </View>
        </View>
      )}
      highlightTextStyle={highlightTextStyle}
      normalTextStyle={normalTextStyle}
      onScrolling={onScrolling}
      testID="city-list"
    />
  );
}

/** A city's pill: the first 4 characters of its name; a tap closes the page with the whole name. */
function CityButton({ city }: { city: CityInfo }) {
  return (
    <View style={styles.buttonPlace}>
      <AppInkWell
        onTap={() => pagePop(city.name)}
        borderRadius={w(S.buttonRadius)}
        testID={`city-button-${city.name}`}
      >
        <View style={styles.pill}>
          <AppText style={styles.pillText} numberOfLines={1}>
            {buttonLabel(city.name)}
          </AppText>
        </View>
      </AppInkWell>
    </View>
  );
}

/**
 * The located city: "当前位置：" and a pill with the city (none while the caller gave ""). The
 * caller's city shows until the device's location answers; a refused location shows "未知",
 * whose pill closes nothing; a failing one keeps the caller's city.
 */
function Location({ currentCity }: { currentCity: string }) {
  const [state] = useState(() => new LocationState(currentCity));
  const [shownCity, setShownCity] = useState(state.shownCity);

  useEffect(() => {
    let live = true;
    getLocation().then(
      (location) => {
        if (live && state.locationChange(location?.city)) setShownCity(state.shownCity);
      },
      () => {
        // the location service failed: the caller's city stays
      },
    );
    return () => {
      live = false;
    };
  }, [state]);

  return (
    <View style={styles.location} testID="city-location">
      <View style={styles.locationRow}>
        <AppText style={styles.locationText}>当前位置：</AppText>
        {shownCity !== '' ? (
          <View style={styles.locationPill}>
            <AppInkWell
              onTap={() => {
                const result = state.tapResult;
                if (result !== null) pagePop(result);
              }}
              borderRadius={w(S.buttonRadius)}
              testID="city-location-pill"
            >
              <View style={[styles.pill, styles.wide]}>
                <AppText style={styles.pillText} numberOfLines={1}>
                  {shownCity}
                </AppText>
              </View>
            </AppInkWell>
          </View>
        ) : null}
      </View>
      <OnePXLine color={0x1f000000} />
    </View>
  );
}

export { CitySelect as _CitySelect, Location as _Location, CityButton as _CityButton };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeLight.css.scaffold },
  body: {
    flex: 1,
    marginTop: w(20),
    marginHorizontal: w(S.areaSide),
    backgroundColor: 'white',
  },
  section: { alignItems: 'flex-start', alignSelf: 'stretch' },
  heading: { height: w(S.headingHeight), marginLeft: w(S.headingMargin), justifyContent: 'center' },
  headingText: { fontSize: sp(32), fontWeight: 'bold', color: LABEL },
  buttons: {
    marginLeft: w(S.rowStart),
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
  },
  buttonPlace: { marginRight: w(S.buttonRight), marginBottom: w(S.buttonBelow) },
  pill: {
    width: w(S.buttonWidth),
    height: w(S.buttonHeight),
    borderRadius: w(S.buttonRadius),
    backgroundColor: argb(BUTTON_FILL),
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { width: undefined, minWidth: w(S.buttonWidth), paddingHorizontal: w(24) },
  pillText: { fontSize: sp(26), fontWeight: 'bold', color: LABEL },
  location: { height: LOCATION_HEIGHT, paddingLeft: w(20), paddingRight: 30 },
  locationRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  locationText: { fontSize: sp(28), color: LABEL },
  locationPill: { marginLeft: w(16) },
});
