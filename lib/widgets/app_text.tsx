import type { Ref } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

/** Text of the app: it never follows the system's font scale. */
export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} />;
}

/** Text input of the app: it never follows the system's font scale; `ref` reaches the field. */
export function AppTextInput({ ref, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  return <TextInput ref={ref} {...props} allowFontScaling={false} />;
}
