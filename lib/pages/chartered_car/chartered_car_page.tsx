import { StyleSheet, View } from 'react-native';
import { AppModel } from '../../models/app_model';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { AppText } from '../../widgets/app_text';

/** The "定制公交" tab: the start of a booking. */
export function CharteredCarPage() {
  const model = useModel(AppModel.of());
  return (
    <View style={styles.page} testID="chartered-car-page">
      <View style={styles.card}>
        <AppText style={styles.title}>{model.carTypeName}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: w(200), paddingHorizontal: w(30) },
  card: { backgroundColor: '#fff', borderRadius: w(20), padding: w(40) },
  title: { fontSize: sp(32), fontWeight: '600' },
});
