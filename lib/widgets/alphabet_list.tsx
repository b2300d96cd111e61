import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Common } from '../constants/common';
import { w } from '../utils/screen';
import { AlphabetBarTouch } from './alphabet_bar_touch';
import {
  AlphabetBarState,
  AlphabetListScrollViewState,
  PREVIEW_HIDE_MS,
  PreviewState,
  previewContent,
  type AlphabetItem,
  type AlphabetSection,
  type SpecialHeaderAlphabet,
} from './alphabet_list_state';
import { AppText } from './app_text';
import { boxShadowStyle } from './home_card';

export { AlphabetListScrollViewState } from './alphabet_list_state';
export type { SpecialHeaderAlphabet as _SpecialHeaderAlphabet } from './alphabet_list_state';

/** The icon of a header: drawn at `size` in `color` on the bar (18) and in the preview (36). */
export type AlphabetIcon = (props: { size: number; color: string }) => ReactNode;

/** A header section above the letter groups, with the icon that stands for it on the bar. */
export interface AlphabetScrollListHeader {
  /** Shown one under another. */
  widgetList: ReactNode[];
  icon: AlphabetIcon;
  /** The height of the header's view `i`. */
  indexedItemHeight: (i: number) => number;
}

/** What the owner reaches through the list's ref. */
export interface AlphabetListHandle<T> {
  /** New items: regroups them and rebuilds the bar; the scroll position and indices stay. */
  update(list: T[]): void;
}

export interface AlphabetListScrollViewProps<T extends AlphabetItem> {
  ref?: Ref<AlphabetListHandle<T>>;
  /** The items when the view is created; later ones come through `update`. */
  strList: T[];
  /** The exact height of group section `i` of `count` items, as `sectionBuilder` draws it. */
  indexedHeight: (groupIndex: number, count: number) => number;
  onScrolling?: () => void;
  sectionBuilder: (groupIndex: number, items: T[], key: string) => ReactNode;
  highlightTextStyle: TextStyle;
  normalTextStyle: TextStyle;
  headerWidgetList: AlphabetScrollListHeader[];
  testID?: string;
}

const PREVIEW_SIZE = 80;
const BAR_ICON = 18;
const PREVIEW_ICON = 36;
const PREVIEW_COLOR = 'rgba(0, 0, 0, 0.87)';

/**
 * The list grouped by first letter, with the index bar on its right edge and the letter preview in
 * its middle. Sections are built lazily as they scroll into view; every jump goes to an offset
 * computed from the owner's heights, so nothing is measured per item.
 */
export function AlphabetListScrollView<T extends AlphabetItem>({
  ref,
  strList,
  indexedHeight,
  onScrolling,
  sectionBuilder,
  highlightTextStyle,
  normalTextStyle,
  headerWidgetList,
  testID = 'alphabet-list',
}: AlphabetListScrollViewProps<T>) {
  const listRef = useRef<FlatList<AlphabetSection<T>>>(null);
  const [bar] = useState(() => new AlphabetBarState(0));
  const [preview] = useState(() => new PreviewState(0));
  const scrolling = useRef(onScrolling);
  useEffect(() => {
    scrolling.current = onScrolling;
  });
  const [state] = useState(
    () =>
      new AlphabetListScrollViewState<T, AlphabetIcon>(
        {
          strList,
          indexedHeight,
          headers: headerWidgetList.map((h) => ({
            icon: h.icon,
            indexedItemHeight: h.indexedItemHeight,
          })),
          onScrolling: () => scrolling.current?.(),
        },
        {
          barChange: (i) => bar.onChange(i),
          previewChange: (i) => preview.onChange(i),
          previewShow: () => preview.show(),
          jumpTo: (offset) => listRef.current?.scrollToOffset({ offset, animated: false }),
        },
      ),
  );
  const [generation, rebuilt] = useReducer((n: number) => n + 1, 0);
  const measured = useRef({ viewport: 0, bar: 0 });

  useImperativeHandle(
    ref,
    () => ({
      update(list: T[]) {
        state.update(list);
        rebuilt();
      },
    }),
    [state],
  );

  // the measurement follows the frame of every set-up (the bar may have changed its height)
  useEffect(() => {
    state._afterLayout(measured.current.viewport, measured.current.bar);
  }, [state, generation]);

  useEffect(() => () => preview.dispose(), [preview]);

  const onViewport = useCallback(
    (e: LayoutChangeEvent) => {
      measured.current.viewport = e.nativeEvent.layout.height;
      state._afterLayout(measured.current.viewport, measured.current.bar);
    },
    [state],
  );
  const onBarHeight = useCallback(
    (height: number) => {
      measured.current.bar = height;
      state._afterLayout(measured.current.viewport, measured.current.bar);
    },
    [state],
  );
  const onPosition = useCallback((y: number) => state._currentWidgetIndex(y), [state]);

  const renderItem = ({ item }: ListRenderItemInfo<AlphabetSection<T>>) => {
    if (item.kind === 'header') {
      const header = headerWidgetList[item.index];
      return (
        <View>
          {header.widgetList.map((view, j) => (
            <View key={j} style={{ height: header.indexedItemHeight(j) }}>
              {view}
            </View>
          ))}
        </View>
      );
    }
    return (
      <View
        style={{ height: item.length, overflow: 'hidden' }}
        testID={`${testID}-section-${item.key}`}
      >
        {sectionBuilder(item.index, item.items, item.key)}
      </View>
    );
  };

  return (
    <View style={styles.frame} testID={testID}>
      <FlatList
        ref={listRef}
        style={styles.list}
        data={state.sections}
        extraData={generation}
        keyExtractor={(s) => `${s.kind}-${s.key}`}
        renderItem={renderItem}
        getItemLayout={(_, index) => {
          const s = state.sections[index];
          return { index, offset: s?.offset ?? 0, length: s?.length ?? 0 };
        }}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={7}
        onLayout={onViewport}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
          state._callback(e.nativeEvent.contentOffset.y)
        }
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="none"
        testID={`${testID}-scroll`}
      />
      <Preview
        state={preview}
        alphabetList={state.barKeys}
        specialList={state.specialHeaders}
        testID={`${testID}-preview`}
      />
      <AlphabetListScollView
        state={bar}
        positionCallback={onPosition}
        onBarHeight={onBarHeight}
        alphabetList={state.barKeys}
        highlightTextStyle={highlightTextStyle}
        normalTextStyle={normalTextStyle}
        specialList={state.specialHeaders}
        testID={`${testID}-bar`}
      />
    </View>
  );
}

