/**
 * The on-screen keyboard on the phone. Under edge-to-edge the window no longer shrinks when the
 * keyboard comes up, so the app follows the keyboard itself: `KeyboardRoot` tracks it for the
 * whole app, and `KeyboardAvoider` pads its content by the part of it the keyboard covers.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

export function KeyboardRoot({ children }: { readonly children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export interface KeyboardAvoiderProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

export function KeyboardAvoider({ style, testID, children }: KeyboardAvoiderProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}
