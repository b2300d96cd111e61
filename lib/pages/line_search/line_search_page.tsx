import { StyleSheet, View } from 'react-native';
import { PageAppBar } from '../../widgets/page_app_bar';

/** "线路信息": the paged line search. */
export function LineSearchPage() {
  return (
    <View style={styles.page} testID="line-search-page">
      <PageAppBar title="线路信息" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
