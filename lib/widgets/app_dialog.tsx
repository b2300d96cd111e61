/*
 * Draws the contents of two overlays: a confirmation with two buttons and a bottom sheet with a
 * title. In the dialog each button runs the caller's handler if there is one; otherwise it pops
 * the page itself, with false for cancel and true for submit. A caller that passes a handler
 * therefore takes over the closing too, because nothing here pops in that case. The sheet gets its
 * height from the window and gives its content what the title leaves.
 */
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { argb } from '../constants/colors';
import type { AppBottomSheetProps, AppDialogProps } from '../utils/app_views';
import { pagePop } from '../utils/common_function';
import { sheetMaxHeight } from '../utils/root_navigator';
import { sp, w } from '../utils/screen';
import { AppFlatButton, AppGreyOutlineButton } from './app_buttons';
import { AppText } from './app_text';

export type { AppDialogProps } from '../utils/app_views';

/** Black at 54 %: the cancel button's frame and text. */
const CANCEL_COLOR = 0x8a000000;

/** The app's confirmation dialog: a title, optional content, "取消" and "确定". */
export function AppDialog({ title, children, onSubmit, onCancel, submitColor }: AppDialogProps) {
  // Both buttons end up with a handler, so neither is ever disabled here. 确定 can be a bare string
  // because AppFlatButton styles string children itself, while AppGreyOutlineButton draws its
  // children as given, so 取消 brings its own AppText.
  return (
    <ScrollView style={styles.list} bounces={false} testID="app-dialog">
      <View style={styles.titleBox}>
        <AppText style={styles.title} numberOfLines={100}>
          {title}
        </AppText>
      </View>
      {children ?? <View />}
      <View style={styles.buttons}>
        <AppGreyOutlineButton
          style={styles.half}
          radius={w(10)}
          borderColor={CANCEL_COLOR}
          onTap={onCancel ?? (() => pagePop(false))}
          testID="app-dialog-cancel"
        >
          <AppText style={styles.cancelText}>取消</AppText>
        </AppGreyOutlineButton>
        <View style={styles.gap} />
        <AppFlatButton
          style={styles.half}
          color={submitColor ?? 0xffff5252}
          onTap={onSubmit ?? (() => pagePop(true))}
          testID="app-dialog-submit"
        >
          确定
        </AppFlatButton>
      </View>
    </ScrollView>
  );
}

/** The body of the app's bottom sheet: a centred title row (none for "") above the content. */
export function AppBottomSheet({ title, children }: AppBottomSheetProps) {
  // The hook renders the sheet again when the window size changes, for instance on rotation, so
  // the height is worked out anew.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheet, { height: sheetMaxHeight(height) }]} testID="app-bottom-sheet">
      {title !== '' ? (
        <AppText style={styles.sheetTitle} testID="app-bottom-sheet-title">
          {title}
        </AppText>
      ) : null}
      <View style={styles.sheetBody}>{children}</View>
    </View>
  );
}

/**
 * `list` does not grow, so a short dialog stays as tall as its content and a long one scrolls.
 * `sheetBody` can fill the rest only because the sheet itself has a fixed height.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  titleBox: { paddingHorizontal: w(25), paddingVertical: w(46), alignItems: 'center' },
  title: { fontSize: sp(40), fontWeight: '700', textAlign: 'center', color: '#000' },
  buttons: { flexDirection: 'row', paddingHorizontal: w(25), paddingVertical: w(30) },
  half: { flex: 1, height: w(80) },
  gap: { width: w(30) },
  cancelText: { fontSize: sp(30), fontWeight: '500', color: argb(CANCEL_COLOR) },
  sheet: {
    borderTopLeftRadius: w(20),
    borderTopRightRadius: w(20),
    overflow: 'hidden',
  },
  sheetTitle: {
    alignSelf: 'stretch',
    textAlign: 'center',
    marginVertical: w(24),
    color: argb(0xff000000),
    fontSize: sp(34),
    fontWeight: '500',
  },
  sheetBody: { flex: 1 },
});
