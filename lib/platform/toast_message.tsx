import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { argb } from '../constants/colors';
import type { ToastFacility, ToastOptions } from './toast';

/** How long a toast stays, in ms. */
export const TOAST_LONG_MS = 3500;
export const TOAST_SHORT_MS = 2000;

/** The default toast look: light text on a dark grey pill near the bottom of the screen. */
const DEFAULT_BACKGROUND = 0xe6323232;

/** The toast facility on react-native-toast-message; its host view is `AppToastHost`. */
export class ToastMessageFacility implements ToastFacility {
  show(text: string, options: ToastOptions): void {
    Toast.show({
      type: 'app',
      text1: text,
      position: 'bottom',
      visibilityTime: options.long ? TOAST_LONG_MS : TOAST_SHORT_MS,
      swipeable: false,
      props: { backgroundColor: options.backgroundColor ?? DEFAULT_BACKGROUND },
    });
  }

  async cancel(): Promise<void> {
    Toast.hide();
  }
}

const config: ToastConfig = {
  app: ({ text1, props }) => (
    <View
      style={[
        styles.toast,
        { backgroundColor: argb(props?.backgroundColor ?? DEFAULT_BACKGROUND) },
      ]}
      accessibilityRole="alert"
      testID="toast"
    >
      <Text style={styles.text} allowFontScaling={false}>
        {text1}
      </Text>
    </View>
  ),
};

/** Where toasts appear; drawn above every page, dialog and sheet of the root stack. */
export function AppToastHost() {
  return <Toast config={config} bottomOffset={64} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '86%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    alignSelf: 'center',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
