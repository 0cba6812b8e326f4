/** Styles of rendered Markdown, all taken from the app theme. */
import { StyleSheet } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

const MONOSPACE = 'monospace';

export function createMarkdownStyles(theme: MD3Theme) {
  const { colors, fonts } = theme;
  const text = { ...fonts.bodyMedium, color: colors.onSurface };
  return StyleSheet.create({
    body: { padding: 16, gap: 8 },
    // The faded band over the part of a wide row that lies beyond the body's edge, in the
    // colour of the card the body lies on.
    sideFade: { backgroundColor: colors.elevation.level1 },
    text,
    paragraph: { ...text },
    h1: { ...fonts.headlineMedium, color: colors.onSurface },
    h2: { ...fonts.headlineSmall, color: colors.onSurface },
    h3: { ...fonts.titleLarge, color: colors.onSurface },
    h4: { ...fonts.titleMedium, color: colors.onSurface },
    h5: { ...fonts.titleSmall, color: colors.onSurface },
    h6: { ...fonts.labelLarge, color: colors.onSurface },
    em: { fontStyle: 'italic' },
    strong: { fontWeight: 'bold' },
    strike: { textDecorationLine: 'line-through' },
    link: { color: colors.primary, textDecorationLine: 'underline' },
    codeInline: {
      fontFamily: MONOSPACE,
      backgroundColor: colors.surfaceVariant,
      color: colors.onSurfaceVariant,
    },
    codeBlock: {
      backgroundColor: colors.surfaceVariant,
      borderRadius: 4,
      padding: 12,
    },
    codeText: {
      fontFamily: MONOSPACE,
      fontSize: 13,
      lineHeight: 19,
      color: colors.onSurfaceVariant,
    },
    blockquote: {
      borderLeftWidth: 4,
      borderLeftColor: colors.outlineVariant,
      paddingLeft: 12,
      gap: 8,
    },
    // Past a few levels a quote or list indents no further, so deep nesting leaves the text its
    // width.
    deepBlockquote: { gap: 8 },
    // Tight lists keep their items close; loose ones (blank lines between items) space them as
    // paragraphs.
    tightList: { gap: 2 },
    looseList: { gap: 12 },
    listItem: { flexDirection: 'row', alignItems: 'baseline' },
    listMarker: { ...text, minWidth: 24, paddingRight: 6, textAlign: 'right' },
    deepListMarker: { ...text, paddingRight: 4 },
    // A task's box stands where the bullet would, centred on the item's first line.
    taskBox: {
      minWidth: 24,
      paddingRight: 6,
      alignItems: 'flex-end',
      alignSelf: 'flex-start',
      paddingTop: Math.max(0, ((text.lineHeight ?? 16) - 16) / 2),
    },
    tightListBody: { flex: 1, gap: 2 },
    looseListBody: { flex: 1, gap: 8 },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.outlineVariant },
    table: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.outline },
    tableRow: { flexDirection: 'row' },
    tableCell: {
      width: 140,
      padding: 6,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.outlineVariant,
    },
    tableHead: { backgroundColor: colors.surfaceVariant },
    tableHeadText: { fontWeight: 'bold' },
    footnoteRef: { fontSize: 11, color: colors.primary },
    footnotes: { gap: 4 },
    footnoteRow: { flexDirection: 'row', alignItems: 'baseline' },
    footnoteLabel: { ...fonts.bodySmall, color: colors.onSurfaceVariant, minWidth: 24 },
    image: { width: '100%', aspectRatio: 4 / 3 },
    // A picture whose address is not loaded: its alt text in a light frame.
    picturePlaceholder: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      padding: 12,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.outlineVariant,
      backgroundColor: colors.surfaceVariant,
    },
    picturePlaceholderText: { ...fonts.bodySmall, color: colors.onSurfaceVariant, flexShrink: 1 },
  });
}

export type MarkdownStyles = ReturnType<typeof createMarkdownStyles>;

const made = new WeakMap<MD3Theme, MarkdownStyles>();

/** The styles for `theme`, made once for it and shared by every body drawn with it. */
export function markdownStylesFor(theme: MD3Theme): MarkdownStyles {
  let styles = made.get(theme);
  if (styles === undefined) {
    styles = createMarkdownStyles(theme);
    made.set(theme, styles);
  }
  return styles;
}
