import { StyleSheet, View } from 'react-native';
import { PageAppBar } from '../../widgets/page_app_bar';

/** "意见建议": complaints and suggestions. */
export function SuggestionsPage() {
  return (
    <View style={styles.page} testID="suggestions-page">
      <PageAppBar title="意见建议" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
