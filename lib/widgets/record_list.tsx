import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ViewStateWidget } from '../constants/viewModel/view_state_widget';
import type { HttpData, JsonMap } from '../constants/common';
import { UserModel, type RefreshOptions } from '../models/user_model';
import { handleRecordListResult } from '../utils/record_list_result';
import { SignInRetry } from '../utils/sign_in_retry';
import { w } from '../utils/screen';
import { useModel } from '../utils/use_model';
import { listPlaceholder } from './list_placeholder';
import { RefreshLazyLoadList } from './refresh_lazy_load_list';

/** What a record's key holds as text; "" when it is absent or no text. */
export function recordText(record: JsonMap, key: string): string {
  const v = record[key];
  if (typeof v === 'string') return v;
  return typeof v === 'number' ? String(v) : '';
}

/** How long after a list page opens its first page is asked for. */
export const FIRST_LOAD_DELAY_MS = 200;

/**
 * The loading of a page that shows a `RecordList`: its own `UserModel`, the first page
 * `FIRST_LOAD_DELAY_MS` after it opens, and every answer through `handleRecordListResult` (a 401
 * and a sign-in start again from page 1 into an emptied list). The timer and the model end with
 * the page.
 */
export function useRecordListLoading(
  loadPage: (model: UserModel) => Promise<HttpData>,
  refreshPage: (model: UserModel, options: RefreshOptions) => Promise<HttpData>,
): { model: UserModel; load: () => Promise<void>; refresh: () => Promise<void> } {
  const [model] = useState(() => new UserModel());
  const live = useRef(true);
  // the readers are fixed for the page's life: the first ones serve
  const [readers] = useState(() => ({ loadPage, refreshPage }));

  const refreshFromStart = useCallback(
    async (clear: boolean, retries: SignInRetry): Promise<void> => {
      const result = await readers.refreshPage(model, { clear });
      await handleRecordListResult(
        result,
        retries,
        () => refreshFromStart(true, retries),
        () => live.current,
      );
    },
    [model, readers],
  );
  const load = useCallback(async (): Promise<void> => {
    const retries = new SignInRetry();
    const result = await readers.loadPage(model);
    await handleRecordListResult(
      result,
      retries,
      () => refreshFromStart(true, retries),
      () => live.current,
    );
  }, [model, readers, refreshFromStart]);
  const refresh = useCallback(() => refreshFromStart(false, new SignInRetry()), [refreshFromStart]);

  useEffect(() => {
    live.current = true;
    const timer = setTimeout(() => void load(), FIRST_LOAD_DELAY_MS);
    return () => {
      live.current = false;
      clearTimeout(timer);
    };
  }, [load]);
  useEffect(() => () => model.dispose(), [model]);
  return { model, load, refresh };
}

/**
 * The paged list of a `UserModel` (messages, suggestions): a spinner until the first page, the
 * no-data picture for an empty list, "加载失败" with "点击刷新" after a failed first page (still
 * pullable), else the cards with a gap between them. A pull reloads page 1 with the rows kept
 * until it has come; the end of the list loads the next page.
 */
export function RecordList({
  model,
  onLoad,
  onRefresh,
  tile,
  testID,
}: {
  model: UserModel;
  onLoad: () => Promise<unknown>;
  onRefresh: () => Promise<unknown>;
  tile: (record: JsonMap, index: number) => ReactElement;
  testID?: string;
}) {
  useModel(model);
  const list = model.list;
  const failed = list === null && model.firstPageFailed;
  const child = failed ? null : listPlaceholder(list, testID ? `${testID}-loading` : undefined);
  return (
    <RefreshLazyLoadList
      onLoad={failed ? undefined : onLoad}
      onRefresh={onRefresh}
      itemCount={list?.length ?? 0}
      itemBuilder={(i) => tile(list![i]!, i)}
      separatorBuilder={() => <View style={styles.gap} />}
      child={child}
      emptyChild={
        failed ? (
          <View style={styles.center} testID={testID ? `${testID}-failed` : undefined}>
            <ViewStateWidget title="加载失败" onPressed={() => void onRefresh()} />
          </View>
        ) : null
      }
      padding={{ top: w(20), left: w(30), right: w(30), bottom: w(30) }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  gap: { height: w(20) },
});
