import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { themeLight } from '../../constants/theme';
import { sp, w } from '../../utils/screen';
import { AppText } from '../../widgets/app_text';

/** The "实时公交" tab: the stations near the user. It keeps its state while another tab is shown. */
export function HomeBusPage() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="home-bus-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <AppText style={styles.appBarTitle}>dide</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {
    backgroundColor: themeLight.css.appBar,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 56,
  },
  appBarTitle: { fontSize: sp(34), fontWeight: '600', paddingVertical: w(20) },
});
