/*
 * Builds date and time pickers from scrolling wheels set side by side. Each picker keeps one logic
 * object for the chosen date and one `WheelScroll` per column, both made on the first render and
 * kept until it unmounts. A change of a wheel's item goes through the logic, which yields a date
 * to report or null. Once all wheels rest, the logic may name a date to snap to, and the wheels
 * are animated there. Redraws only refresh the labels and their greying; the scroll positions live
 * in the wheels.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { argb } from '../constants/colors';
import { Curves } from '../utils/animation';
import {
  COLUMN_PAD,
  DateColumns,
  TimeColumns,
  columnLayout,
  columnWidth,
  localDate,
  pickerTexts,
} from '../utils/date_picker_logic';
import { WheelScroll, loopIndex, type WheelScrollListener } from '../utils/wheel_scroll';
import { AppText } from './app_text';
import { ListWheel } from './list_wheel';

/** Height of one wheel row and the magnification of the centre row, logical pixels. */
export const ITEM_EXTENT = 32;
export const MAGNIFICATION = 2.35 / 2.1;
/**
 * Given to the looping columns only; the year and date columns leave the squeeze to `ListWheel`.
 */
const SQUEEZE = 1.25;
const FONT_SIZE = 21;
/**
 * Used both to draw the items and to measure the columns, as is the font size. A style changed in
 * one place only would make the measured widths wrong.
 */
const LETTER_SPACING = -0.83;
/** Items outside the range. */
export const INACTIVE_GREY = 0xff999999;
/**
 * Duration of the animation that brings the wheels to an allowed date, in milliseconds.
 */
const SNAP_MS = 200;

const itemText: TextStyle = { fontSize: FONT_SIZE, letterSpacing: LETTER_SPACING, color: '#000' };

export interface WheelPickerProps {
  /**
   * Read on the first render only; a later value does not move the wheels.
   */
  initialDateTime: Date;
  /**
   * The date limits grey items and steer the snap, while `minimumYear` and `maximumYear` remove
   * rows from the year wheel altogether.
   */
  minimumDate: Date;
  maximumDate: Date;
  onDateTimeChanged: (value: Date) => void;
  /** Lowest year of the year wheel; 1 by default. */
  minimumYear?: number;
  /** Highest year; none by default. */
  maximumYear?: number;
  testID?: string;
}

type Align = 'left' | 'right';

/** How an item sits in its column: outer box alignment and pad, inner box width and alignment. */
interface ItemPlacement {
  outer: Align;
  padLeft?: number;
  padRight?: number;
  innerWidth?: number;
  inner: Align;
}

/**
 * Describes one column for `PickerColumns`. The specs are rebuilt on each render, but `scroll`
 * stays the same object, so a redraw does not lose the position.
 */
interface ColumnSpec {
  key: string;
  width: number;
  scroll: WheelScroll;
  /**
   * Number of rows that repeat; absent for the year and date columns, whose `label` ends them with
   * null instead.
   */
  loopCount?: number;
  squeeze?: number;
  offAxisFraction: number;
  placement: ItemPlacement;
  /**
   * The text of a row and whether it is out of range; null draws no row at all.
   */
  label: (index: number) => { text: string; greyed: boolean } | null;
}

