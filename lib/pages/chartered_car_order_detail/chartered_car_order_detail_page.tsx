import { StyleSheet, View } from 'react-native';
import { argb } from '../../constants/colors';
import { themeLight } from '../../constants/theme';
import { PageAppBar } from '../../widgets/page_app_bar';

export interface CharteredCarOrderDetailPageProps {
  /** The order's id. */
  uuid: string;
  /** The status the opener last saw; the page closes with true when the order's differs. */
  status?: string;
}

/** "订单详情": one chartered-car order. */
export function CharteredCarOrderDetailPage(_props: CharteredCarOrderDetailPageProps) {
  return (
    <View style={styles.page} testID="chartered-car-order-detail-page">
      <PageAppBar title="订单详情" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(themeLight.scaffoldBackgroundColor) },
});
