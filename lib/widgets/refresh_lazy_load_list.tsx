import {
  Fragment,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Insets } from '../constants/common';
import { LazyLoadRules } from './lazy_load_rules';
import { PullToRefreshView } from './pull_to_refresh';
import { RefreshController } from './refresh_controller';

/** What the owner can do with the list's refresh indicator from code. */
export interface RefreshIndicatorHandle {
  /** Opens the indicator and runs the refresh, as a pull-down does; settles when it has ended. */
  show(): Promise<void>;
}

export interface RefreshLazyLoadListProps {
  /** Lets the owner start a refresh from code by showing the indicator. */
  refreshKey?: Ref<RefreshIndicatorHandle>;
  /** Fetches and appends the next page; without it, reaching the end does nothing. */
  onLoad?: () => Promise<unknown>;
  /** Reloads from the first page; without it the list cannot be pulled down. */
  onRefresh?: () => Promise<unknown>;
  itemCount: number;
  itemBuilder: (index: number) => ReactElement;
  /** The separator after item `index` (not after the last); nothing by default. */
  separatorBuilder?: (index: number) => ReactElement;
  /** Shown instead of the list when given (a spinner before the first page, the empty message). */
  child?: ReactElement | null;
  /** Shown inside the list while it has no items; unlike `child`, the list stays pullable. */
  emptyChild?: ReactElement | null;
  padding?: Partial<Insets>;
  testID?: string;
}

/**
 * The app's scrolling list with pull-to-refresh at its top and a request for the next page each time
 * the user reaches its end. The owner keeps the items, the page number and the end of the data; the
 * list shows `itemCount` items and asks for more one page at a time.
 */
export function RefreshLazyLoadList({
  refreshKey,
  onLoad,
  onRefresh,
  itemCount,
  itemBuilder,
  separatorBuilder,
  child,
  emptyChild,
  padding,
  testID,
}: RefreshLazyLoadListProps) {
  const insets = useSafeAreaInsets();
  // the controller only drives the header here: nobody reports through it from outside
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);

  const actions = useRef({ onLoad, onRefresh });
  useEffect(() => {
    actions.current = { onLoad, onRefresh };
  });
  // whether the end of the list is watched is settled when the list is made
  const [rules] = useState(
    () => new LazyLoadRules(() => actions.current.onLoad, onLoad !== undefined),
  );

  const refresh = useCallback(async () => {
    try {
      await rules.refresh(actions.current.onRefresh);
    } finally {
      controller.refreshToIdle();
    }
  }, [rules, controller]);

  useImperativeHandle(
    refreshKey,
    () => ({
      show: () =>
        new Promise<void>((resolve) => {
          controller.requestRefresh();
          if (!controller.isRefresh) {
            resolve();
            return;
          }
          const stop = controller.addListener(() => {
            if (!controller.isRefresh) {
              stop();
              resolve();
            }
          });
        }),
    }),
    [controller],
  );

  const onPosition = useCallback((p: number, m: number) => rules.onPosition(p, m), [rules]);

  const data = useMemo(() => Array.from({ length: itemCount }, (_, i) => i), [itemCount]);
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ index }) => (
      <Fragment>
        {itemBuilder(index)}
        {index < itemCount - 1 && separatorBuilder ? separatorBuilder(index) : null}
      </Fragment>
    ),
    [itemBuilder, separatorBuilder, itemCount],
  );

  if (child) return <View style={{ flex: 1 }}>{child}</View>;

  return (
    <PullToRefreshView
      controller={controller}
      onRefresh={onRefresh ? refresh : undefined}
      pushEnabled={rules.watching}
      onPosition={onPosition}
      testID={testID}
    >
      <FlatList
        testID={testID ? `${testID}-list` : undefined}
        data={data}
        renderItem={renderItem}
        keyExtractor={String}
        ListEmptyComponent={emptyChild ?? null}
        alwaysBounceVertical
        contentContainerStyle={{
          flexGrow: 1,
          paddingTop: padding?.top ?? 0,
          paddingLeft: padding?.left ?? 0,
          paddingRight: padding?.right ?? 0,
          paddingBottom: (padding?.bottom ?? 0) + insets.bottom,
        }}
      />
    </PullToRefreshView>
  );
}
