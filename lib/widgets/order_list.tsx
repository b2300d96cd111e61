import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { JsonMap } from '../constants/common';
import { themeLight } from '../constants/theme';
import { ViewStateWidget } from '../constants/viewModel/view_state_widget';
import { OrderModel, type OrderListFilter } from '../models/order_model';
import { eventBus, OrderPayBus } from '../utils/bus';
import { toastHttpError } from '../utils/common_function';
import { w } from '../utils/screen';
import { SignInRetry } from '../utils/sign_in_retry';
import { useModel } from '../utils/use_model';
import { BottomClipBox } from './app_bar';
import { listPlaceholder } from './list_placeholder';
import { PageAppBar } from './page_app_bar';
import { RefreshLazyLoadList, type RefreshIndicatorHandle } from './refresh_lazy_load_list';

/** The wait before the first page, and before a refresh after a page came back with a change. */
export const ORDER_LIST_DELAY_MS = 200;

/** What a row can ask of its list. */
export interface OrderListRowActions {
  /** Loads the list again from page 1. */
  refresh: () => void;
  /** The same, 200 ms later (after a page over the list has closed). */
  refreshSoon: () => void;
}

/** What the owner of a list can do with it. */
export interface OrderListHandle {
  readonly model: OrderModel;
  /** Shows the pull-down indicator and refreshes (without rows shown: refreshes at once). */
  showRefresh(): Promise<void>;
}

export interface OrderListProps {
  filter: OrderListFilter;
  row: (record: JsonMap, actions: OrderListRowActions) => ReactElement;
  /** Refreshes on every `OrderPayBus` (a payment anywhere in the app). */
  refreshOnPayment?: boolean;
  /** Runs on the new model before its first load (the trip bills set their month). */
  setup?: (model: OrderModel) => void;
  handle?: Ref<OrderListHandle>;
  testID?: string;
}

/**
 * A list of the signed-in user's orders: a spinner until the first page, the empty picture for
 * none, a failure panel with "点击刷新" for a first page that failed (still pulled down to try
 * again), else one row per order. Pages load as the end is reached, one at a time; a pull loads
 * again from page 1 and keeps the rows until the reply has come. A 401 leads to the sign-in page
 * and, once signed in, to a refresh from page 1 (never a further page of the account before).
 */
export function OrderList({
  filter,
  row,
  refreshOnPayment = false,
  setup,
  handle,
  testID,
}: OrderListProps) {
  const [model] = useState(() => {
    const m = new OrderModel();
    setup?.(m);
    return m;
  });
  useModel(model);
  const refreshKey = useRef<RefreshIndicatorHandle | null>(null);
  const state = useRef({ alive: true, timers: new Set<ReturnType<typeof setTimeout>>() });
  const latestFilter = useRef(filter);
  latestFilter.current = filter;

  const later = useCallback((run: () => void) => {
    const timer = setTimeout(() => {
      state.current.timers.delete(timer);
      if (state.current.alive) run();
    }, ORDER_LIST_DELAY_MS);
    state.current.timers.add(timer);
  }, []);

  const refresh = useCallback(
    async (retries = new SignInRetry()): Promise<void> => {
      const result = await model.refreshOrderList(latestFilter.current);
      if (!state.current.alive) return;
      void toastHttpError(result);
      if (await retries.again(result)) await refresh(retries);
    },
    [model],
  );

  const load = useCallback(async (): Promise<void> => {
    const retries = new SignInRetry();
    const result = await model.loadOrderList(latestFilter.current);
    if (!state.current.alive) return;
    void toastHttpError(result);
    // after a new sign-in the list starts again at page 1: it may be another account's
    if (await retries.again(result)) await refresh(retries);
  }, [model, refresh]);

  useEffect(() => {
    const s = state.current;
    s.alive = true;
    later(() => void load());
    const payments = refreshOnPayment ? eventBus.on(OrderPayBus, () => void refresh()) : null;
    return () => {
      s.alive = false;
      for (const t of s.timers) clearTimeout(t);
      s.timers.clear();
      payments?.cancel();
      model.dispose();
    };
  }, [model, later, load, refresh, refreshOnPayment]);

  const list = model.orderList;
  const rowsShown = list !== null && list.length > 0;

  useImperativeHandle(
    handle,
    () => ({
      model,
      showRefresh: () => (rowsShown && refreshKey.current ? refreshKey.current.show() : refresh()),
    }),
    [model, rowsShown, refresh],
  );

  const actions: OrderListRowActions = {
    refresh: () => void refresh(),
    refreshSoon: () => later(() => void refresh()),
  };

  const failed = list === null && model.listError !== null;
  const child = failed ? null : listPlaceholder(list, 'order-list-loading');

  return (
    <RefreshLazyLoadList
      testID={testID}
      refreshKey={refreshKey}
      // the next page only once a first page is there; the failure panel's retry loads that
      onLoad={() => (model.orderList === null ? Promise.resolve() : load())}
      onRefresh={() => refresh()}
      itemCount={list ? list.length : failed ? 1 : 0}
      itemBuilder={(i) =>
        list ? (
          row(list[i]!, actions)
        ) : (
          <View style={styles.failed}>
            <ViewStateWidget
              title="加载失败"
              message={model.listError}
              onPressed={() => {
                model.clearListError();
                void refresh();
              }}
            />
          </View>
        )
      }
      child={child}
      padding={{ top: w(20) }}
    />
  );
}

/**
 * The frame of the order lists: a primary-coloured header block 320 high whose lower edge curves
 * down in the middle, under a transparent bar with the white title (and actions) and the list.
 */
export function OrderListFrame({
  title,
  actions,
  children,
  testID,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <BottomClipBox depth={w(60)} color={themeLight.primaryColor} style={styles.header} />
      <View style={StyleSheet.absoluteFill}>
        <PageAppBar
          title={title}
          backgroundColor={0x00000000}
          foregroundColor={0xffffffff}
          actions={actions}
        />
        <View style={styles.body}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeLight.css.scaffold },
  header: { position: 'absolute', left: 0, right: 0, top: 0, height: w(320) },
  body: { flex: 1 },
  failed: { height: w(700) },
});
