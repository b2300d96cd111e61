import { StyleSheet, View } from 'react-native';
import { argb } from '../../constants/colors';
import { themeLight } from '../../constants/theme';
import { PageAppBar } from '../../widgets/page_app_bar';

/** "我的订单": the passenger's orders. */
export function MineOrderPage() {
  return (
    <View style={styles.page} testID="mine-order-page">
      <PageAppBar title="我的订单" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(themeLight.scaffoldBackgroundColor) },
});
