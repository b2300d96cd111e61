/*
 * Shows a scrolling calendar and lets the user tap out a first and a last day. The dialog alone
 * holds the selection; it passes it down through each month to the day cells, and a tap travels
 * back up to `selectDay`, which works out the next selection. Which days are enabled or marked is
 * recomputed from the options and the selection on every render. The answer leaves through
 * `pagePop`, as a range or as null.
 */
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ScrollView as ScrollViewHandle,
} from 'react-native';
import { argb, withOpacity } from '../constants/colors';
import type { DateRange, DateRangePickerOptions } from '../platform/date_range_picker';
import { pagePop } from '../utils/common_function';
import {
  dayEnabled,
  dayKey,
  dayMark,
  monthDayText,
  monthGrid,
  monthsBetween,
  sameDay,
  selectDay,
  startOfDay,
  type CalendarMonth,
  type RangeSelection,
} from '../utils/date_range_logic';
import { AppText } from './app_text';

/**
 * The header row starts on Sunday, so the weeks from `monthGrid` have to use the same column
 * order.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
/**
 * Black with alpha 0x61, 97 of 255 or about 38 percent.
 */
const DISABLED_TEXT = 0x61000000;
/**
 * Side of one day cell. The frame width, the circles and the half-cell bands are all computed from
 * it, so the seven columns keep fitting when it changes.
 */
const CELL = 36;

/**
 * One day cell: a tinted band behind a circle. Inner days get a band across the whole cell, the
 * two ends get half a band on the side facing the range, and a single day gets none, so
 * neighbouring cells join into one strip.
 */
function Day({
  day,
  selection,
  enabled,
  current,
  primary,
  onTap,
}: {
  day: Date;
  selection: RangeSelection;
  enabled: boolean;
  current: boolean;
  /**
   * ARGB number; it goes through `argb` or `withOpacity` before being used as a style colour.
   */
  primary: number;
  onTap: (day: Date) => void;
}) {
  const mark = dayMark(selection, day);
  // Both ends and a lone day get the solid circle. It takes precedence over the outline of the
  // current day, which is drawn only on unfilled cells.
  const filled = mark === 'start' || mark === 'end' || mark === 'single';
  // The bands come before the circle in the tree and so are painted beneath it.
  const band = withOpacity(primary, 0.18);
  return (
    <View style={styles.cell}>
      {mark === 'inside' ? <View style={[styles.band, { backgroundColor: band }]} /> : null}
      {mark === 'start' ? (
        <View style={[styles.band, styles.bandRight, { backgroundColor: band }]} />
      ) : null}
      {mark === 'end' ? (
        <View style={[styles.band, styles.bandLeft, { backgroundColor: band }]} />
      ) : null}
      <Pressable
        onPress={enabled ? () => onTap(day) : undefined}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled, selected: filled }}
        accessibilityLabel={`${day.getMonth() + 1}月${day.getDate()}日`}
        testID={`date-range-day-${dayKey(day)}`}
        style={[
          styles.dayCircle,
          filled && { backgroundColor: argb(primary) },
          !filled && current && { borderWidth: 1, borderColor: argb(primary) },
        ]}
      >
        <AppText
          style={[
            styles.dayText,
            !enabled && { color: argb(DISABLED_TEXT) },
            !filled && current && enabled && { color: argb(primary) },
            filled && { color: '#fff' },
          ]}
        >
          {day.getDate()}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * One month with its title and weeks. Places in a week without a day become empty cells of the
 * same size, which keeps the other days under their weekday.
 */
