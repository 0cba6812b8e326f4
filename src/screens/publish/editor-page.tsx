/**
 * The page both editors share, top to bottom: title bar with "POST", the busy bar, a notice when
 * the last post got no answer, the offer of a kept draft, the author card, the text field, an
 * optional toolbar, and the early-development banner. Messages in the snack bar show above the
 * toolbar and the banner, never over them.
 */
import { type ReactNode, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';

import { BusyBar } from '../../components/busy-bar';
import { useSnackBarClearance } from '../../components/snack-bar';
import { KeyboardAvoider } from '../../device/keyboard';
import { FIELD_DRAWS_FOCUS_LINE, focusLine, noFocusOutline } from '../../device/text-field-outline';
import { router } from '../../router';
import { AuthorCard } from './author-card';
import { EarlyDevelopmentBanner } from './early-development-banner';
import { buttonTarget, iconTarget } from '../../components/touch-target';

export interface EditorPageProps {
  readonly title: string;
  readonly hint: string;
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  readonly isBusy: boolean;
  readonly onPost: () => void;
  readonly toolbar?: ReactNode;
  /** Shown under the title bar: what became of the last post, when it needs saying. */
  readonly notice?: ReactNode;
  /** The offer of a draft kept from an earlier opening, while it stands. */
  readonly offer?: ReactNode;
  /** Drawn over the page (dialogs, sheets). */
  readonly overlay?: ReactNode;
}

export function EditorPage(props: EditorPageProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const [footHeight, setFootHeight] = useState(0);
  useSnackBarClearance(footHeight);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        {router.canPop() ? (
          <Appbar.Action
            style={iconTarget}
            icon="arrow-left"
            onPress={() => router.pop()}
            accessibilityRole="button"
            accessibilityLabel="Back"
          />
        ) : null}
        <Appbar.Content title={props.title} />
        <Button
          disabled={props.isBusy}
          onPress={props.onPost}
          accessibilityRole="button"
          accessibilityLabel="POST"
          testID="editor-post"
          contentStyle={buttonTarget}
        >
          POST
        </Button>
      </Appbar.Header>
      <View style={styles.page}>
        {/* The text, the toolbar and the banner stay above the on-screen keyboard. */}
        <KeyboardAvoider style={styles.page} testID="editor-keyboard-avoider">
          {props.notice}
          {props.offer}
          <AuthorCard refreshKey={props.isBusy} />
          <TextInput
            style={[
              styles.text,
              noFocusOutline,
              focusLine(theme.colors.primary, focused),
              { color: theme.colors.onSurface },
            ]}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            value={props.text}
            onChangeText={props.onChangeText}
            placeholder={props.hint}
            placeholderTextColor={theme.colors.onSurfaceVariant}
            multiline
            autoFocus
            textAlignVertical="top"
            accessibilityLabel={props.hint}
            testID="editor-text"
          />
          {/* The field has no border; while it has the focus, a line in the primary colour
              under it says so, as a Material text field's active indicator does (in the
              browser the field draws it itself). */}
          {FIELD_DRAWS_FOCUS_LINE ? null : (
            <View
              style={[
                styles.indicator,
                { backgroundColor: focused ? theme.colors.primary : 'transparent' },
              ]}
              testID={focused ? 'editor-text-focused' : 'editor-text-indicator'}
            />
          )}
          <View onLayout={(event) => setFootHeight(event.nativeEvent.layout.height)}>
            {props.toolbar === undefined ? null : (
              <View style={[styles.toolbar, { borderTopColor: theme.colors.outlineVariant }]}>
                {props.toolbar}
              </View>
            )}
            <EarlyDevelopmentBanner />
          </View>
        </KeyboardAvoider>
        {/* Over the top of the body, last so that it draws above the text. */}
        <BusyBar visible={props.isBusy} testID="editor-progress" />
      </View>
      {props.overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // No outline of its own: a browser would draw a black focus rectangle round the whole page.
  text: {
    flex: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 16,
    outlineWidth: 0,
  },
  indicator: { height: 2, marginHorizontal: 16 },
  toolbar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
