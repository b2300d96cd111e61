import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HttpData, JsonMap } from '../../constants/common';
import { ViewStateWidget } from '../../constants/viewModel/view_state_widget';
import { noticeIdOf, type NoticeRecord } from '../../models/home_model';
import { toastHttpError } from '../../utils/common_function';
import { SignInRetry } from '../../utils/sign_in_retry';
import { useModel } from '../../utils/use_model';
import { AppInkWell } from '../../widgets/app_buttons';
import { OnePXLine } from '../../widgets/home_card';
import { listPlaceholder } from '../../widgets/list_placeholder';
import { NoticeTile } from '../../widgets/notice_tile';
import { PageAppBar } from '../../widgets/page_app_bar';
import { RefreshLazyLoadList } from '../../widgets/refresh_lazy_load_list';
import { openPage } from '../page_registry';
import { ActicleModel } from './acticle_model';

/** The first page is asked for this long after the page opens. */
export const FIRST_LOAD_DELAY_MS = 200;

export interface ArticleListPageProps {
  /** The category's query map (a fresh one from `CommonData`); it gains the paging keys. */
  params: JsonMap;
  /** The page's title, handed on to the notices it opens. */
  title: string;
}

/**
 * Runs a model call, shows its failure, and on 401 asks for sign-in and runs it again once the
 * user has signed in (once for each load or pull: `retries`).
 */
async function reported(call: () => Promise<HttpData>, retries = new SignInRetry()): Promise<void> {
  const result = await call();
  if (result.message) void toastHttpError(result);
  if (await retries.again(result)) await reported(call, retries);
}

/** The whole list of one notice category, page by page; pull down to start again. */
export function ArticleListPage({ params, title }: ArticleListPageProps) {
  const [model] = useState(() => {
    const m = new ActicleModel();
    m.params = params;
    return m;
  });
  useModel(model);

  const _load = useCallback(() => reported(() => model.loadNews()), [model]);
  const _refresh = useCallback(() => reported(() => model.refresh()), [model]);

  useEffect(() => {
    const timer = setTimeout(() => void _load(), FIRST_LOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      model.dispose();
    };
  }, [model, _load]);

  const list = model.list;
  const child =
    list === null && model.error !== null ? (
      <ViewStateWidget title="发生错误" message={model.error} onPressed={() => void _load()} />
    ) : (
      listPlaceholder(list, 'article-list-loading')
    );

  const itemBuilder = useCallback(
    (index: number) => {
      const record = list?.[index] as NoticeRecord;
      return (
        <AppInkWell
          borderRadius={0}
          onTap={() => void openPage('ArticleContentPage', { data: record, title })}
          testID={`article-row-${noticeIdOf(record)}`}
        >
          <NoticeTile record={record} />
        </AppInkWell>
      );
    },
    [list, title],
  );

  return (
    <View style={styles.page} testID="article-list-page">
      <PageAppBar title={title} />
      <RefreshLazyLoadList
        onLoad={_load}
        onRefresh={_refresh}
        itemCount={list?.length ?? 0}
        itemBuilder={itemBuilder}
        separatorBuilder={() => <OnePXLine />}
        child={child}
        testID="article-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
