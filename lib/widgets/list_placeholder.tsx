import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { NoDataMessage } from './app_widgets';
import { Loading } from './loading';

/**
 * What a paged list shows in place of its rows: a spinner until its first page has come (none is
 * there yet), the no-data picture when that page came empty, nothing once there are rows.
 */
export function listPlaceholder(
  list: readonly unknown[] | null,
  loadingTestID?: string,
): ReactElement | null {
  if (list === null) {
    return (
      <View style={styles.center} testID={loadingTestID}>
        {Loading.circularProgressIndicator}
      </View>
    );
  }
  if (list.length > 0) return null;
  return (
    <View style={styles.center}>
      <NoDataMessage />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
