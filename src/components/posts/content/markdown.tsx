/**
 * Renders a Markdown tree to native elements. Block elements become views, the inline content of
 * a paragraph one selectable text with nested runs (markdown-inline.tsx). Link targets reach the
 * URL opener only when `openLinks` is set and the scheme is one the opener accepts. Ordered lists
 * count from their first number; tight lists keep their items close, loose ones apart; tables and
 * code blocks wider than the body scroll sideways and show that they do.
 */
import { memo, type ReactNode, startTransition, useEffect, useMemo, useState } from 'react';
import { Text, type TextStyle, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Glyph } from '../../icons/glyph';
import { briefPrefix, chunksOf } from './markdown-chunks';
import { type MarkdownContext, renderTextBlock } from './markdown-inline';
import { markdownStylesFor } from './markdown-styles';
import { getMarkdownTree, type MdElement, type MdNode } from './markdown-tree';
import { SideScroll } from './side-scroll';

type Context = MarkdownContext;

/** The levels of quotes and lists that indent their content; deeper ones do not. */
const INDENTED_LEVELS = 6;

const deep = (context: Context): boolean => (context.indent ?? 0) >= INDENTED_LEVELS;
const inside = (context: Context): Context => ({ ...context, indent: (context.indent ?? 0) + 1 });

function renderListItem(
  item: MdElement,
  marker: string | null,
  key: number,
  tight: boolean,
  context: Context,
): ReactNode {
  const { styles } = context;
  const task = item.attrs.task;
  return (
    <View key={key} style={styles.listItem}>
      {marker !== null ? (
        <Text style={deep(context) ? styles.deepListMarker : styles.listMarker}>{marker}</Text>
      ) : null}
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
      <View style={tight ? styles.tightListBody : styles.looseListBody}>
        {renderBlocks(item.children, inside(context))}
      </View>
    </View>
  );
}

/**
 * The marker of an item: ordered lists count up from the list's first number ("1. 1. 1." reads
 * 1, 2, 3; "003." starts at 3); a task item in a bullet list shows its box in place of the bullet.
 */
export function listMarker(list: MdElement, item: MdElement, index: number): string | null {
  if (list.type === 'ordered_list') {
    const start = Number.parseInt(list.attrs.start ?? '1', 10);
    return `${(Number.isFinite(start) ? start : 1) + index}.`;
  }
  return item.attrs.task ? null : '•';
}

/** A list is tight when its paragraphs are hidden (no blank lines between its items). */
function isTight(items: readonly MdElement[]): boolean {
  return !items.some((item) =>
    item.children.some(
      (child) => child.kind === 'element' && child.type === 'paragraph' && !child.hidden,
    ),
  );
}

