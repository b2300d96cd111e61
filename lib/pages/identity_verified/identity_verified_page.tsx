import { StyleSheet, View } from 'react-native';
import { argb } from '../../constants/colors';
import { themeLight } from '../../constants/theme';
import { PageAppBar } from '../../widgets/page_app_bar';

/** The identity-verification page; its form is drawn by the account pages. */
export function IdentityVerifiedPage() {
  return (
    <View style={styles.page} testID="identity-verified-page">
      <PageAppBar title="实名认证" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(themeLight.scaffoldBackgroundColor) },
});
