/**
 * The one layout of every page that stands in for what could not be shown (a location that
 * matches nothing, a missing post, a page that failed, an app that cannot start): centred on a
 * white page, a picture, a title, what happened and the ways on. It is drawn with plain views
 * and text only, so the start-up failure page can use it when nothing else can be relied on.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface ErrorLayoutProps {
  /** A picture above the title (an icon). */
  readonly picture?: ReactNode;
  readonly title: string;
  /** What happened and what to do, one paragraph per entry. */
  readonly lines: readonly ReactNode[];
  /** The ways on (buttons), under the text. */
  readonly children?: ReactNode;
  readonly testID?: string;
}

export function ErrorLayout({ picture, title, lines, children, testID }: ErrorLayoutProps) {
  return (
    <View style={styles.page} testID={testID}>
      {picture}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {lines.map((line, index) => (
        <Text key={index} style={styles.line}>
          {line}
        </Text>
      ))}
      {children === undefined ? null : <View style={styles.actions}>{children}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: '#ffffff',
  },
  title: {
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '500',
    color: '#1b1b1f',
    textAlign: 'center',
  },
  line: { fontSize: 14, lineHeight: 20, color: '#44464f', textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
