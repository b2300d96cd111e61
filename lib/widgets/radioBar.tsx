/*
 * Draws the form's single-choice bars and keeps each bar's selection in React state. A tap runs
 * from the option through the shared hook, which stores the code and passes it to the form's
 * callback; the form can trigger the same path by calling onChange on the bar's ref. The other ref
 * methods, reload and reset, change the selection silently, so the form has to bring its own copy
 * in line when it calls them. Labels and codes come from the rules module.
 */
import { useCallback, useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { argb } from '../constants/colors';
import { themeLight } from '../constants/theme';
import { sp, w } from '../utils/screen';
import { AppText } from './app_text';
import {
  MONTHLY_OPTIONS,
  SHIFT_OPTIONS,
  specialCodes,
  specialOptions,
  type RadioOption,
} from './radio_bar_rules';

export { specialOptions, SPECIAL_USE_LABELS } from './radio_bar_rules';

/** A compact radio circle, filled in the theme's colour when selected. */
function Radio({ selected }: { selected: boolean }) {
  return (
    <View
      style={[
        styles.circle,
        { borderColor: selected ? themeLight.css.primary : themeLight.css.unselected },
      ]}
    >
      {selected ? <View style={styles.dot} /> : null}
    </View>
  );
}

/** One option: the circle and its label, one tap target that reports the option's code. */
function RadioButton({
  selected,
  code,
  onChanged,
  label,
  testID,
}: {
  selected: number | null;
  code: number;
  onChanged: (code: number) => void;
  label: string;
  testID?: string;
}) {
  // A null selection equals no code, so every circle stays empty.
  const on = selected === code;
  return (
    <Pressable
      onPress={() => onChanged(code)}
      style={styles.option}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      accessibilityLabel={label}
      testID={testID ? `${testID}-${code}` : undefined}
    >
      <Radio selected={on} />
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Stateless row shared by all the bars. Each code doubles as the React key and as the test ID
 * suffix, so codes within one bar must differ; "monthly-bar" with code 2 gives "monthly-bar-2".
 */
function Options({
  options,
  selected,
  onChange,
  testID,
}: {
  options: readonly RadioOption[];
  selected: number | null;
  onChange: (code: number) => void;
  testID?: string;
}) {
  return (
    <View style={styles.bar} testID={testID}>
      {options.map((o) => (
        <RadioButton
          key={o.code}
          selected={selected}
          code={o.code}
          onChanged={onChange}
          label={o.label}
          testID={testID}
        />
      ))}
    </View>
  );
}

/** What the form reaches of a bar through its ref. */
export interface RadioBarState {
  /** Selects `code`, redraws and reports it. */
  onChange(code: number): void;
}

export interface SpecialRadioBarState extends RadioBarState {
  /** A new car's codes: the options follow them and "无" is selected again; none changes nothing. */
  reload(usecd: string | null | undefined): void;
}

export interface ResettableRadioBarState extends RadioBarState {
  /** Back to the start selection, without reporting it. */
  reset(): void;
}

/** Keeps a bar's selection; `onChange` selects and reports. */
function useSelection(start: number, onSelected: (code: number) => void) {
  // The start value counts only on the first render; later changes go through the setter.
  const [selected, setSelected] = useState(start);
  const onChange = useCallback(
    (code: number) => {
      // There is no comparison with the current code, so tapping the selected option reports it
      // again.
      setSelected(code);
      onSelected(code);
    },
    [onSelected],
  );
  // The bare setter is handed out for changes that must not reach onSelected.
  return { selected, setSelected, onChange };
}

/** "特殊用途": "无" and the special uses the car category allows. */
export function SpecialRadioBar({
  onSelected,
  usecd,
  ref,
  testID = 'special-bar',
}: {
  onSelected: (code: number) => void;
  /** The car category's "usecd". */
  usecd?: string | null;
  ref?: Ref<SpecialRadioBarState>;
  testID?: string;
}) {
  const { selected, setSelected, onChange } = useSelection(0, onSelected);
  // Read once, at mount: a later change of the usecd prop has no effect, and new codes arrive only
  // through reload.
  const [codes, setCodes] = useState<string[]>(() =>
    typeof usecd === 'string' ? specialCodes(usecd) : [],
  );
  useImperativeHandle(
    ref,
    () => ({
      onChange,
      reload(next) {
        // Empty text passes this check and leaves "无" as the sole option.
        if (next === null || next === undefined) return;
        setCodes(specialCodes(next));
        // Code 0 is present in every option list, whereas the old selection might be missing from
        // the new one.
        setSelected(0);
      },
    }),
    [onChange, setSelected],
  );
  // Unknown codes drop out here: "3,9,1" shows 0, 3 and 1, in that order.
  return (
    <Options
      options={specialOptions(codes)}
      selected={selected}
      onChange={onChange}
      testID={testID}
    />
  );
}

function ResettableBar({
  options,
  start,
  onSelected,
  ref,
  testID,
}: {
  options: readonly RadioOption[];
  start: number;
  onSelected: (code: number) => void;
  ref?: Ref<ResettableRadioBarState>;
  testID: string;
}) {
  const { selected, setSelected, onChange } = useSelection(start, onSelected);
  // The handle is rebuilt when onChange changes; otherwise the form's ref would keep calling an
  // outdated onSelected.
  useImperativeHandle(ref, () => ({ onChange, reset: () => setSelected(start) }), [
    onChange,
    setSelected,
    start,
  ]);
  return <Options options={options} selected={selected} onChange={onChange} testID={testID} />;
}

/** "是否包月": "不包月" (2, at start) or "包月" (1). */
export function MonthlySubscriptionRadioBar({
  onSelected,
  ref,
  testID = 'monthly-bar',
}: {
  onSelected: (code: number) => void;
  ref?: Ref<ResettableRadioBarState>;
  testID?: string;
}) {
  // The start code must be among the options, or no circle would be filled at first or after a
  // reset.
  return (
    <ResettableBar
      options={MONTHLY_OPTIONS}
      start={2}
      onSelected={onSelected}
      ref={ref}
      testID={testID}
    />
  );
}

/** "通勤班车类型": "单次" (1, at start) or "往返" (2). */
export function ShiftRadioBar({
  onSelected,
  ref,
  testID = 'shift-bar',
}: {
  onSelected: (code: number) => void;
  ref?: Ref<ResettableRadioBarState>;
  testID?: string;
}) {
  return (
    <ResettableBar
      options={SHIFT_OPTIONS}
      start={1}
      onSelected={onSelected}
      ref={ref}
      testID={testID}
    />
  );
}

/**
 * Each border radius is half its width, which makes the circle and dot round. The sizes are
 * computed once, when the module loads.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: w(30),
    paddingVertical: w(8),
  },
  circle: {
    width: w(30),
    height: w(30),
    borderRadius: w(15),
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: w(16),
    height: w(16),
    borderRadius: w(8),
    backgroundColor: argb(themeLight.primaryColor),
  },
  label: { marginLeft: w(10), fontSize: sp(28), color: argb(0xff333333) },
});
