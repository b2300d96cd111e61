import { StyleSheet, View } from 'react-native';
import { sp, w } from '../../utils/screen';
import { AppText } from '../../widgets/app_text';

/** The "我的" tab. */
export function MinePage() {
  return (
    <View style={styles.page} testID="mine-page">
      <AppText style={styles.title}>我的</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: w(120), alignItems: 'center' },
  title: { fontSize: sp(36), fontWeight: '600' },
});