function Item({
  text,
  greyed,
  placement,
}: {
  text: string;
  greyed: boolean;
  placement: ItemPlacement;
}) {
  // The outer box pushes the item to one side of the column. The inner box, where it has a width,
  // gives all items of the column the same edge to align to, however long their texts are.
  const outer: ViewStyle = {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: placement.outer === 'right' ? 'flex-end' : 'flex-start',
    paddingLeft: placement.padLeft ?? 0,
    paddingRight: placement.padRight ?? 0,
  };
  const inner: ViewStyle = {
    width: placement.innerWidth,
    alignItems: placement.inner === 'right' ? 'flex-end' : 'flex-start',
  };
  return (
    <View style={outer}>
      <View style={inner}>
        <AppText style={[itemText, greyed && { color: argb(INACTIVE_GREY) }]} numberOfLines={1}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

/** The columns side by side over the picker's width, with the centre row marked. */
function PickerColumns({ columns, testID }: { columns: ColumnSpec[]; testID?: string }) {
  // Zero until the first layout. The wheels need a real height, so nothing is drawn before it is
  // known.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Receives the measured widths in the order of `columns`, so `layout[i]` belongs to
  // `columns[i]`.
  const layout = columnLayout(
    size.width,
    columns.map((c) => c.width),
  );
  return (
    <View
      style={styles.picker}
      testID={testID}
      onLayout={(e) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {size.height > 0 ? (
        <>
          <View
            pointerEvents="none"
            style={[styles.centreRow, { top: size.height / 2 - ITEM_EXTENT / 2 }]}
          />
          {columns.map((c, i) => (
            <View key={c.key} style={[styles.column, { left: layout[i].x }]}>
              <ListWheel
                scroll={c.scroll}
                loopCount={c.loopCount}
                width={layout[i].width}
                height={size.height}
                magnification={MAGNIFICATION}
                squeeze={c.squeeze}
                offAxisFraction={c.offAxisFraction}
                testID={`wheel-${c.key}`}
                renderItem={(index) => {
                  const l = c.label(index);
                  return l ? (
                    <Item text={l.text} greyed={l.greyed} placement={c.placement} />
                  ) : null;
                }}
              />
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * Both ends are included: `range(1, 31)` has 31 - 1 + 1 = 31 numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const widthOf = (samples: string[]) => columnWidth(samples, FONT_SIZE, LETTER_SPACING);
/**
 * Functions, so that the texts are measured when a picker is first rendered and not on import.
 * Years are sized by the sample 2018, and dates by the 25th of each month of that year.
 */
const WIDTHS = {
  dayOfMonth: () => widthOf(range(1, 31).map(pickerTexts.day)),
  month: () => widthOf(range(1, 12).map(pickerTexts.month)),
  year: () => widthOf([pickerTexts.year(2018)]),
  date: () => widthOf(range(1, 12).map((m) => pickerTexts.mediumDate(localDate(2018, m, 25)))),
  hour: () => widthOf(range(0, 23).map(pickerTexts.hour)),
  minute: () => widthOf(range(0, 59).map(pickerTexts.minute)),
};

/** Runs `run` after the current frame. */
function afterFrame(run: () => void): () => void {
  // A timeout of zero lets the current work finish first; the returned function cancels a run that
  // has not started.
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/** Keeps the scrolling flags of the columns; `stopped` runs when a column's scroll ends. */
function useScrollFlags(keys: string[], stopped: () => void) {
  // Held in a ref because a change of a flag needs no redraw by itself and the listeners must see
  // the current state.
  const flags = useRef<Record<string, boolean>>(Object.fromEntries(keys.map((k) => [k, false])));
  const onStop = useRef(stopped);
  // Refreshed on each render: the listeners are attached once, yet must call the newest `stopped`.
  onStop.current = stopped;
  return {
    anyScrolling: () => Object.values(flags.current).some(Boolean),
    listener: (key: string) => ({
      onScrollStart: () => {
        flags.current[key] = true;
      },
      onScrollEnd: () => {
        // The flag is cleared before the callback, which asks whether anything still scrolls. The
        // other way round, the column that just stopped would count as moving and the snap would
        // never begin.
        flags.current[key] = false;
        onStop.current();
      },
    }),
  };
}

/** What a picker makes its wheels with. */
interface WheelTools<K extends string> {
  /** The listener of column `key`: its scrolling flag, and what a change of its item does. */
  listener(key: K, onItemChanged: (item: number) => void): WheelScrollListener;
  /** Reports the date a change chose (none: nothing to report). */
  send(date: Date | null): void;
  /** Redraws the picker. */
  rebuild(): void;
}

/**
 * The wheels of a picker, made once by `make` and disposed with the picker. When a column stops
 * and none is scrolling any more, the picker is redrawn and, where `snapTarget` gives a date,
 * `snapTo` moves the wheels to it after the frame (a snap not yet begun gives way to a later one).
 */
function usePickerWheels<K extends string>({
  keys,
  onDateTimeChanged,
  snapTarget,
  snapTo,
  make,
}: {
  /**
   * Names of all columns with a wheel, including one that the picker does not show; read for the
   * flags on the first render.
   */
  keys: K[];
  onDateTimeChanged: (value: Date) => void;
  snapTarget: () => Date | null;
  snapTo: (target: Date, wheels: Record<K, WheelScroll>) => void;
  make: (tools: WheelTools<K>) => Record<K, WheelScroll>;
}): Record<K, WheelScroll> {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const report = useRef(onDateTimeChanged);
  // `send` is created once with the wheels, so it reads the owner's latest callback through this
  // ref.
  report.current = onDateTimeChanged;
  const pending = useRef<(() => void) | null>(null);

  // Uses `flags` and `wheels`, which are declared further down. That works because it is called
  // only by a wheel that stops, after they have been assigned.
  const stopped = () => {
    rebuild();
    // With another column still moving, the date is not final; the last one to stop does the snap.
    if (flags.anyScrolling()) return;
    const target = snapTarget();
    if (!target) return;
    // Drops a snap that is still waiting, so two targets do not compete for the wheels.
    pending.current?.();
    pending.current = afterFrame(() => snapTo(target, wheels));
  };
  const flags = useScrollFlags(keys, stopped);

  // The state initialiser keeps the wheels the same over all redraws. What `make` closes over is
  // from the first render, so values that change later have to be reached through refs or the
  // shared logic object.
  const [wheels] = useState(() =>
    make({
      listener: (key, onItemChanged) => ({ ...flags.listener(key), onItemChanged }),
      send: (d) => {
        if (d) report.current(d);
      },
      rebuild,
    }),
  );

  useEffect(
    () => () => {
      // A waiting snap is cancelled first; otherwise it could animate wheels that are already
      // disposed.
      pending.current?.();
      for (const wheel of Object.values<WheelScroll>(wheels)) wheel.dispose();
    },
    [wheels],
  );
  return wheels;
}

/**
 * Year, month and day wheels. With `blankDay` the day wheel is the single empty item of the
 * year-month picker and stands between year and month; otherwise the columns are year, month, day.
 */
export function DateColumnsPicker({
  initialDateTime,
  minimumDate,
  maximumDate,
  onDateTimeChanged,
  minimumYear = 1,
  maximumYear,
  blankDay,
  testID,
}: WheelPickerProps & { blankDay: boolean }) {
  // Holds the chosen date across redraws. It is created from the first props, and only the limits
  // below are renewed.
  const [logic] = useState(
    () => new DateColumns(initialDateTime, minimumDate, maximumDate, blankDay),
  );
  // Set during render, before the labels ask what is greyed, so changed limits show at once.
  logic.minimumDate = minimumDate;
  logic.maximumDate = maximumDate;

  const wheels = usePickerWheels({
    keys: ['year', 'day', 'month'],
    onDateTimeChanged,
    snapTarget: () => logic.snapTarget(),
    snapTo: (target, wheels) => {
      // A field left undefined means that this wheel stays where it is.
      const t = logic.scrollTargets(target);
      if (t.year !== undefined) wheels.year.animateToItem(t.year, SNAP_MS, Curves.easeInOut);
      if (t.month !== undefined) wheels.month.animateToItem(t.month, SNAP_MS, Curves.easeInOut);
      if (t.day !== undefined) wheels.day.animateToItem(t.day, SNAP_MS, Curves.easeInOut);
    },
    make: ({ listener, send, rebuild }) => {
      const items = logic.initialItems;
      // The item number of this wheel is the year itself, so the limits are passed as years and no
      // index has to be converted.
      const year = new WheelScroll({
        itemExtent: ITEM_EXTENT,
        initialItem: items.year,
        minItem: minimumYear,
        maxItem: maximumYear,
      });
      const day = new WheelScroll({ itemExtent: ITEM_EXTENT, initialItem: items.day });
      const month = new WheelScroll({ itemExtent: ITEM_EXTENT, initialItem: items.month });
      year.listener = listener('year', (i) => send(logic.selectYear(i)));
      // The day wheel turns endlessly, so its item is first reduced to a row, counted from 0. The
      // blank column has a single row.
      day.listener = listener('day', (i) => send(logic.selectDay(loopIndex(i, blankDay ? 1 : 31))));
      // The redraw updates which days are greyed for the new month. The year-month picker has no
      // day texts and skips it.
      month.listener = listener('month', (i) => {
        send(logic.selectMonth(loopIndex(i, 12)));
        if (!blankDay) rebuild();
      });
      return { year, day, month };
    },
  });

  // Measured once and kept, since the sample texts are fixed.
  const [widths] = useState(() => ({
    day: WIDTHS.dayOfMonth(),
    month: WIDTHS.month(),
    year: WIDTHS.year(),
  }));

  const yearColumn: ColumnSpec = {
    key: 'year',
    width: widths.year,
    scroll: wheels.year,
    offAxisFraction: -0.3,
    placement: { outer: 'right', innerWidth: widths.year + COLUMN_PAD, inner: 'left' },
    // Years past the wheel's ends get no row: with a `minimumYear` of 1, year 0 gives null. Years
    // within the ends but outside the date limits are shown grey.
    label: (y) =>
      y < minimumYear || (maximumYear !== undefined && y > maximumYear)
        ? null
        : { text: pickerTexts.year(y), greyed: logic.yearGreyed(y) },
  };
  // Rows count from 0 and months from 1, so row 0 is month 1 and row 11 is month 12.
  const monthLabel = (i: number) => ({
    text: pickerTexts.month(i + 1),
    greyed: logic.monthGreyed(i + 1),
  });

  // The off-axis fraction follows the position and not the unit: -0.3 at the left, 0 in the
  // middle, 0.3 at the right. The month therefore has a different one in each layout.
  const columns: ColumnSpec[] = blankDay
    ? [
        yearColumn,
        {
          key: 'day',
          width: widths.day,
          scroll: wheels.day,
          loopCount: 1,
          squeeze: SQUEEZE,
          offAxisFraction: 0,
          placement: {
            outer: 'right',
            padRight: COLUMN_PAD,
            innerWidth: widths.day + COLUMN_PAD,
            inner: 'right',
          },
          label: () => ({ text: '', greyed: false }),
        },
        {
          key: 'month',
          width: widths.month,
          scroll: wheels.month,
          loopCount: 12,
          squeeze: SQUEEZE,
          offAxisFraction: 0.3,
          placement: {
            outer: 'left',
            padRight: COLUMN_PAD,
            innerWidth: widths.month + COLUMN_PAD,
            inner: 'right',
          },
          label: monthLabel,
        },
      ]
    : [
        yearColumn,
        {
          key: 'month',
          width: widths.month,
          scroll: wheels.month,
          loopCount: 12,
          squeeze: SQUEEZE,
          offAxisFraction: 0,
          placement: {
            outer: 'right',
            padRight: COLUMN_PAD,
            innerWidth: widths.month + COLUMN_PAD,
            inner: 'right',
          },
          label: monthLabel,
        },
        {
          key: 'day',
          width: widths.day,
          scroll: wheels.day,
          loopCount: 31,
          squeeze: SQUEEZE,
          offAxisFraction: 0.3,
          placement: {
            outer: 'left',
            padRight: COLUMN_PAD,
            innerWidth: widths.day + COLUMN_PAD,
            inner: 'right',
          },
          // All 31 rows exist in each month; `dayGreyed` decides which are greyed, so the loop
          // length never changes.
          label: (i) => ({ text: pickerTexts.day(i + 1), greyed: logic.dayGreyed(i + 1) }),
        },
      ];

  return <PickerColumns columns={columns} testID={testID} />;
}

/**
 * Hour and minute wheels (24-hour clock) on the initial date; with `withDateColumn` a column of
 * days between the limits comes first.
 */
export function TimeColumnsPicker({
  initialDateTime,
  minimumDate,
  maximumDate,
  onDateTimeChanged,
  withDateColumn,
  testID,
}: WheelPickerProps & { withDateColumn: boolean }) {
  // As in the date picker, the logic outlives redraws and only its limits follow the props.
  const [logic] = useState(() => new TimeColumns(initialDateTime, minimumDate, maximumDate));
  logic.minimumDate = minimumDate;
  logic.maximumDate = maximumDate;

  const wheels = usePickerWheels({
    keys: ['date', 'hour', 'minute'],
    onDateTimeChanged,
    snapTarget: () => logic.snapTarget(),
    snapTo: (target, wheels) => {
      // The date wheel exists even when its column is hidden, so the logic is told whether to give
      // a target for it.
      const t = logic.scrollTargets(target, withDateColumn);
      if (t.dayOffset !== undefined)
        wheels.date.animateToItem(t.dayOffset, SNAP_MS, Curves.easeInOut);
      if (t.hourBy !== undefined) {
        // The hour target is a distance from the present item, which keeps the endless wheel on
        // its current turn. From item 23, an `hourBy` of 2 leads to item 25, which shows hour 1.
        wheels.hour.animateToItem(wheels.hour.selectedItem + t.hourBy, SNAP_MS, Curves.easeInOut);
      }
      if (t.minute !== undefined) wheels.minute.animateToItem(t.minute, SNAP_MS, Curves.easeInOut);
    },
    make: ({ listener, send, rebuild }) => {
      const items = logic.initialItems;
      const bounds = logic.dayOffsetRange;
      // Items are day offsets, with 0 for the initial date. The range is stretched to contain 0:
      // limits of 3 to 10 give a wheel from 0 to 10.
      const date = new WheelScroll({
        itemExtent: ITEM_EXTENT,
        initialItem: items.dayOffset,
        minItem: Math.min(bounds.min, 0),
        maxItem: Math.max(bounds.max, 0),
      });
      const hour = new WheelScroll({ itemExtent: ITEM_EXTENT, initialItem: items.hour });
      const minute = new WheelScroll({ itemExtent: ITEM_EXTENT, initialItem: items.minute });
      // A new day can change which hours and minutes are allowed, so their greying is redrawn.
      date.listener = listener('date', (i) => {
        send(logic.selectDayOffset(i));
        rebuild();
      });
      // The redraw lets the minute labels be checked against the new hour.
      hour.listener = listener('hour', (i) => {
        send(logic.selectHour(loopIndex(i, 24)));
        rebuild();
      });
      minute.listener = listener('minute', (i) => send(logic.selectMinute(loopIndex(i, 60))));
      return { date, hour, minute };
    },
  });

  const [widths] = useState(() => ({
    date: WIDTHS.date(),
    hour: WIDTHS.hour(),
    minute: WIDTHS.minute(),
  }));

  const bounds = logic.dayOffsetRange;
  // Taken anew on each render, so the label for today follows the clock whenever the picker
  // redraws.
  const today = new Date();
  const hourColumn: ColumnSpec = {
    key: 'hour',
    width: widths.hour,
    scroll: wheels.hour,
    loopCount: 24,
    squeeze: SQUEEZE,
    offAxisFraction: withDateColumn ? 0 : -0.45,
    placement: { outer: 'right', padRight: COLUMN_PAD, inner: 'right' },
    label: (h) => ({ text: pickerTexts.hour(h), greyed: logic.hourGreyed(h) }),
  };
  const minuteColumn: ColumnSpec = {
    key: 'minute',
    width: widths.minute,
    scroll: wheels.minute,
    loopCount: 60,
    squeeze: SQUEEZE,
    offAxisFraction: withDateColumn ? 0.3 : 0.45,
    placement: { outer: 'left', padLeft: COLUMN_PAD, inner: 'left' },
    label: (m) => ({ text: pickerTexts.minute(m), greyed: logic.minuteGreyed(m) }),
  };
  // Without the date column two wheels remain, and they lean outwards more strongly, by 0.45 to
  // each side.
  const columns: ColumnSpec[] = withDateColumn
    ? [
        {
          key: 'date',
          width: widths.date,
          scroll: wheels.date,
          offAxisFraction: -0.3,
          placement: { outer: 'right', padRight: COLUMN_PAD, inner: 'right' },
          label: (o) => {
            // The same stretched range as the wheel's own. With limits of 3 to 10, offsets 0 to 2
            // have a row but are greyed, and -1 has none.
            if (o < Math.min(bounds.min, 0) || o > Math.max(bounds.max, 0)) return null;
            const d = logic.dateOfOffset(o);
            const isToday =
              d.getFullYear() === today.getFullYear() &&
              d.getMonth() === today.getMonth() &&
              d.getDate() === today.getDate();
            return {
              text: isToday ? pickerTexts.today : pickerTexts.mediumDate(d),
              greyed: o < bounds.min || o > bounds.max,
            };
          },
        },
        hourColumn,
        minuteColumn,
      ]
    : [hourColumn, minuteColumn];

  return <PickerColumns columns={columns} testID={testID} />;
}

/** The wheels' frame in a sheet: 300 logical pixels high on white. */
export function PickerSheetBody({ children }: { children: ReactNode }) {
  // `PickerColumns` fills its parent, so the fixed height here gives the wheels their size. The
  // centre row then starts at 300 / 2 - 32 / 2 = 134.
  return <View style={styles.sheetBody}>{children}</View>;
}

const styles = StyleSheet.create({
  picker: { flex: 1, overflow: 'hidden' },
  column: { position: 'absolute', top: 0, bottom: 0 },
  centreRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ITEM_EXTENT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: argb(0x33000000),
  },
  sheetBody: { height: 300, backgroundColor: '#fff' },
});
