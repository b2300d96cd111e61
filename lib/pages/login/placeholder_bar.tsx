/*
 * Draws a plain title bar whose back button closes the current page without a result.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pagePop } from '../../utils/common_function';
import { sp } from '../../utils/screen';
import { AppText } from '../../widgets/app_text';

/** A white bar with a back button and a centred title, for pages still to be drawn in full. */
export function PlaceholderBar({ title }: { title: string }) {
  // The top inset is added as padding above the 56-high row, so an inset of 24 gives a bar 80 high
  // with the row clear of the status bar.
  const insets = useSafeAreaInsets();
  // The empty view on the right is as wide as the back button, which keeps the title centred: on a
  // 360-wide screen it spans 56 to 304.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          onPress={() => pagePop()}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="back"
        >
          <AppText style={styles.backText}>‹</AppText>
        </Pressable>
        <AppText style={styles.title}>{title}</AppText>
        <View style={styles.back} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#fff' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 34, color: '#000' },
  title: { flex: 1, textAlign: 'center', fontSize: sp(34), fontWeight: '500', color: '#000' },
});