function renderList(node: MdElement, key: number, context: Context): ReactNode {
  const { styles } = context;
  const items = node.children.filter((child): child is MdElement => child.kind === 'element');
  const tight = isTight(items);
  return (
    <View
      key={key}
      style={tight ? styles.tightList : styles.looseList}
      testID={tight ? 'tight-list' : 'loose-list'}
    >
      {items.map((item, index) =>
        renderListItem(item, listMarker(node, item, index), index, tight, context),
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
    <SideScroll
      key={key}
      fade={styles.sideFade.backgroundColor}
      color={styles.listMarker.color}
      keyboardLabel={keyboardLabel('Table', context)}
      testID="markdown-table"
    >
      <View style={styles.table}>
        {rows.map(({ row, head }, rowIndex) => (
          <View key={rowIndex} style={[styles.tableRow, head ? styles.tableHead : null]}>
            {row.children.map((cell, cellIndex) =>
              cell.kind === 'element' ? (
                <View key={cellIndex} style={styles.tableCell}>
                  {renderTextBlock(
                    cell.children,
                    [
                      styles.text,
                      head ? styles.tableHeadText : null,
                      { textAlign: cellAlign(cell) },
                    ],
                    cellIndex,
                    context,
                  )}
                </View>
              ) : null,
            )}
          </View>
        ))}
      </View>
    </SideScroll>
  );
}

/**
 * A block wider than the screen scrolls sideways, so the keyboard must be able to reach it. In a
 * compact card (not selectable) the whole body is one button, and stays free of stops.
 */
function keyboardLabel(label: string, context: Context): string | undefined {
  return context.selectable ? label : undefined;
}

function renderCode(node: MdElement, key: number, context: Context): ReactNode {
  const { styles } = context;
  return (
    <View key={key} style={styles.codeBlock}>
      <SideScroll
        fade={styles.codeBlock.backgroundColor}
        color={styles.codeText.color}
        keyboardLabel={keyboardLabel('Code', context)}
        testID="markdown-code"
      >
        <Text style={styles.codeText} selectable={context.selectable}>
          {node.content.replace(/\n$/, '')}
        </Text>
      </SideScroll>
    </View>
  );
}

function renderFootnotes(node: MdElement, key: number, context: Context): ReactNode {
  const { styles } = context;
  return (
    <View key={key} style={styles.footnotes}>
      {node.attrs.continued ? null : <View style={styles.rule} />}
      {node.children.map((note, index) =>
        note.kind === 'element' ? (
          <View key={index} style={styles.footnoteRow}>
            <Text style={styles.footnoteLabel}>{note.footnote}.</Text>
            <View style={styles.tightListBody}>{renderBlocks(note.children, context)}</View>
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
        <View key={key} style={deep(context) ? styles.deepBlockquote : styles.blockquote}>
          {renderBlocks(node.children, inside(context))}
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

function useContextStyles() {
  const theme = useTheme();
  return { styles: markdownStylesFor(theme) };
}

export interface MarkdownProps {
  /** Names the post whose body this is (kind and id); the parsed tree is cached under it. */
  readonly cacheKey: string;
  readonly content: string;
  readonly selectable: boolean;
  /** Whether a tap on a link opens its address. */
  readonly openLinks: boolean;
  /** A compact card: only the start of a long body, ending in "…". */
  readonly brief?: boolean;
  readonly testID?: string;
}

const Chunk = memo(function Chunk({
  nodes,
  context,
}: {
  readonly nodes: readonly MdNode[];
  readonly context: Context;
}) {
  return <>{renderBlocks(nodes, context)}</>;
});

/**
 * How many of `count` chunks are drawn: one more after each frame, so a long body appears over a
 * few frames and the screen keeps answering meanwhile (each further chunk is a transition, which
 * input comes before).
 */
function useChunksShown(count: number): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= count) return undefined;
    const frame = requestAnimationFrame(() => startTransition(() => setShown(shown + 1)));
    return () => cancelAnimationFrame(frame);
  }, [shown, count]);
  return shown;
}

export function Markdown({
  cacheKey,
  content,
  selectable,
  openLinks,
  brief = false,
  testID,
}: MarkdownProps) {
  const { styles } = useContextStyles();
  const tree = useMemo(() => getMarkdownTree(cacheKey, content), [cacheKey, content]);
  const context = useMemo(
    () => ({ styles, selectable, openLinks }),
    [styles, selectable, openLinks],
  );
  // A compact card draws the start of the body as one chunk; the full form all of them.
  const { chunks, more } = useMemo(() => {
    if (!brief) return { chunks: chunksOf(tree), more: false };
    const prefix = briefPrefix(tree);
    return { chunks: prefix.nodes.length > 0 ? [prefix.nodes] : [], more: prefix.more };
  }, [tree, brief]);
  const shown = useChunksShown(chunks.length);
  return (
    <View style={styles.body} testID={testID}>
      {chunks.slice(0, shown).map((nodes, index) => (
        <Chunk key={index} nodes={nodes} context={context} />
      ))}
      {more ? (
        <Text style={styles.paragraph} testID="body-more">
          …
        </Text>
      ) : null}
    </View>
  );
}
