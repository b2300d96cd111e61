/*
 * Joins the suggestion calls of a list model to the shared `RecordList` and draws each record as a
 * small card. The hook supplies the model and both loading functions, so the page holds no loading
 * state itself. A tap hands the card's own record to the detail page, which shows it without
 * another fetch.
 */
import { StyleSheet, View } from 'react-native';
import { argb } from '../../constants/colors';
import type { JsonMap } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { MessageCard } from '../../widgets/message_card';
import { PageAppBar } from '../../widgets/page_app_bar';
import { RecordList, useRecordListLoading } from '../../widgets/record_list';
import { openPage } from '../page_registry';

/** "我的建议": the user's complaints and suggestions, newest first; a card opens its detail. */
export function SuggestionsListPage() {
  // The refresh callback has to pass `options` on, or what the caller asks of a refresh would not
  // reach the model.
  const { model, load, refresh } = useRecordListLoading(
    (m) => m.loadSuggestionsList(),
    (m, options) => m.refreshSuggestions(options),
  );

  return (
    <View style={styles.page} testID="suggestions-list-page">
      <PageAppBar title="我的建议" />
      <RecordList
        model={model}
        onLoad={load}
        onRefresh={refresh}
        tile={(record: JsonMap, i) => (
          <MessageCard
            record={record}
            small
            onTap={() => void openPage('SuggestionsContentPage', { data: record })}
            testID={`suggestion-${i}`}
          />
        )}
        testID="suggestion-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(themeLight.scaffoldBackgroundColor) },
});
