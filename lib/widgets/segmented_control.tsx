import { Pressable, StyleSheet, View } from 'react-native';
import { argb } from '../constants/colors';
import { themeLight } from '../constants/theme';
import { AppText } from './app_text';

/** One button of a segmented control: the key it stands for and its text. */
export class SegmentedControlData<T> {
  constructor(
    readonly key: T,
    readonly title: string,
  ) {}
}

export interface SegmentedControlProps<T> {
  /** Key of the selected button; the first item's key when absent. */
  currentKey?: T;
  /** The buttons in display order; must not be empty when `currentKey` is absent. */
  data: readonly SegmentedControlData<T>[];
  /** Called with the position and the item of a tapped button, selected or not. */
  onTap?: (index: number, item: SegmentedControlData<T>) => void;
  testID?: string;
}

const RADIUS = 5;

/** Keys are compared by value: equal primitives, or records with equal fields. */
function sameKey(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

function TypeButton<T>({
  i,
  segmentedControlData,
  last,
  selected,
  onTap,
  testID,
}: {
  i: number;
  segmentedControlData: SegmentedControlData<T>;
  last: boolean;
  selected: boolean;
  onTap?: (index: number, item: SegmentedControlData<T>) => void;
  testID?: string;
}) {
  const left = i === 0 ? RADIUS : 0;
  const right = last ? RADIUS : 0;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap ? () => onTap(i, segmentedControlData) : undefined}
      style={[
        styles.button,
        {
          backgroundColor: selected ? themeLight.css.primary : argb(0xfff5f5f5),
          borderTopLeftRadius: left,
          borderBottomLeftRadius: left,
          borderTopRightRadius: right,
          borderBottomRightRadius: right,
        },
      ]}
    >
      <AppText
        style={[styles.title, { color: selected ? 'white' : argb(0xff9e9e9e) }]}
        numberOfLines={1}
      >
        {segmentedControlData.title}
      </AppText>
    </Pressable>
  );
}

/**
 * A row of joined buttons of equal width with the one whose key is `currentKey` marked. It keeps no
 * selection of its own: the owner changes its key on `onTap` and builds it again. Sizes are plain
 * layout units.
 */
export function SegmentedControl<T>({ currentKey, data, onTap, testID }: SegmentedControlProps<T>) {
  const key = currentKey === undefined ? data[0]?.key : currentKey;
  return (
    <View style={styles.card} testID={testID}>
      {data.map((item, i) => (
        <TypeButton
          key={i}
          i={i}
          segmentedControlData={item}
          last={i === data.length - 1}
          selected={sameKey(item.key, key)}
          onTap={onTap}
          testID={testID ? `${testID}-${i}` : undefined}
        />
      ))}
    </View>
  );
}

export { TypeButton as _typeButton };

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 8,
    marginVertical: 10,
    borderRadius: RADIUS,
    overflow: 'hidden',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 36 },
  title: { paddingHorizontal: 10, fontSize: 14 },
});
