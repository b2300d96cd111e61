import { StyleSheet, View } from 'react-native';
import type { PoiRecord } from '../../utils/location';
import { PageAppBar } from '../../widgets/page_app_bar';

export interface BusTransferSearchPageProps {
  /** the end place, already chosen */
  endPoi?: PoiRecord | null;
  /** a keyword to look the end place up with */
  endSearchText?: string | null;
}

/** Journey planning between two places of the city; for now its bar and the way back. */
export function BusTransferSearchPage(_props: BusTransferSearchPageProps) {
  return (
    <View style={styles.page} testID="bus-transfer-search-page">
      <PageAppBar title="线路规划" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
