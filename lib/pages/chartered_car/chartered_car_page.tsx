/*
 * Draws the booking tab where a ride is prepared: two cities, a day and the button that opens the
 * custom booking page. CharteredCarTab owns the choices, keeping the cities in state because it
 * draws them and the day in a ref because DatePicker draws its own copy. Address only reports taps
 * upward, while DatePicker reports the day once its sheet is done. The button runs the sign-in
 * check, then the identity check, and only then hands the cities and the day to the next page.
 * CharteredCarPage puts this under the header picture, in a card with the hotline link below.
 */
import { createElement, createRef, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { argb } from '../../constants/colors';
import { Common, CommonData } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { config } from '../../config';
import {
  checkLogin,
  showDatePickerSheet,
  showDialog,
  showIdVerified,
} from '../../utils/common_function';
import { sp, w } from '../../utils/screen';
import { AnimatedSize } from '../../widgets/animated_size';
import { AntoTopBackgroudColor } from '../../widgets/anto_top_backgroud_color';
import { AppFlatButton, AppInkWell } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { ConsumerHotlineBottomSheet } from '../../widgets/bottom_sheets';
import { HomeCard } from '../../widgets/home_card';
import { SvgLocalPicture } from '../../widgets/svg_local_picture';
import type { CharteredCarFormHandle } from '../chartered_car_custom/chartered_car_form_model';
import { pushCitySelectPage } from '../city_select';
import { openPage } from '../page_registry';
import { dateText, nextMidnight, relativeDayText } from './chartered_car_rules';
import { ScreenStatusBar } from '../../widgets/screen_status_bar';

/** The blue of the tab's header and of what a pull shows above it. */
export const TAB_BLUE = 0xff4d8df7;
const ICON_GREY = 0xff999999;
const TEXT_DARK = 0xff333333;
/** The tab's own day when none is chosen: two hours from now. */
const AHEAD_MS = 2 * 3_600_000;
/** The header picture's drawing: 750 × 460. */
const PICTURE_ASPECT = 750 / 460;

/** Opens the customer-service hotline dialog. */
export function showConsumerHotline(): Promise<unknown> {
  return showDialog(createElement(ConsumerHotlineBottomSheet));
}

/** The two cities with the exchange button between them. */
function Address({
  address1,
  address2,
  onClick,
  onExchange,
}: {
  address1: string;
  address2: string;
  /**
   * Side 1 is the left city, where the ride starts, and side 2 the right one, where it ends.
   */
  onClick: (side: 1 | 2) => void;
  onExchange: () => void;
}) {
  // Both city fields flex equally, so the exchange button stays in the middle whatever the names'
  // lengths; a long name is cut at one line instead of pushing the button aside.
  return (
    <View style={styles.address}>
      <AppInkWell onTap={() => onClick(1)} style={styles.city} testID="booking-from-city">
        <AppText style={styles.cityText} numberOfLines={1} ellipsizeMode="tail">
          {address1}
        </AppText>
      </AppInkWell>
      <AppInkWell
        onTap={onExchange}
        borderRadius={w(30)}
        style={styles.exchange}
        testID="booking-exchange"
        accessibilityLabel="交换城市"
      >
        <SvgLocalPicture
          assetPath="lib/assets/images/left_right.svg"
          width={w(36)}
          height={w(36)}
          color={ICON_GREY}
        />
      </AppInkWell>
      <AppInkWell onTap={() => onClick(2)} style={styles.city} testID="booking-to-city">
        <AppText style={[styles.cityText, styles.right]} numberOfLines={1} ellipsizeMode="tail">
          {address2}
        </AppText>
      </AppInkWell>
    </View>
  );
}

/**
 * The day row: the date, how far it lies from today, and the calendar button that opens the day
 * picker. The distance from today is worked out against the current day whenever the row is
 * drawn, and the row is drawn again at midnight.
 */
function DatePicker({ onDateChanged }: { onDateChanged: (value: Date) => void }) {
  // The row starts at the current moment, read once by the lazy initializer; later redraws keep
  // the chosen day.
  const [value, setValue] = useState(() => new Date());
  // The latest picked day, kept beside the state because pick() goes on after an await. Its
  // closure still holds the value of the render it began in, while the ref already has the new
  // one.
  const current = useRef(value);
  // drawn again at every midnight, so that "今天" and the rest follow the day
  const [day, setDay] = useState(0);
  // One timeout is pending at a time: armed at 23:59:00 it waits 60,000 ms, then raises the
  // counter, and the changed counter makes the effect arm the next one. The cleanup drops the
  // timer when the row is removed.
  useEffect(() => {
    const now = Date.now();
    const timer = setTimeout(() => setDay((d) => d + 1), nextMidnight(now) - now);
    return () => clearTimeout(timer);
  }, [day]);
  // Waits until the sheet's promise resolves and then reports the ref once, so the parent hears
  // the final day and not the steps between. The sheet's callback has to write the ref before
  // that, or the old day would be reported.
  const pick = async () => {
    await showDatePickerSheet(
      current.current,
      (v) => {
        current.current = v;
        setValue(v);
      },
      { mode: 'date' },
    );
    onDateChanged(current.current);
  };
  return (
    <View style={styles.dateRow}>
      <View style={styles.dateTexts}>
        <AppText style={styles.dateText} testID="booking-date">
          {dateText(value)}
        </AppText>
        <AppText style={[styles.dateText, styles.relative]} testID="booking-day">
          {relativeDayText(value, Date.now())}
        </AppText>
      </View>
      <AppInkWell
        onTap={() => void pick()}
        borderRadius={w(30)}
        style={styles.round}
        testID="booking-calendar"
        accessibilityLabel="选择日期"
      >
        <SvgLocalPicture
          assetPath="lib/assets/images/calendar.svg"
          width={w(36)}
          height={w(36)}
          color={ICON_GREY}
        />
      </AppInkWell>
    </View>
  );
}

/** The card's content: the cities, the day and "我要用车". */
function CharteredCarTab() {
  // Both cities begin as the configured home city, so a ride can be started without choosing
  // either.
  const [fromCity, setFromCity] = useState(config.homeCityName);
  const [toCity, setToCity] = useState(config.homeCityName);
  // Nothing in this component draws the day, so changing it needs no redraw, and start() reads
  // whatever is current at the press. The argument is computed again on every render, but useRef
  // keeps just the first one.
  const date = useRef(new Date(Date.now() + AHEAD_MS));
  // A ref instead of state, because it has to block a second tap at once, before any redraw.
  const starting = useRef(false);

  // Opens the city list with the current city of the tapped side. A null answer leaves that side
  // unchanged.
  const onClick = async (side: 1 | 2) => {
    const city = await pushCitySelectPage(side === 1 ? fromCity : toCity);
    if (city === null) return;
    if (side === 1) setFromCity(city);
    else setToCity(city);
  };

  const start = async () => {
    // one start at a time: a second tap while the sign-in check runs opens nothing more
    if (starting.current) return;
    starting.current = true;
    try {
      if ((await checkLogin()) !== true) return;
      // Read after the sign-in check has finished, so a sign-in made during it counts. Either flag
      // is enough: a corporate employee passes without being verified, and only a user with
      // neither gets the identity prompt.
      if (!CommonData.isVerified && !CommonData.corporateEmployees) {
        void showIdVerified();
        return;
      }
      // A fresh form ref goes with every opening, so two booking pages never share one handle. The
      // call isn't awaited: the start counts as finished once the page has been asked for.
      void openPage('CharteredCarCustomPage', {
        formKey: createRef<CharteredCarFormHandle>(),
        suggestion: date.current,
        fromCity,
        toCity,
      });
    } finally {
      // Runs after the early returns and after a thrown error too; otherwise one abandoned sign-in
      // would leave the button dead.
      starting.current = false;
    }
  };

  return (
    <View>
      <Address
        address1={fromCity}
        address2={toCity}
        onClick={(side) => void onClick(side)}
        onExchange={() => {
          // Both setters use the values of this render, so no temporary is needed: with A and B
          // shown, the first sets B and the second still sets A.
          setFromCity(toCity);
          setToCity(fromCity);
        }}
      />
      <DatePicker onDateChanged={(v) => (date.current = v)} />
      <View style={styles.gap} />
      <AppFlatButton onTap={() => void start()} testID="booking-start">
        我要用车
      </AppFlatButton>
    </View>
  );
}

/** The tab inside a frame whose height changes smoothly. */
function CharteredCarForm() {
  return (
    <AnimatedSize duration={200}>
      <CharteredCarTab />
    </AnimatedSize>
  );
}

/** The booking tab ("定制公交", "公务出行" for corporate users): where a booking starts. */
export function CharteredCarPage() {
  // The shadow may be unset; the card then gets undefined instead of a list holding nothing
  // usable. The bottom padding below falls back to 0 in the same way.
  const shadow = Common.defaultShadow;
  return (
    <View style={styles.page} testID="chartered-car-page">
      <ScreenStatusBar style="light" />
      <AntoTopBackgroudColor
        color={TAB_BLUE}
        padding={{ bottom: Common.homeBottomPadding?.bottom ?? 0 }}
      >
        <Image
          source={require('../../assets/images/background_car.png')}
          style={styles.picture}
          resizeMode="cover"
        />
        <HomeCard
          margin={{ left: w(30), right: w(30) }}
          padding={{ horizontal: w(40), top: w(20), bottom: w(40) }}
          boxShadow={shadow ? [shadow] : undefined}
          style={styles.card}
          testID="booking-card"
        >
          <CharteredCarForm />
        </HomeCard>
        <View style={styles.help}>
          <AppText style={styles.helpText}>需要帮助？</AppText>
          <AppInkWell onTap={() => void showConsumerHotline()} testID="booking-hotline">
            <AppText style={[styles.helpText, { color: themeLight.css.primary }]}>联系客服</AppText>
          </AppInkWell>
        </View>
      </AntoTopBackgroudColor>
    </View>
  );
}

/**
 * Gives access to the inner parts under underscored names, so they can be rendered without the
 * page around them.
 */
export { Address as _Address, DatePicker as _DatePicker, CharteredCarTab as _CharteredCarTab };

/**
 * The picture takes the full width and derives its height from the aspect, so a 750 wide screen
 * gives 460. The card's negative top margin then pulls it up over the picture's lower part. The
 * round buttons use a radius of half their width, the same w(30) that their ink wells are given.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeLight.css.scaffold },
  picture: { width: '100%', aspectRatio: PICTURE_ASPECT },
  card: { marginTop: -w(160) },
  address: { minHeight: w(130), flexDirection: 'row', alignItems: 'center' },
  city: { flex: 1, paddingVertical: w(20) },
  cityText: { fontSize: sp(40), fontWeight: '700', color: argb(TEXT_DARK) },
  right: { textAlign: 'right' },
  exchange: {
    width: w(60),
    height: w(60),
    marginHorizontal: w(20),
    borderRadius: w(30),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: argb(0xffdddddd),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateRow: { flexDirection: 'row', alignItems: 'center', minHeight: w(110) },
  dateTexts: { flex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  dateText: { fontSize: sp(36), fontWeight: '700', color: argb(TEXT_DARK) },
  relative: { marginLeft: w(20) },
  round: {
    width: w(60),
    height: w(60),
    borderRadius: w(30),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: argb(0xffdddddd),
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: w(40) },
  help: { flexDirection: 'row', justifyContent: 'center', paddingVertical: w(30) },
  helpText: { fontSize: sp(26), color: argb(0xff999999) },
});
