import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { argb } from '../../constants/colors';
import type { JsonMap } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { UserModel } from '../../models/user_model';
import { handleRecordListResult } from '../../utils/record_list_result';
import { MessageCard } from '../../widgets/message_card';
import { PageAppBar } from '../../widgets/page_app_bar';
import { RecordList } from '../../widgets/record_list';
import { openPage } from '../page_registry';

/** How long after opening the first page is asked for. */
export const FIRST_LOAD_DELAY_MS = 200;

/** "我的建议": the user's complaints and suggestions, newest first; a card opens its detail. */
export function SuggestionsListPage() {
  const [model] = useState(() => new UserModel());
  const live = useRef(true);

  const refreshFromStart = useCallback(
    async (clear: boolean): Promise<void> => {
      const result = await model.refreshSuggestions({ clear });
      await handleRecordListResult(
        result,
        () => refreshFromStart(true),
        () => live.current,
      );
    },
    [model],
  );
  const load = useCallback(async (): Promise<void> => {
    const result = await model.loadSuggestionsList();
    await handleRecordListResult(
      result,
      () => refreshFromStart(true),
      () => live.current,
    );
  }, [model, refreshFromStart]);

  useEffect(() => {
    live.current = true;
    const timer = setTimeout(() => void load(), FIRST_LOAD_DELAY_MS);
    return () => {
      live.current = false;
      clearTimeout(timer);
    };
  }, [load]);
  useEffect(() => () => model.dispose(), [model]);

  return (
    <View style={styles.page} testID="suggestions-list-page">
      <PageAppBar title="我的建议" />
      <RecordList
        model={model}
        onLoad={load}
        onRefresh={() => refreshFromStart(false)}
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
