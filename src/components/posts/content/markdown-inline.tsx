/**
 * The inline content of rendered Markdown: runs of text with emphasis, code and links, and the
 * pictures among them. A text cannot hold a picture, so a picture anywhere inside a paragraph,
 * a link, an emphasis or a table cell splits the block: the text before it, the picture as a block
 * of its own, the text after it, each still inside the emphasis or link it was in.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, View } from 'react-native';

import { isOpenableUrl, openUrl } from '../../../device/url-opener';
import { Glyph } from '../../icons/glyph';
import { askToOpenLink } from '../../link-confirm';
import { Picture as NetworkPicture } from '../../image/picture';
import { isLoadablePicture } from '../../image/picture-address';
import type { MarkdownStyles } from './markdown-styles';
import { linkTarget } from './link-host';
import type { MdElement, MdNode } from './markdown-tree';

export interface MarkdownContext {
  readonly styles: MarkdownStyles;
  readonly selectable: boolean;
  readonly openLinks: boolean;
  /** How many quotes and list items this content lies in. */
  readonly indent?: number;
}

/** What a person reads in these nodes: their text, code spans and pictures' alt included. */
export function plainText(nodes: readonly MdNode[]): string {
  return nodes
    .map((node) => {
      if (node.kind === 'text') return node.text;
      if (node.type === 'code_inline' || node.type === 'image') return node.content;
      return plainText(node.children);
    })
    .join('');
}

/**
 * What a tap on a link does, or undefined when taps do nothing here: open the address with its
 * host as a browser reads it, or first ask, naming the real host.
 */
function tapAction(
  href: string | null,
  text: string,
  context: MarkdownContext,
): (() => void) | undefined {
  if (href === null || !context.openLinks) return undefined;
  const target = linkTarget(href, text);
  if (target.kind === 'refused' || !isOpenableUrl(target.url)) return undefined;
  if (target.kind === 'confirm') return () => askToOpenLink(target.url, target.host);
  return () => void openUrl(target.url);
}

function renderLink(node: MdElement, key: number, context: MarkdownContext): ReactNode {
  const text = plainText(node.children);
  const onPress = tapAction(node.attrs.href ?? '', text, context);
  return (
    <Text
      key={key}
      style={context.styles.link}
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={onPress}
    >
      {renderInlines(node.children, context)}
    </Text>
  );
}

function styled(
  style: StyleProp<TextStyle>,
  node: MdElement,
  key: number,
  context: MarkdownContext,
) {
  return (
    <Text key={key} style={style}>
      {renderInlines(node.children, context)}
    </Text>
  );
}

function renderInline(node: MdNode, key: number, context: MarkdownContext): ReactNode {
  if (node.kind === 'text') return node.text;
  const { styles } = context;
  switch (node.type) {
    case 'em':
      return styled(styles.em, node, key, context);
    case 'strong':
      return styled(styles.strong, node, key, context);
    case 's':
      return styled(styles.strike, node, key, context);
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
      // Only reached where no block can stand (never: blocks split at pictures first).
      return node.content;
    default:
      return renderInlines(node.children, context);
  }
}

export function renderInlines(nodes: readonly MdNode[], context: MarkdownContext): ReactNode[] {
  return nodes.map((node, index) => renderInline(node, index, context));
}

interface Run {
  readonly kind: 'run';
  readonly nodes: MdNode[];
}

interface Picture {
  readonly kind: 'picture';
  readonly image: MdElement;
  /** The address of the link the picture is in, or null. */
  readonly href: string | null;
}

type Segment = Run | Picture;

function hasPicture(node: MdNode): boolean {
  if (node.kind === 'text') return false;
  return node.type === 'image' || node.children.some(hasPicture);
}

/**
 * Splits `nodes` at every picture, however deep. `wrap` puts a run back into the elements it was
 * found in, so "**a ![p](u) b**" gives a bold "a ", the picture and a bold " b".
 */
function collect(
  nodes: readonly MdNode[],
  href: string | null,
  wrap: (children: MdNode[]) => MdNode[],
  out: Segment[],
): void {
  let run: MdNode[] = [];
  const flush = () => {
    if (run.length === 0) return;
    const last = out[out.length - 1];
    const wrapped = wrap(run);
    if (last?.kind === 'run') for (const node of wrapped) last.nodes.push(node);
    else out.push({ kind: 'run', nodes: wrapped });
    run = [];
  };
  for (const node of nodes) {
    if (node.kind === 'element' && node.type === 'image') {
      flush();
      out.push({ kind: 'picture', image: node, href });
    } else if (node.kind === 'element' && hasPicture(node)) {
      flush();
      const inner = node.type === 'link' ? (node.attrs.href ?? '') : href;
      collect(node.children, inner, (children) => wrap([{ ...node, children }]), out);
    } else {
      run.push(node);
    }
  }
  flush();
}

/** Blank text between two pictures is no paragraph of its own. */
function isBlank(run: Run): boolean {
  return run.nodes.every((node) => node.kind === 'text' && node.text.trim() === '');
}

/** A picture that is not loaded: a frame with its alt text. */
function PicturePlaceholder({ label, context }: { label: string; context: MarkdownContext }) {
  const { styles } = context;
  return (
    <View
      style={styles.picturePlaceholder}
      accessible
      role="img"
      accessibilityLabel={label}
      testID="picture-placeholder"
    >
      <Glyph name="file-hidden" size={20} color={styles.picturePlaceholderText.color} />
      <Text style={styles.picturePlaceholderText}>{label}</Text>
    </View>
  );
}

function MarkdownPicture({ picture, context }: { picture: Picture; context: MarkdownContext }) {
  const label = picture.image.content || 'Picture';
  const source = picture.image.attrs.src ?? '';
  const onPress = tapAction(picture.href, label, context);
  if (isLoadablePicture(source))
    return (
      <NetworkPicture
        uri={source}
        style={context.styles.image}
        contentFit="contain"
        label={label}
        action={onPress === undefined ? undefined : { onPress, label, role: 'link' }}
      />
    );
  const image = <PicturePlaceholder label={label} context={context} />;
  if (onPress === undefined) return image;
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={label}>
      {image}
    </Pressable>
  );
}

/** A block of inline content: one text, or texts and pictures one under the other. */
export function renderTextBlock(
  children: readonly MdNode[],
  style: StyleProp<TextStyle>,
  key: number,
  context: MarkdownContext,
): ReactNode {
  const segments: Segment[] = [];
  if (children.some(hasPicture)) {
    collect(children, null, (run) => run, segments);
  } else {
    segments.push({ kind: 'run', nodes: children.slice() });
  }
  const shown = segments.filter((segment) => segment.kind === 'picture' || !isBlank(segment));
  // A single part stands for the whole block and takes its key.
  const partKey = (index: number) => (shown.length === 1 ? key : index);
  const parts = shown.map((segment, index) =>
    segment.kind === 'run' ? (
      <Text key={partKey(index)} style={style} selectable={context.selectable}>
        {renderInlines(segment.nodes, context)}
      </Text>
    ) : (
      <MarkdownPicture key={partKey(index)} picture={segment} context={context} />
    ),
  );
  if (parts.length === 0) return <Text key={key} style={style} />;
  return parts.length === 1 ? parts[0] : <View key={key}>{parts}</View>;
}
