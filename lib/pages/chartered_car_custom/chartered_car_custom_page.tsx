/*
 * Draws the booking form and binds its controls to one CharteredCarFormModel, which holds the
 * entered values and does the pricing and saving. The page builds that model on mount and disposes
 * it on unmount; Form subscribes to it, so a control's callback changes the model and the next
 * render shows the result. Choosers for places, car and riders open over the form and answer
 * later, which is why their results are checked against model.disposed. Radio bars and the
 * end-time row keep state of their own and are corrected through refs, after the model has
 * changed. Submitting runs from the bottom button through a ref handle into the model, which calls
 * back through its host to show loading and open the order.
 */
import { createElement, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import { argb } from '../../constants/colors';
import { Common, CommonData, type JsonMap } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { OrderModel } from '../../models/order_model';
import { isJsonMap } from '../../models/json/const';
import { pageLeave } from '../../platform/page_leave';
import {
  pagePop,
  pagePushReplacement,
  showAppDialog,
  showAppModalBottomSheet,
} from '../../utils/common_function';
import { useBackInterceptor } from '../../utils/route_back';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { KeyboardDismissArea } from '../../widgets/account_form';
import { AnimatedSize } from '../../widgets/animated_size';
import { BottomClipBox } from '../../widgets/app_bar';
import { AppFlatButton, AppInkWell } from '../../widgets/app_buttons';
import { AppDialog } from '../../widgets/app_dialog';
import { AppText, AppTextInput } from '../../widgets/app_text';
import { CustomOrderListTile } from '../../widgets/customOrderListTile';
import { HomeCard, OnePXLine } from '../../widgets/home_card';
import { Loading } from '../../widgets/loading';
import { PageAppBar } from '../../widgets/page_app_bar';
import {
  MonthlySubscriptionRadioBar,
  ShiftRadioBar,
  SpecialRadioBar,
  type ResettableRadioBarState,
  type SpecialRadioBarState,
} from '../../widgets/radioBar';
import { UseTime, type UseTimeState } from '../../widgets/use_time';
import { pushAddressSelectPage } from '../address_select/address_select';
import { pageView } from '../page_registry';
import {
  carText,
  codeOf,
  hasCar,
  optionRows,
  placeText,
  priceLine,
  seatsOf,
  titleOf,
} from './booking_rules';
import {
  CharteredCarFormModel,
  type CharteredCarFormHandle,
  type SubmitHost,
} from './chartered_car_form_model';

/** The pin of the boarding place. */
const START_PIN = 0xffff795a;
/**
 * Kept as a 0xAARRGGBB number, so it passes through argb() where a style or an SVG fill needs a
 * colour. The rider rows' remove mark uses it as well as the price.
 */
const PRICE_RED = 0xfffa5555;
/** Rows that come and go grow and shrink in 400 ms; the riders card in 250 ms. */
const ROW_MS = 400;
const RIDERS_MS = 250;

export interface CharteredCarCustomPageProps {
  /** The day chosen on the booking tab. */
  suggestion?: Date;
  /**
   * Until a place is chosen, its row shows this name followed by "·"; it also sets the city in
   * which the address page opens for that side.
   */
  fromCity: string;
  toCity: string;
  /** Made by the booking tab: the page's button submits the form through it. */
  formKey?: Ref<CharteredCarFormHandle | null>;
}

/** Asks before the form is left: what was filled in is not kept. */
async function confirmLeave(): Promise<void> {
  // The dialog's answer is compared with exactly true, so any other result leaves the form open
  // with its input intact.
  const leave = await showAppDialog(
    createElement(AppDialog, { title: '退出后将不会保存表单内容' }),
  );
  if (leave === true) pagePop();
}

/** The hairline between the form's rows. */
function Line() {
  // Inset by the same margin on both sides, so the line stops short of the card's edges.
  return <OnePXLine margin={{ horizontal: w(10) }} />;
}

/** A number field of a row: digits only, at most `digits` of them. */
function DigitsField({
  initial,
  digits,
  hint,
  onChanged,
  onDone,
  testID,
}: {
  /**
   * Read once, when the field mounts, because it only seeds the state below. A later change of the
   * model's value does not reach a field already on screen; a field mounted anew starts from the
   * value of that moment.
   */
  initial: string;
  digits: number;
  hint: string;
  onChanged: (text: string) => void;
  /**
   * Tied to the keyboard's done key and not to each keystroke. Both number rows ask for a new
   * price here, so typing "12" does not call it once for "1" and again for "12".
   */
  onDone: () => void;
  testID: string;
}) {
  const [text, setText] = useState(initial);
  return (
    <AppTextInput
      value={text}
      onChangeText={(t) => {
        // Strips before it cuts, so removed characters don't use up the limit: with digits = 3,
        // "1-234" becomes "1234" and then "123", where cutting first would leave "12". An emptied
        // field passes on as ''.
        const next = t.replace(/[^0-9]/g, '').slice(0, digits);
        setText(next);
        // The owner receives the cleaned text, the same string the field shows, so the two can't
        // drift apart.
        onChanged(next);
      }}
      onSubmitEditing={onDone}
      keyboardType="number-pad"
      returnKeyType="done"
      maxLength={digits}
      placeholder={hint}
      placeholderTextColor={argb(0xffcdcdcd)}
      style={styles.field}
      testID={testID}
    />
  );
}

/** A form row holding a control under its title, with the hairline under it. */
function OptionRow({ title, children }: { title: string; children: React.ReactNode }) {
  // The hairline belongs to the row, so an option that is hidden takes its line along and no
  // double line stays between its neighbours.
  return (
    <View>
      <CustomOrderListTile title={title} child={children} />
      <Line />
    </View>
  );
}

/** The remove mark of a rider row. */
function RemoveIcon() {
  // Drawn in a 24-unit box and scaled to w(36); the bar from x = 7 to 17 is centred on the
  // circle's middle at 12.
  return (
    <Svg width={w(36)} height={w(36)} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={argb(PRICE_RED)} />
      <Path d="M7 12 L17 12" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The mark of the add row, in the same box and size as the remove mark so that the two match, but
 * as an outline in the theme's primary colour.
 */
function AddIcon() {
  return (
    <Svg width={w(36)} height={w(36)} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill="none" stroke={themeLight.css.primary} strokeWidth={2} />
      <Path
        d="M12 7 L12 17 M7 12 L17 12"
        stroke={themeLight.css.primary}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The booking form: places, times, car, options, riders, description and the price line. */
function Form({
  model,
  formKey,
}: {
  model: CharteredCarFormModel;
  formKey?: Ref<CharteredCarFormHandle | null>;
}) {
  // The values below are read straight from the model during render and not copied into state, so
  // this subscription is what makes a change visible.
  useModel(model);
  // These refs are null while their row is not on screen, hence the optional calls on them. A bar
  // that mounts later needs no correction, since it starts fresh.
  const special = useRef<SpecialRadioBarState>(null);
  const monthly = useRef<ResettableRadioBarState>(null);
  const shift = useRef<ResettableRadioBarState>(null);
  const endRow = useRef<UseTimeState>(null);
  // Gives the holder of the ref nothing but submit(). The handle exists while the form is mounted,
  // so callers have to allow for a null current before and after.
  useImperativeHandle(formKey, () => ({ submit: () => model.submit() }), [model]);

  // Side 1 is the boarding place and side 2 the destination; the same numbers go on to the model.
  const choosePlace = async (side: 1 | 2) => {
    const place = await pushAddressSelectPage({
      city: side === 1 ? model.fromCity : model.toCity,
      homeCityOnly: false,
    });
    // Coming back without a place keeps the earlier one. The page may have closed while the
    // address page was open, and a disposed model must not be changed.
    if (place && !model.disposed) model.choosePlace(side, place);
  };

  const chooseCar = async () => {
    // Closes the keyboard first, so that it doesn't stay up over the sheet.
    Keyboard.dismiss();
    const car = await showAppModalBottomSheet(createElement(pageView('ChooseCar')));
    // The sheet's result is untyped: anything but a JSON map counts as no choice, and then the old
    // car and its options stay as they were.
    if (!isJsonMap(car) || model.disposed) return;
    // The model goes first because it resets the options that belong to the former car. The bars
    // then follow, or they would still show the old selection while the model holds the defaults.
    model.chooseCar(car);
    // The special bar is given the new car's own usecd, since its row may already be mounted for
    // the former car; the other two bars just return to their start.
    special.current?.reload(codeOf(car['usecd']));
    monthly.current?.reset();
    shift.current?.reset();
  };

  // The model has to act first, because it may drop the monthly hire itself. With special use 3
  // and monthly 1, choosing special use 1 sets model.monthly to 2, and the check below then resets
  // the bar. If monthly is still 1 afterwards, the bar is left alone.
  const onSpecialChange = (code: number) => {
    model.onSpecialChange(code);
    // off the commute run the form holds no monthly hire: the bar shows so too
    if (model.monthly === 2) monthly.current?.reset();
  };

  // Nothing is removed unless the dialog is confirmed. The rider passed on is the very object held
  // in model.riders, not a copy.
  const removePassenger = async (rider: JsonMap) => {
    await showAppDialog(
      createElement(AppDialog, {
        title: '是否移除此乘客',
        // Removal happens while the dialog is still on top, so the pop that follows closes the
        // dialog and not the form.
        onSubmit: () => {
          model.removePassenger(rider);
          pagePop();
        },
      }),
    );
  };

  // Decides in one place which optional rows are shown. It is worked out again on each render, so
  // a row comes or goes as soon as the car, the special use or the monthly choice changes.
  const rows = optionRows(model.car, model.specialType, model.monthly);
  const start = model.startPlace;
  const end = model.endPlace;
  // A place without a title counts as not chosen. The non-null assertion relies on that test:
  // placeText is reached only when titleOf found a title. A null text makes the row fall back to
  // the city name and clears hasSubTitle.
  const startText = titleOf(start) !== '' ? placeText(start!) : null;
  const endText = titleOf(end) !== '' ? placeText(end!) : null;
  const car = model.car;
  // The shared shadow may be unset, and the card then gets undefined instead of a list holding
  // nothing useful.
  const shadow = Common.defaultShadow;

  return (
    <View>
      <HomeCard
        radius={w(20)}
        boxShadow={shadow ? [shadow] : undefined}
        margin={{ horizontal: w(30) }}
        testID="booking-form"
      >
        <AppText style={styles.heading}>请填写用车信息</AppText>
        <Line />
        <CustomOrderListTile
          title="上车地点"
          subTitle={startText ?? `${model.fromCity}·`}
          hasSubTitle={startText !== null}
          showLeftIcon
          leftIconColor={START_PIN}
          showRightIcon
          onTap={() => void choosePlace(1)}
          testID="booking-start-place"
        />
        <Line />
        <CustomOrderListTile
          title="下车地点"
          subTitle={endText ?? `${model.toCity}·`}
          hasSubTitle={endText !== null}
          showLeftIcon
          showRightIcon
          onTap={() => void choosePlace(2)}
          testID="booking-end-place"
        />
        <Line />
        <UseTime
          title="用车开始时间"
          initialTime={model.startTime}
          onTimeChanged={(v) => {
            // A new start time can push the end time along. When it does, movedEnd holds the new
            // end; otherwise it is null and just the lower limit matters.
            const { minimum, movedEnd } = model.onStartChange(v);
            // The end row keeps its own time, so it has to be told: it gets the moved end with
            // true, or the minimum with false. Without this call it could go on showing an end the
            // model has replaced.
            endRow.current?.miniChange(movedEnd ?? minimum, movedEnd !== null);
          }}
          testID="booking-start-time"
        />
        <Line />
        <UseTime
          title="用车结束时间"
          initialTime={model.endTime}
          minimumTime={model.endTime}
          onTimeChanged={(v) => model.onEndChange(v)}
          ref={endRow}
          testID="booking-end-time"
        />
        <Line />
        <CustomOrderListTile
          title="车型选择"
          subTitle={hasCar(car) ? carText(car) : '请选择车型'}
          hasSubTitle={hasCar(car)}
          showRightIcon
          onTap={() => void chooseCar()}
          testID="booking-car"
        />
        <Line />
        <AnimatedSize duration={ROW_MS}>
          {rows.shift ? (
            <OptionRow title="通勤班车类型">
              <ShiftRadioBar onSelected={(c) => model.onShiftChange(c)} ref={shift} />
            </OptionRow>
          ) : null}
          {rows.special ? (
            <OptionRow title="特殊用途">
              <SpecialRadioBar
                onSelected={onSpecialChange}
                usecd={codeOf(car['usecd'])}
                ref={special}
              />
            </OptionRow>
          ) : null}
        </AnimatedSize>
        <AnimatedSize duration={ROW_MS}>
          {rows.days ? (
            <OptionRow title="包车天数">
              <DigitsField
                initial={model.days}
                digits={3}
                hint="请填写需要包车的天数"
                onChanged={(t) => model.setDays(t)}
                onDone={() => void model.searchPrice()}
                testID="booking-days"
              />
            </OptionRow>
          ) : null}
        </AnimatedSize>
        <AnimatedSize duration={ROW_MS}>
          {rows.monthly ? (
            <OptionRow title="是否包月">
              <MonthlySubscriptionRadioBar
                onSelected={(c) => model.onRadioChange(c)}
                ref={monthly}
              />
            </OptionRow>
          ) : null}
        </AnimatedSize>
        <AnimatedSize duration={ROW_MS}>
          {rows.months ? (
            <OptionRow title="包月月数">
              <DigitsField
                initial={model.months}
                digits={2}
                hint="请填写需要包几个月车"
                onChanged={(t) => model.setMonths(t)}
                onDone={() => void model.searchPrice()}
                testID="booking-months"
              />
            </OptionRow>
          ) : null}
        </AnimatedSize>
        <CustomOrderListTile
          title="行程描述"
          lastTile
          child={
            <AppTextInput
              defaultValue={model.description}
              onChangeText={(t) => model.setDescription(t)}
              placeholder="请填写行程描述（非必填）"
              placeholderTextColor={argb(0xffcdcdcd)}
              style={styles.field}
              testID="booking-description"
            />
          }
        />
      </HomeCard>
      <AnimatedSize duration={RIDERS_MS} style={styles.ridersFrame}>
        <HomeCard margin={{ horizontal: w(30) }} testID="booking-riders">
          {model.riders.map((rider, i) => (
            <View key={`${String(rider['cardnum'])}-${i}`}>
              <View style={styles.rider}>
                <AppInkWell
                  onTap={() => void removePassenger(rider)}
                  borderRadius={w(18)}
                  testID="booking-rider-remove"
                  accessibilityLabel="移除乘客"
                >
                  <RemoveIcon />
                </AppInkWell>
                <AppText style={styles.riderName} testID="booking-rider-name">
                  {typeof rider['realname'] === 'string' ? rider['realname'] : ''}
                </AppText>
                <AppText style={styles.riderCard}>
                  {typeof rider['cardnum'] === 'string' ? rider['cardnum'] : ''}
                </AppText>
              </View>
              <Line />
            </View>
          ))}
          <AppInkWell onTap={() => selectPassengers(model)} testID="booking-add-riders">
            <View style={styles.addRiders}>
              <AddIcon />
              <AppText style={styles.addText}>添加/选择乘客</AppText>
            </View>
          </AppInkWell>
        </HomeCard>
      </AnimatedSize>
      <AppText style={styles.price} testID="booking-price">
        {priceLine(model.distance, model.price)}
      </AppText>
      <AppText style={styles.detail} testID="booking-price-detail">
        {model.priceDetail}
      </AppText>
    </View>
  );
}

/**
 * Opens the rider chooser over the form with the chosen riders and those added in this form;
 * the chooser reports every change of the selection and each rider it creates.
 */
function selectPassengers(model: CharteredCarFormModel): void {
  // The riders, the added riders and the seat count are read when the sheet opens. Later changes
  // travel the other way, through the callbacks, so the sheet's own result is not used.
  Keyboard.dismiss();
  void showAppModalBottomSheet(
    createElement(pageView('AddPassengersPage'), {
      selectedRiders: model.riders,
      addedRiders: model.addedRiders,
      maxRiders: seatsOf(model.car),
      // Carries the whole selection, which replaces the model's list. The sheet can still report
      // after the form is gone, hence the check.
      onSelectionChanged: (riders: JsonMap[]) => {
        if (!model.disposed) model.setRiders(riders);
      },
      onRiderAdded: (rider: JsonMap) => model.riderAdded(rider),
    }),
    { title: '添加/选择乘客' },
  );
}

/** Puts the new order's page in place of the form: the detail for a corporate user. */
function openOrder(uuid: string, corporate: boolean): void {
  // Replacing, instead of pushing, takes the submitted form off the stack, so going back from the
  // order does not return to it.
  void pagePushReplacement(
    corporate
      ? createElement(pageView('CharteredCarOrderDetailPage'), { uuid })
      : createElement(pageView('CharteredCarConfirmOrderPage'), { uuid }),
  );
}

/**
 * The booking form page: a chartered-car booking is filled in and submitted here. It opens from
 * the booking tab with the tab's day and cities; a saved booking replaces it by the order's page.
 */
export function CharteredCarCustomPage({
  suggestion,
  fromCity,
  toCity,
  formKey,
}: CharteredCarCustomPageProps) {
  const insets = useSafeAreaInsets();
  // Stands in when no formKey is passed, so the button has a handle to submit through in that case
  // too.
  const own = useRef<CharteredCarFormHandle | null>(null);
  const key = formKey ?? own;
  // The initializer runs once per mount, so the form's input survives each render. It also means
  // that a later change of suggestion, fromCity or toCity does not reach the model.
  const [model] = useState(() => {
    // The model's way to the screen: it can show loading and open pages without importing them,
    // and a test can pass a recorder instead.
    const host: SubmitHost = {
      showLoading: () => Loading.show(),
      closeLoading: () => Loading.close(),
      openOrder,
    };
    return new CharteredCarFormModel({
      suggestion,
      fromCity,
      toCity,
      client: new OrderModel(),
      host,
    });
  });
  // Locating runs in the background and nothing waits for it; its result fills the boarding place
  // unless the user has chosen one. The cleanup disposes the model, which the disposed checks in
  // the choosers depend on.
  useEffect(() => {
    void model.locate();
    return () => model.dispose();
  }, [model]);
  // the system back key (the browser's back button) asks as the bar's arrow does; in the
  // browser a reload or another address asks too (the browser's own question) while the form
  // holds input
  useBackInterceptor(() => void confirmLeave());
  // holdsInput is read when the question comes up, not when the effect runs, so it reflects the
  // form at that time. What ask() returns becomes the effect's cleanup and ends the asking on
  // unmount.
  useEffect(() => pageLeave().ask(() => model.holdsInput), [model]);

  return (
    <View style={styles.page} testID="chartered-car-custom-page">
      <BottomClipBox depth={w(100)} style={styles.header} />
      <PageAppBar
        title={CommonData.corporateEmployees ? '公务出行' : '定制公交'}
        backgroundColor={0x00000000}
        foregroundColor={0xffffffff}
        onBack={() => void confirmLeave()}
        testID="booking-bar"
      />
      <KeyboardDismissArea style={styles.body}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          <View style={styles.strip} />
          <Form model={model} formKey={key} />
        </ScrollView>
      </KeyboardDismissArea>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + w(20) }]}>
        <AppFlatButton
          onTap={() => {
            // The button needs an object ref, as a callback ref has no current to read. The
            // optional call covers the time when the form is not mounted.
            if (typeof key === 'object' && key !== null) void key.current?.submit();
          }}
          testID="booking-submit"
        >
          提交订单
        </AppFlatButton>
      </View>
    </View>
  );
}

/**
 * Lets the form be rendered without the page around it. Whoever does so supplies the model and has
 * to dispose it, since Form does neither.
 */
export { Form as _Form };

/**
 * The w() and sp() calls here run once, when the module loads, unlike those inside the components,
 * which run on each render. The header is positioned absolutely and rendered first, so it takes no
 * room and lies behind the bar and the form.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeLight.css.scaffold },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: w(370) },
  body: { flex: 1 },
  scroll: { paddingBottom: w(40) },
  strip: {
    height: w(20),
    marginHorizontal: w(50),
    borderTopLeftRadius: w(20),
    borderTopRightRadius: w(20),
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    marginTop: w(20),
  },
  heading: {
    paddingHorizontal: w(30),
    paddingVertical: w(30),
    fontSize: sp(34),
    fontWeight: '700',
    color: argb(0xff333333),
  },
  field: {
    paddingVertical: w(6),
    fontSize: sp(28),
    color: argb(0xff666666),
    borderWidth: 0,
  },
  ridersFrame: { marginTop: w(30) },
  rider: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(30),
    paddingVertical: w(24),
  },
  riderName: { marginLeft: w(20), fontSize: sp(30), color: argb(0xff333333) },
  riderCard: { marginLeft: w(20), fontSize: sp(26), color: argb(0xff999999) },
  addRiders: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: w(30),
  },
  addText: { marginLeft: w(12), fontSize: sp(30), color: themeLight.css.primary },
  price: {
    marginTop: w(30),
    marginHorizontal: w(40),
    fontSize: sp(28),
    color: argb(PRICE_RED),
  },
  detail: { marginTop: w(10), marginHorizontal: w(40), fontSize: sp(24), color: argb(0xff999999) },
  bottom: { paddingHorizontal: w(30), paddingTop: w(20), backgroundColor: '#fff' },
});
