/**
 * What a screen reader says for a compact card, which opens the post: who wrote it, when, and what
 * it says (an article's title and description, a moment's or comment's text), cut to a sentence's
 * length so a long post does not hold the listener up.
 */
import type { Feed } from '../../models/feed';
import { formatPostDateTime } from './post-time';

export const LABEL_TEXT_LIMIT = 200;

function flatten(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function shorten(text: string): string {
  if (text.length <= LABEL_TEXT_LIMIT) return text;
  return `${text.slice(0, LABEL_TEXT_LIMIT - 1).trimEnd()}…`;
}

export function cardLabel(item: Feed): string {
  const text =
    item.modelType === 'article'
      ? [item.title, item.description]
          .map(flatten)
          .filter((part) => part !== '')
          .join('. ')
      : flatten(item.content);
  const by = `Post by ${item.author.name}, ${formatPostDateTime(item.createdAt.toDate())}`;
  return text === '' ? by : `${by}: ${shorten(text)}`;
}
