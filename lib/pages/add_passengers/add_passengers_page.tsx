/*
 * Draws a list of riders to tick, for use inside a sheet. On mounting, a model loads the saved
 * riders, and the rules module merges them with the opener's own into one list of rows. A tap
 * flips a flag on the record itself and then forces a redraw, so the rows are both the data shown
 * and the place where the choice is kept. The choice leaves through the callbacks, on accepted
 * taps and at the end. Unmounting disposes the model, which also makes a late reply be dropped.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { argb, withOpacity } from '../../constants/colors';
import type { JsonMap } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { OrderModel } from '../../models/order_model';
import { pagePop, toastError, toastHttpError } from '../../utils/common_function';
import { sp, w } from '../../utils/screen';
import { SignInRetry } from '../../utils/sign_in_retry';
import { AppFlatButton, AppInkWell } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { OnePXLine } from '../../widgets/home_card';
import { openPage } from '../page_registry';
import { chooserRows, chosen, isListed, NO_RIDER_LIMIT, toggleRider } from './passenger_rules';

/**
 * Records in `addedRiders` go into the list as they are, not as copies, so a tap changes the
 * "select" flag on the opener's own objects. Those in `selectedRiders` are only compared by name
 * and number.
 */
export interface AddPassengersPageProps {
  /** The riders chosen so far. */
  selectedRiders?: JsonMap[];
  /** Riders added earlier in the same form (not saved with the account yet). */
  addedRiders?: JsonMap[];
  /** The most riders that may be chosen; 999 when not given. */
  maxRiders?: number;
  /** Told the chosen riders after every accepted tap. */
  onSelectionChanged?: (riders: JsonMap[]) => void;
  /** Told each new rider. */
  onRiderAdded?: (rider: JsonMap) => void;
  /** Told the chosen riders when "完成" is pressed (the sheet closes first). */
  onFinished?: (riders: JsonMap[]) => void;
}

function Tick() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d="M4 12.5 L10 18 L20 6"
        stroke={themeLight.css.primary}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The rider chooser, the content of a bottom sheet: the riders saved with the account and those
 * added in the form, at most `maxRiders` of them chosen, and "添加乘客" for a new one.
 */
export function AddPassengersPage({
  selectedRiders,
  addedRiders,
  maxRiders,
  onSelectionChanged,
  onRiderAdded,
  onFinished,
}: AddPassengersPageProps) {
  const insets = useSafeAreaInsets();
  // The initializer function runs on the first render only, so redraws keep the same model and do
  // not load again.
  const [model] = useState(() => new OrderModel());
  const [rows, setRows] = useState<JsonMap[]>([]);
  // the records themselves carry the choice: a new version redraws them
  const [, setVersion] = useState(0);
  // toggleRider changes records in place and the `rows` array stays the same object, so setting it
  // again would not cause a render. The counter does.
  const redraw = () => setVersion((v) => v + 1);
  // Only a missing limit falls back to 999. A limit of 0 stays 0 and refuses every choice.
  const max = maxRiders ?? NO_RIDER_LIMIT;

  // A first load makes its own SignInRetry. A repeated one is handed the same object, so what it
  // keeps between tries is not lost.
  const load = useCallback(
    async (retries = new SignInRetry()): Promise<void> => {
      const result = await model.loadUsers();
      // The sheet may have closed during the request. Then neither a toast nor new rows may
      // follow.
      if (model.disposed) return;
      if (result.message !== null) {
        void toastHttpError(result);
        if (await retries.again(result)) void load(retries);
        return;
      }
      setRows(chooserRows(result.data, addedRiders ?? [], selectedRiders ?? []));
    },
    // the sheet loads once, with what it was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model],
  );

  useEffect(() => {
    void load();
    return () => model.dispose();
  }, [model, load]);

  const tap = (index: number) => {
    // When the answer is false the flags are as they were, so no redraw is needed. With `max` 4
    // and four chosen, a tap on a fifth rider makes 5, is taken back and shows the toast.
    if (!toggleRider(rows, index, max)) {
      void toastError(`最多选择 ${max} 位乘客`, true);
      return;
    }
    redraw();
    onSelectionChanged?.(chosen(rows));
  };

  const addPassengers = async () => {
    const rider = await openPage('CustomPassengersPage');
    if (!rider || typeof rider !== 'object' || model.disposed) return;
    const record = rider as JsonMap;
    if (isListed(rows, record)) return;
    // Appends to the newest rows, not to those seen when the form was opened, so a load that ended
    // meanwhile is not overwritten.
    setRows((r) => [...r, record]);
    onRiderAdded?.(record);
  };

  const finish = () => {
    pagePop();
    onFinished?.(chosen(rows));
  };

  // `data` stays the same array after a tap. The list redraws because inline props such as
  // `renderItem` are new on every render; if they were all memoized, it would need `extraData`.
  // Keys are indexes because two rows may share a name and number.
  return (
    <View style={styles.sheet} testID="add-passengers">
      <FlatList
        style={styles.list}
        data={rows}
        keyExtractor={(_, i) => String(i)}
        ListHeaderComponent={
          <AppInkWell
            onTap={() => void addPassengers()}
            borderRadius={w(10)}
            style={styles.add}
            testID="add-passengers-new"
          >
            <View style={styles.addInner}>
              <AppText style={styles.addText}>添加乘客</AppText>
            </View>
          </AppInkWell>
        }
        ItemSeparatorComponent={() => <OnePXLine margin={{ horizontal: w(30) }} />}
        renderItem={({ item, index }) => (
          <AppInkWell
            onTap={() => tap(index)}
            borderRadius={0}
            testID={`add-passengers-row-${index}`}
          >
            <View style={styles.row}>
              <View style={styles.rowText}>
                <AppText style={styles.name}>
                  {typeof item['realname'] === 'string' ? item['realname'] : ''}
                </AppText>
                <AppText style={styles.card}>
                  {typeof item['cardnum'] === 'string' ? item['cardnum'] : ''}
                </AppText>
              </View>
              {item['select'] === true ? (
                <View testID={`add-passengers-check-${index}`}>
                  <Tick />
                </View>
              ) : null}
            </View>
          </AppInkWell>
        )}
      />
      <View style={[styles.bottom, { paddingBottom: w(20) + insets.bottom }]}>
        <AppFlatButton onTap={finish} testID="add-passengers-done">
          完成
        </AppFlatButton>
      </View>
    </View>
  );
}

/**
 * These sizes are computed once, when the module loads. The bottom padding depends on the safe
 * area and is therefore made during render.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  list: { flex: 1 },
  add: { marginHorizontal: w(30), marginVertical: w(20) },
  addInner: {
    alignItems: 'center',
    paddingVertical: w(24),
    borderRadius: w(10),
    backgroundColor: withOpacity(themeLight.primaryColor, 0.1),
  },
  addText: { color: themeLight.css.primary, fontSize: sp(30), fontWeight: '500' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(30),
    paddingVertical: w(24),
  },
  rowText: { flex: 1 },
  name: { fontSize: sp(30), color: argb(0xff333333) },
  card: { fontSize: sp(26), color: argb(0xff999999), marginTop: w(6) },
  bottom: { paddingHorizontal: w(30), paddingTop: w(10) },
});
