/**
 * Renders a Markdown tree to native elements. Block elements become views, the inline content of
 * a paragraph one selectable text with nested runs. Link targets reach the URL opener only when
 * `openLinks` is set and the scheme is one the opener accepts.
 */
import { Image } from 'expo-image';
import { type ReactNode, useMemo } from 'react';
import { ScrollView, Text, type TextStyle, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { isOpenableUrl, openUrl } from '../../../device/url-opener';
import { Glyph } from '../../icons/glyph';
import { createMarkdownStyles, type MarkdownStyles } from './markdown-styles';
import { getMarkdownTree, type MdElement, type MdNode } from './markdown-tree';

interface Context {
  readonly styles: MarkdownStyles;
  readonly selectable: boolean;
  readonly openLinks: boolean;
}

function plainText(nodes: readonly MdNode[]): string {
  return nodes
    .map((node) => (node.kind === 'text' ? node.text : plainText(node.children)))
    .join('');
}

function renderLink(node: MdElement, key: number, context: Context): ReactNode {
  const href = node.attrs.href ?? '';
  const opens = context.openLinks && isOpenableUrl(href);
  return (
    <Text
      key={key}
      style={context.styles.link}
      accessibilityRole="link"
      accessibilityLabel={plainText(node.children)}
      onPress={opens ? () => void openUrl(href) : undefined}
    >
      {renderInlines(node.children, context)}
    </Text>
  );
}

function renderInline(node: MdNode, key: number, context: Context): ReactNode {
  if (node.kind === 'text') return node.text;
  const { styles } = context;
  switch (node.type) {
    case 'em':
      return (
        <Text key={key} style={styles.em}>
          {renderInlines(node.children, context)}
        </Text>
      );
    case 'strong':
      return (
        <Text key={key} style={styles.strong}>
          {renderInlines(node.children, context)}
        </Text>
      );
    case 's':
      return (
        <Text key={key} style={styles.strike}>
          {renderInlines(node.children, context)}
        </Text>
      );
    case 'code_inline':
      return (
        <Text key={key} style={styles.codeInline}>
          {node.content}
        </Text>
      );
    case 'link':
      return renderLink(node, key, context);
    case 'footnote_ref':
      return (
        <Text key={key} style={styles.footnoteRef}>
          [{node.footnote}]
        </Text>
      );
    case 'image':
      return node.content;
    default:
      return renderInlines(node.children, context);
  }
}

function renderInlines(nodes: readonly MdNode[], context: Context): ReactNode[] {
  return nodes.map((node, index) => renderInline(node, index, context));
}

function MarkdownImage({ node }: { node: MdElement }) {
  const { styles } = useContextStyles();
  return (
    <Image
      source={{ uri: node.attrs.src ?? '' }}
      style={styles.image}
      contentFit="contain"
      cachePolicy="memory-disk"
      accessibilityLabel={node.content || 'Picture'}
    />
  );
}

function useContextStyles() {
  const theme = useTheme();
  return { styles: useMemo(() => createMarkdownStyles(theme), [theme]) };
}

/** A run of inline content as one text; pictures between runs stand as blocks of their own. */
function renderTextBlock(
  children: readonly MdNode[],
  style: TextStyle,
  key: number,
  context: Context,
): ReactNode {
  const segments: (MdNode[] | MdElement)[] = [];
  for (const child of children) {
    const last = segments[segments.length - 1];
    if (child.kind === 'element' && child.type === 'image') segments.push(child);
    else if (Array.isArray(last)) last.push(child);
    else segments.push([child]);
  }
  // A single part stands for the whole block and takes its key.
  const partKey = (index: number) => (segments.length === 1 ? key : index);
  const parts = segments.map((segment, index) =>
    Array.isArray(segment) ? (
      <Text key={partKey(index)} style={style} selectable={context.selectable}>
        {renderInlines(segment, context)}
      </Text>
    ) : (
      <MarkdownImage key={partKey(index)} node={segment} />
    ),
  );
  return parts.length === 1 ? parts[0] : <View key={key}>{parts}</View>;
}

function renderListItem(
  item: MdElement,
  marker: string | null,
  key: number,
  context: Context,
): ReactNode {
  const { styles } = context;
  const task = item.attrs.task;
  return (
    <View key={key} style={styles.listItem}>
      {marker !== null ? <Text style={styles.listMarker}>{marker}</Text> : null}
      {task ? (
        <View
          style={styles.taskBox}
          accessible
          role="img"
          accessibilityLabel={task === 'checked' ? 'Done' : 'Not done'}
        >
          <Glyph
            name={task === 'checked' ? 'checkbox-marked-outline' : 'checkbox-blank-outline'}
            size={16}
            color={styles.listMarker.color}
          />
        </View>
      ) : null}
      <View style={styles.listBody}>{renderBlocks(item.children, context)}</View>
    </View>
  );
}

/** A task item in a bullet list shows its box in place of the bullet. */
function listMarker(item: MdElement, ordered: boolean, index: number): string | null {
  if (ordered) return `${item.info || index + 1}.`;
  return item.attrs.task ? null : '•';
}

function renderList(node: MdElement, key: number, context: Context): ReactNode {
  const ordered = node.type === 'ordered_list';
  const items = node.children.filter((child): child is MdElement => child.kind === 'element');
  return (
    <View key={key} style={context.styles.list}>
      {items.map((item, index) =>
        renderListItem(item, listMarker(item, ordered, index), index, context),
      )}
    </View>
  );
}

function cellAlign(cell: MdElement): TextStyle['textAlign'] {
  const match = /text-align:\s*(left|right|center)/.exec(cell.attrs.style ?? '');
  return (match?.[1] as TextStyle['textAlign'] | undefined) ?? 'left';
}

function renderTable(node: MdElement, key: number, context: Context): ReactNode {
  const { styles } = context;
  const rows: { row: MdElement; head: boolean }[] = [];
  for (const section of node.children) {
    if (section.kind !== 'element') continue;
    for (const row of section.children) {
      if (row.kind === 'element') rows.push({ row, head: section.type === 'thead' });
    }
  }
  return (
    <ScrollView key={key} horizontal>
      <View style={styles.table}>
        {rows.map(({ row, head }, rowIndex) => (
          <View key={rowIndex} style={[styles.tableRow, head ? styles.tableHead : null]}>
            {row.children.map((cell, cellIndex) =>
              cell.kind === 'element' ? (
                <View key={cellIndex} style={styles.tableCell}>
                  <Text
                    style={[
                      styles.text,
                      head ? styles.tableHeadText : null,
                      { textAlign: cellAlign(cell) },
                    ]}
                    selectable={context.selectable}
                  >
                    {renderInlines(cell.children, context)}
                  </Text>
                </View>
              ) : null,
            )}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

function renderCode(node: MdElement, key: number, context: Context): ReactNode {
  const { styles } = context;
  return (
    <View key={key} style={styles.codeBlock}>
      <ScrollView horizontal>
        <Text style={styles.codeText} selectable={context.selectable}>
          {node.content.replace(/\n$/, '')}
        </Text>
      </ScrollView>
    </View>
  );
}

function renderFootnotes(node: MdElement, key: number, context: Context): ReactNode {
  const { styles } = context;
  return (
    <View key={key} style={styles.footnotes}>
      <View style={styles.rule} />
      {node.children.map((note, index) =>
        note.kind === 'element' ? (
          <View key={index} style={styles.footnoteRow}>
            <Text style={styles.footnoteLabel}>{note.footnote}.</Text>
            <View style={styles.listBody}>{renderBlocks(note.children, context)}</View>
          </View>
        ) : null,
      )}
    </View>
  );
}

function renderBlock(node: MdNode, key: number, context: Context): ReactNode {
  const { styles } = context;
  if (node.kind === 'text') return renderTextBlock([node], styles.paragraph, key, context);
  switch (node.type) {
    case 'paragraph':
      return renderTextBlock(node.children, styles.paragraph, key, context);
    case 'heading': {
      const style = styles[node.tag as 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6'] ?? styles.h6;
      return renderTextBlock(node.children, style, key, context);
    }
    case 'bullet_list':
    case 'ordered_list':
      return renderList(node, key, context);
    case 'blockquote':
      return (
        <View key={key} style={styles.blockquote}>
          {renderBlocks(node.children, context)}
        </View>
      );
    case 'fence':
    case 'code_block':
      return renderCode(node, key, context);
    case 'table':
      return renderTable(node, key, context);
    case 'hr':
      return <View key={key} style={styles.rule} />;
    case 'footnote_block':
      return renderFootnotes(node, key, context);
    default:
      return <View key={key}>{renderBlocks(node.children, context)}</View>;
  }
}

function renderBlocks(nodes: readonly MdNode[], context: Context): ReactNode[] {
  return nodes.map((node, index) => renderBlock(node, index, context));
}

export interface MarkdownProps {
  /** Names the post whose body this is (kind and id); the parsed tree is cached under it. */
  readonly cacheKey: string;
  readonly content: string;
  readonly selectable: boolean;
  /** Whether a tap on a link opens its address. */
  readonly openLinks: boolean;
  readonly testID?: string;
}

export function Markdown({ cacheKey, content, selectable, openLinks, testID }: MarkdownProps) {
  const { styles } = useContextStyles();
  const tree = useMemo(() => getMarkdownTree(cacheKey, content), [cacheKey, content]);
  const context = useMemo(
    () => ({ styles, selectable, openLinks }),
    [styles, selectable, openLinks],
  );
  const rendered = useMemo(() => renderBlocks(tree, context), [tree, context]);
  return (
    <View style={styles.body} testID={testID}>
      {rendered}
    </View>
  );
}
