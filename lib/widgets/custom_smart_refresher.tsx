import {
  cloneElement,
  createElement,
  isValidElement,
  useCallback,
  useEffect,
  useRef,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb } from '../constants/colors';
import { themeLight } from '../constants/theme';
import { sp, w } from '../utils/screen';
import { useModel } from '../utils/use_model';
import { AppText } from './app_text';
import { PullToRefreshView, REFRESH_GREY, RefreshSpinner } from './pull_to_refresh';
import { LoadStatus, type RefreshController } from './refresh_controller';

/** Loading starts when the list comes this close to its end. */
const LOAD_TRIGGER = 15;

export const FOOTER_TEXTS = {
  failed: '加载失败',
  canLoading: '加载更多',
  noMore: '暂无更多数据',
} as const;

const footerText = { color: argb(REFRESH_GREY), fontSize: sp(28) };

/** The spinner of a loading footer: stroke 4, in the theme's accent colour. */
function CircularProgressIndicator() {
  return <RefreshSpinner size={w(25)} strokeWidth={w(4)} color={themeLight.accentColor} />;
}

/**
 * The load-more footer. It takes no room while idle (it has nothing to say then); in the other
 * states it is a box 55 high above the bottom safe-area inset, so that the state can be read at the
 * end of the list also where lists do not bounce.
 */
export function LoadFooter({ status, bottomInset }: { status: LoadStatus; bottomInset: number }) {
  if (status === LoadStatus.idle) {
    return (
      <View testID="load-footer" accessibilityLabel="idle">
        <AppText style={footerText}>{''}</AppText>
      </View>
    );
  }
  let content: ReactNode;
  if (status === LoadStatus.loading) {
    content = (
      <View style={{ width: w(55), height: w(55), padding: w(15) }}>
        <CircularProgressIndicator />
      </View>
    );
  } else if (status === LoadStatus.failed) {
    content = <AppText style={footerText}>{FOOTER_TEXTS.failed}</AppText>;
  } else if (status === LoadStatus.canLoading) {
    content = <AppText style={footerText}>{FOOTER_TEXTS.canLoading}</AppText>;
  } else {
    content = <AppText style={footerText}>{FOOTER_TEXTS.noMore}</AppText>;
  }
  return (
    <View
      testID="load-footer"
      accessibilityLabel={status}
      style={[styles.footer, { height: w(55) + bottomInset, paddingBottom: bottomInset }]}
    >
      {content}
    </View>
  );
}

/** The handle of the wrapped list that the refresher uses to show a starting load. */
interface ScrollsToEnd {
  scrollToEnd?: (options?: { animated?: boolean }) => void;
}

interface ListElementProps {
  ref?: Ref<unknown>;
  renderItem?: unknown;
  ListFooterComponent?: ComponentType | ReactElement | null;
  children?: ReactNode;
}

export interface CustomSmartRefresherProps {
  /** The list to wrap: a FlatList (the footer becomes part of its footer) or a ScrollView. */
  listView: ReactElement<ListElementProps>;
  /** Called when a pull-down is released far enough; without it the list cannot be pulled down. */
  onRefresh?: () => unknown;
  /** Called when the list reaches its end and more can be loaded; without it there is no footer. */
  onLoading?: () => unknown;
  /** The caller's controller: it reports there when a refresh or a load has ended. */
  refreshController: RefreshController;
  /** Receives the wrapped list (to scroll it from code). */
  scrollController?: Ref<unknown>;
  testID?: string;
}

function assign(ref: Ref<unknown> | undefined, node: unknown): void {
  if (typeof ref === 'function') ref(node);
  else if (ref && typeof ref === 'object') (ref as { current: unknown }).current = node;
}

/**
 * A list with the app's pull-to-refresh and load-more: pulling it down past its top refreshes it,
 * reaching its end loads the next page (one at a time, never while refreshing, and no more once the
 * controller says every page is loaded), and the header and footer tell what is going on.
 */
export function CustomSmartRefresher({
  listView,
  onRefresh,
  onLoading,
  refreshController,
  scrollController,
  testID,
}: CustomSmartRefresherProps) {
  useModel(refreshController);
  const insets = useSafeAreaInsets();
  const list = useRef<ScrollsToEnd | null>(null);
  const atEnd = useRef(false);
  const loadAction = useRef(onLoading);
  useEffect(() => {
    loadAction.current = onLoading;
  });

  const onPosition = useCallback(
    (p: number, m: number) => {
      atEnd.current = p > 0 && p >= m - LOAD_TRIGGER;
      const load = loadAction.current;
      if (!load || !atEnd.current || !refreshController.beginLoading()) return;
      Promise.resolve()
        .then(load)
        .catch(() => {
          if (refreshController.isLoading) refreshController.loadFailed();
        });
    },
    [refreshController],
  );

  // a load started at the end of the list: bring its spinner into view
  const footer = refreshController.footerStatus;
  useEffect(() => {
    if (footer !== LoadStatus.loading || !atEnd.current) return undefined;
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd?.({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [footer]);

  const theirRef = listView.props.ref;
  const setRef = useCallback(
    (node: unknown) => {
      list.current = node as ScrollsToEnd | null;
      assign(theirRef, node);
      assign(scrollController, node);
    },
    [theirRef, scrollController],
  );

  let wrapped: ReactElement<ListElementProps>;
  const footerView = onLoading ? <LoadFooter status={footer} bottomInset={insets.bottom} /> : null;
  if (listView.props.renderItem !== undefined) {
    const theirs = listView.props.ListFooterComponent;
    const theirFooter = isValidElement(theirs) ? theirs : theirs ? createElement(theirs) : null;
    wrapped = cloneElement(listView, {
      ref: setRef,
      ListFooterComponent: (
        <>
          {theirFooter}
          {footerView}
        </>
      ),
    });
  } else {
    wrapped = cloneElement(
      listView,
      { ref: setRef },
      <>
        {listView.props.children}
        {footerView}
      </>,
    );
  }

  return (
    <PullToRefreshView
      controller={refreshController}
      onRefresh={onRefresh}
      pushEnabled={!!onLoading}
      onPosition={onPosition}
      testID={testID}
    >
      {wrapped}
    </PullToRefreshView>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', justifyContent: 'center' },
});
export { CircularProgressIndicator as _CircularProgressIndicator };