interface BarProps {
  state: AlphabetBarState;
  positionCallback: (y: number) => void;
  onBarHeight: (height: number) => void;
  alphabetList: string[];
  highlightTextStyle: TextStyle;
  normalTextStyle: TextStyle;
  specialList: SpecialHeaderAlphabet<AlphabetIcon>[];
  testID: string;
}

/**
 * The index bar at the right edge, 60 design units below the list's top: a touch area around the
 * column of entries, as tall as they need. Its highlight redraws only when it changes.
 */
function AlphabetListScollView({
  state,
  positionCallback,
  onBarHeight,
  alphabetList,
  highlightTextStyle,
  normalTextStyle,
  specialList,
  testID,
}: BarProps) {
  const selected = useSyncExternalStore(
    state.subscribe,
    () => state.index,
    () => state.index,
  );
  return (
    <View style={styles.barPlace} pointerEvents="box-none">
      <AlphabetBarTouch onPosition={positionCallback} onHeight={onBarHeight} testID={testID}>
        <ScrollView scrollEnabled={false} showsVerticalScrollIndicator={false}>
          {aToZ(alphabetList, selected, highlightTextStyle, normalTextStyle, specialList, testID)}
        </ScrollView>
      </AlphabetBarTouch>
    </View>
  );
}

/** The bar's entries: a one-character key in upper case, a longer key as its header's icon. */
function aToZ(
  keys: string[],
  selected: number,
  highlight: TextStyle,
  normal: TextStyle,
  special: SpecialHeaderAlphabet<AlphabetIcon>[],
  testID: string,
): ReactNode[] {
  return keys.map((key, i) => {
    const style = i === selected ? highlight : normal;
    const icon = key.length > 1 ? special.find((s) => s.headerId === key)?.icon : undefined;
    return (
      <View
        key={key}
        style={styles.entry}
        testID={`${testID}-${i}`}
        accessibilityState={{ selected: i === selected }}
      >
        {key.length <= 1 ? (
          <AppText style={[styles.entryText, style]}>{key.toUpperCase()}</AppText>
        ) : icon ? (
          icon({ size: BAR_ICON, color: String(style.color ?? PREVIEW_COLOR) })
        ) : null}
      </View>
    );
  });
}

interface PreviewProps {
  state: PreviewState;
  alphabetList: string[];
  specialList: SpecialHeaderAlphabet<AlphabetIcon>[];
  testID: string;
}

/** The letter box in the middle of the list; it fades in and out over 500 ms. Touches pass through. */
function Preview({ state, alphabetList, specialList, testID }: PreviewProps) {
  // the entry may change while the box stays shown: both are read
  const shown = useSyncExternalStore(
    state.subscribe,
    () => `${state.visible}:${state.index}`,
    () => `${state.visible}:${state.index}`,
  );
  const visible = shown.startsWith('true');
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = withTiming(visible ? 1 : 0, { duration: PREVIEW_HIDE_MS });
  }, [visible, opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const content = previewContent(alphabetList, state.index, specialList);
  const shadow = Common.defaultShadow ? boxShadowStyle([Common.defaultShadow]) : null;
  return (
    <View style={styles.previewPlace} pointerEvents="none">
      <Animated.View
        style={[styles.preview, { borderRadius: w(20) }, shadow, fade]}
        testID={testID}
      >
        {'icon' in content ? (
          content.icon({ size: PREVIEW_ICON, color: PREVIEW_COLOR })
        ) : (
          <AppText style={styles.previewText} testID={`${testID}-text`}>
            {content.text}
          </AppText>
        )}
      </Animated.View>
    </View>
  );
}

export { AlphabetListScollView as _AlphabetListScollView, Preview as _Preview };

const styles = StyleSheet.create({
  frame: { flex: 1 },
  list: { flex: 1 },
  barPlace: { position: 'absolute', top: w(60), right: 0, bottom: 0 },
  entry: { padding: 2, minWidth: BAR_ICON + 4, alignItems: 'center' },
  // as tall as an icon entry: the bar's equal slices then lie over the entries themselves
  entryText: { fontSize: 12, lineHeight: BAR_ICON },
  previewPlace: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  preview: {
    width: PREVIEW_SIZE,
    height: PREVIEW_SIZE,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewText: { fontSize: 40, color: PREVIEW_COLOR },
});
