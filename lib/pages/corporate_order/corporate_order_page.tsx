import { StyleSheet, View } from 'react-native';
import { argb } from '../../constants/colors';
import { themeLight } from '../../constants/theme';
import { PageAppBar } from '../../widgets/page_app_bar';

/** "公务订单": a corporate employee's orders. */
export function CorporateOrderPage() {
  return (
    <View style={styles.page} testID="corporate-order-page">
      <PageAppBar title="公务订单" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(themeLight.scaffoldBackgroundColor) },
});
