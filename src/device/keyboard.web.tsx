/**
 * The keyboard in the browser: the page resizes with it by itself, so nothing is tracked and the
 * content is laid out as it is.
 */
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export function KeyboardRoot({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}

export interface KeyboardAvoiderProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

export function KeyboardAvoider({ style, testID, children }: KeyboardAvoiderProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