function Month({
  month,
  options,
  selection,
  onTap,
}: {
  /**
   * Its `month` counts from 0, hence the + 1 in the title and the test id: 4 is shown as 5月.
   */
  month: CalendarMonth;
  options: DateRangePickerOptions;
  selection: RangeSelection;
  onTap: (day: Date) => void;
}) {
  // Without a given current day, the device's clock decides which day is outlined.
  const current = options.currentDate ?? new Date();
  return (
    <View testID={`date-range-month-${month.year}-${month.month + 1}`}>
      <AppText style={styles.monthTitle}>{`${month.year}年${month.month + 1}月`}</AppText>
      {monthGrid(month).map((week, i) => (
        <View key={i} style={styles.week}>
          {week.map((day, j) =>
            day ? (
              <Day
                key={j}
                day={day}
                selection={selection}
                enabled={dayEnabled(day, options.firstDate, options.lastDate)}
                current={sameDay(day, current)}
                primary={options.primaryColor}
                onTap={onTap}
              />
            ) : (
              <View key={j} style={styles.cell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * The app's date-range picker: the selectable months one below the other (the last one in view
 * first), a tap for the first day and one for the last; "确定" closes it with the range once both
 * ends are chosen, "取消" or a tap outside without one.
 */
export function DateRangePickerDialog({ options }: { options: DateRangePickerOptions }) {
  // The frame takes at most 85 percent of the window, for example 680 of 800. When the months need
  // more, only their list shrinks and scrolls, so the header and the buttons stay visible.
  const { height } = useWindowDimensions();
  // The initializer runs on the first render only; a different initial range passed later doesn't
  // replace what the user has chosen. Both ends go through `startOfDay` so that a time of day in
  // the options doesn't enter the selection.
  const [selection, setSelection] = useState<RangeSelection>(() =>
    options.initialDateRange
      ? {
          start: startOfDay(options.initialDateRange.start),
          end: startOfDay(options.initialDateRange.end),
        }
      : { start: null, end: null },
  );
  const scroll = useRef<ScrollViewHandle | null>(null);
  // A ref and not state, because changing it needs no new render.
  const scrolled = useRef(false);
  const months = monthsBetween(options.firstDate, options.lastDate);
  // After the first tap only the start may be set; 确定 stays disabled until both ends are there.
  const complete = selection.start !== null && selection.end !== null;
  const primary = options.primaryColor;

  const confirm = () => {
    // The button is already inert without both ends; this check also narrows the two dates to
    // non-null for the range below.
    if (!selection.start || !selection.end) return;
    const range: DateRange = { start: selection.start, end: selection.end };
    // Closes the dialog and hands the range to whoever is waiting for the pick; 取消 passes null the
    // same way.
    pagePop(range);
  };

  return (
    <View style={[styles.frame, { maxHeight: height * 0.85 }]} testID="date-range-picker">
      <View style={[styles.header, { backgroundColor: argb(primary) }]}>
        <AppText style={styles.headerLabel}>选择日期范围</AppText>
        <AppText style={styles.headerRange} testID="date-range-chosen">
          {`${selection.start ? monthDayText(selection.start) : '开始日期'} – ${
            selection.end ? monthDayText(selection.end) : '结束日期'
          }`}
        </AppText>
      </View>
      <View style={styles.weekdays}>
        {WEEKDAYS.map((d) => (
          <AppText key={d} style={[styles.cell, styles.weekday]}>
            {d}
          </AppText>
        ))}
      </View>
      <ScrollView
        ref={scroll}
        style={styles.months}
        onContentSizeChange={() => {
          // The list can be scrolled to its end only once its content has been measured. Later
          // size changes are ignored, otherwise they would pull the user away from the month being
          // looked at.
          if (scrolled.current) return;
          scrolled.current = true;
          // Jumps without animation, so the list doesn't visibly run through the earlier months on
          // opening.
          scroll.current?.scrollToEnd({ animated: false });
        }}
      >
        {months.map((m) => (
          <Month
            key={`${m.year}-${m.month}`}
            month={m}
            options={options}
            selection={selection}
            onTap={(day) => setSelection((s) => selectDay(s, day))}
          />
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <Pressable
          onPress={() => pagePop(null)}
          accessibilityRole="button"
          style={styles.action}
          testID="date-range-cancel"
        >
          <AppText style={[styles.actionText, { color: argb(primary) }]}>取消</AppText>
        </Pressable>
        <Pressable
          onPress={complete ? confirm : undefined}
          disabled={!complete}
          accessibilityRole="button"
          accessibilityState={{ disabled: !complete }}
          style={styles.action}
          testID="date-range-confirm"
        >
          <AppText style={[styles.actionText, { color: argb(complete ? primary : DISABLED_TEXT) }]}>
            确定
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The frame is 7 × 36 + 32 = 284 wide: seven cells plus the padding of 16 on either side of the
 * weekday row and the months. A circle is 28 across, and a band inset by 4 at top and bottom is 28
 * high, so the two line up. `bandRight` and `bandLeft` move one edge to the cell's middle at 18.
 */
const styles = StyleSheet.create({
  frame: {
    width: CELL * 7 + 32,
    backgroundColor: '#fff',
    borderRadius: 8,
    overflow: 'hidden',
  },
  header: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 14 },
  headerLabel: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 12 },
  headerRange: { color: '#fff', fontSize: 20, fontWeight: '500', marginTop: 6 },
  weekdays: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 8 },
  weekday: { textAlign: 'center', color: argb(0x8a000000), fontSize: 12, lineHeight: 24 },
  months: { paddingHorizontal: 16, flexGrow: 0, flexShrink: 1 },
  monthTitle: { fontSize: 14, fontWeight: '500', color: argb(0xdd000000), marginVertical: 10 },
  week: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', top: 4, bottom: 4, left: 0, right: 0 },
  bandRight: { left: CELL / 2 },
  bandLeft: { right: CELL / 2 },
  dayCircle: {
    width: CELL - 8,
    height: CELL - 8,
    borderRadius: (CELL - 8) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { fontSize: 14, color: argb(0xdd000000) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  action: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, alignItems: 'center' },
  actionText: { fontSize: 14, fontWeight: '500' },
});
