import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ViewStateWidget } from '../../constants/viewModel/view_state_widget';
import { noticeIdOf, noticeText, readCountOf, type NoticeRecord } from '../../models/home_model';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { AppText } from '../../widgets/app_text';
import { Loading } from '../../widgets/loading';
import { PageAppBar } from '../../widgets/page_app_bar';
import { ArticleContentPageModel } from './article_content_page_model';
import { _Html } from './html_view';

export interface ArticleContentPageProps {
  /** The notice as the caller has it; only its "noticeId" is used. */
  data: NoticeRecord;
  /** The category name the caller chose; none shows an empty title. */
  title?: string | null;
}

/**
 * One notice in full, loaded afresh by its id: the title, "{readnum} 浏览  /  {createTime}" and
 * the body. A signed-in reader's reading is counted 5 s after opening while the page is open.
 */
export function ArticleContentPage({ data, title }: ArticleContentPageProps) {
  const [model] = useState(() => new ArticleContentPageModel(noticeIdOf(data)));
  useEffect(() => () => model.dispose(), [model]);
  useModel(model);
  const insets = useSafeAreaInsets();
  const notice = model.noticeData;

  let body;
  if (model.loaded) {
    body = (
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: w(40) + insets.bottom }]}
        testID="article-content"
      >
        <AppText style={styles.title} numberOfLines={100} testID="article-title">
          {noticeText(notice, 'noticeTitle')}
        </AppText>
        <AppText style={styles.info} testID="article-info">
          {`${readCountOf(notice)} 浏览  /  ${noticeText(notice, 'createTime')}`}
        </AppText>
        <_Html data={noticeText(notice, 'noticeContent')} />
      </ScrollView>
    );
  } else if (model.error !== null) {
    body = (
      <ViewStateWidget title="发生错误" message={model.error} onPressed={() => model.retry()} />
    );
  } else {
    body = (
      <View style={styles.center} testID="article-loading">
        {Loading.circularProgressIndicator}
      </View>
    );
  }

  return (
    <View style={styles.page} testID="article-page">
      <PageAppBar title={title ?? ''} />
      {body}
    </View>
  );
}
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: w(30), paddingTop: w(20) },
  title: { fontSize: sp(34), fontWeight: '600', color: '#222222', lineHeight: sp(48) },
  info: { marginTop: w(16), marginBottom: w(24), fontSize: sp(24), color: '#999999' },
});
