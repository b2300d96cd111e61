import { StyleSheet, View } from 'react-native';
import { sp, w } from '../../utils/screen';
import { AppText } from '../../widgets/app_text';

/** The "首页" tab. It keeps its state while another tab is shown. */
export function HomePage() {
  return (
    <View style={styles.page} testID="home-page">
      <AppText style={styles.title}>鹭程</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: w(120), alignItems: 'center' },
  title: { fontSize: sp(40), fontWeight: '600' },
});
