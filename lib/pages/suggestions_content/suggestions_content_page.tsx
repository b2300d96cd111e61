/*
 * Renders one suggestion read-only from the record passed in as `data`: title, status line,
 * content and, when there is one, the reply under a dashed line. The page fetches nothing and
 * keeps no state, so what it shows is whatever its opener handed over. The status line is built by
 * a separate exported function, which lets its wording be checked without rendering.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb } from '../../constants/colors';
import type { JsonMap } from '../../constants/common';
import { sp, w } from '../../utils/screen';
import { AppText } from '../../widgets/app_text';
import { Dashed } from '../../widgets/dashed';
import { PageAppBar } from '../../widgets/page_app_bar';
import { recordText } from '../../widgets/record_list';

/** The status line of a suggestion: answered or not, "  /  ", the time it was sent. */
export function suggestionStatusLine(record: JsonMap): string {
  // A missing key and null both count as unanswered; an empty string would count as answered.
  const answered = record['answertime'] !== undefined && record['answertime'] !== null;
  // With `answertime` set and `createTime` '2025-06-13 09:00:00' this gives "已回复  /  2025-06-13
  // 09:00:00".
  return `${answered ? '已回复' : '未回复'}  /  ${recordText(record, 'createTime')}`;
}

/** "意见建议": one suggestion as the list received it, with the company's reply when there is one. */
export function SuggestionsContentPage({ data }: { data: JsonMap }) {
  const insets = useSafeAreaInsets();
  // Decided from `answerdetail` alone, not from `answertime`: a record with only `answertime`
  // reads 已回复 in the status line and gets no reply block.
  const hasReply = data['answerdetail'] !== undefined && data['answerdetail'] !== null;
  return (
    <View style={styles.page} testID="suggestions-content-page">
      <PageAppBar title="意见建议" backgroundColor={0x00ffffff} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + w(40) }]}>
        <AppText style={styles.title} numberOfLines={100} testID="suggestion-title">
          {recordText(data, 'title')}
        </AppText>
        <AppText style={styles.status} testID="suggestion-status">
          {suggestionStatusLine(data)}
        </AppText>
        <AppText style={styles.content} numberOfLines={100} testID="suggestion-content">
          {recordText(data, 'content')}
        </AppText>
        {hasReply ? (
          <View testID="suggestion-reply">
            <Dashed color={0xffc5d0de} strokeWidth={1} gap={4} style={styles.dash} />
            <AppText style={styles.content} numberOfLines={100}>
              {recordText(data, 'answerdetail')}
            </AppText>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { paddingHorizontal: w(40), paddingTop: w(30) },
  title: { fontSize: sp(34), fontWeight: '600', color: argb(0xff333333), lineHeight: sp(50) },
  status: { marginTop: w(16), fontSize: sp(24), color: argb(0xff999999) },
  content: { marginTop: w(30), fontSize: sp(28), lineHeight: sp(44), color: argb(0xff555555) },
  dash: { position: 'relative', height: 0, marginTop: w(40) },
});
