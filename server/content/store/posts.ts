/** Reading and writing posts: the feed, single posts, comments, new moments and comments. */
import { randomBytes } from 'node:crypto';

import { sql, type ContentDatabase } from './database';
import { buildFeeds } from './feed-builder';
import type { FeedJson, PostRow } from './records';

/**
 * The count covers all matching rows, not just this page: with 30 posts, take 10 and offset 25
 * give count 30 and five entries.
 */
export interface Page {
  readonly count: number;
  readonly data: FeedJson[];
}

/**
 * Pages through top-level posts, newest first. Comments are left out because they have a parent,
 * and rows with deleted_at set are skipped in both the count and the page.
 */
export function pullFeedPage(db: ContentDatabase, take: number, offset: number): Page {
  const { count } = sql(
    db,
    'SELECT COUNT(*) AS count FROM posts WHERE parent_id IS NULL AND deleted_at IS NULL',
  ).get() as { count: number };
  // The id settles ties between equal times; without it, such posts could swap places between two
  // pages.
  const rows = sql(
    db,
    `SELECT * FROM posts WHERE parent_id IS NULL AND deleted_at IS NULL
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(take, offset) as PostRow[];
  return { count, data: buildFeeds(db, rows) };
}

/** Comments of a post, newest first, so a comment just written shows at the top. */
export function pullCommentPage(
  db: ContentDatabase,
  postId: number,
  take: number,
  offset: number,
): Page {
  const { count } = sql(
    db,
    'SELECT COUNT(*) AS count FROM posts WHERE parent_id = ? AND deleted_at IS NULL',
  ).get(postId) as { count: number };
  const rows = sql(
    db,
    `SELECT * FROM posts WHERE parent_id = ? AND deleted_at IS NULL
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(postId, take, offset) as PostRow[];
  return { count, data: buildFeeds(db, rows) };
}

export function findPostByAlias(
  db: ContentDatabase,
  modelType: string,
  alias: string,
): PostRow | undefined {
  // Aliases are unique across all kinds, so the model type does not choose between rows: it keeps
  // an article from being found as a moment.
  return sql(
    db,
    'SELECT * FROM posts WHERE model_type = ? AND alias = ? AND deleted_at IS NULL',
  ).get(modelType, alias) as PostRow | undefined;
}

export function findPostById(
  db: ContentDatabase,
  modelType: string,
  id: number,
): PostRow | undefined {
  return sql(db, 'SELECT * FROM posts WHERE model_type = ? AND id = ? AND deleted_at IS NULL').get(
    modelType,
    id,
  ) as PostRow | undefined;
}

/**
 * Builds a single post through the same path as the feed, so both have the same shape. One row in
 * gives one entry out.
 */
export function postJson(db: ContentDatabase, post: PostRow): FeedJson {
  const [json] = buildFeeds(db, [post]);
  if (!json) throw new Error(`post ${post.id} could not be built`);
  return json;
}

/**
 * Omitted fields get their defaults in insertPost: a random alias, empty title and description, no
 * parent, and the current time.
 */
export interface NewPost {
  readonly alias?: string;
  readonly title?: string;
  readonly description?: string;
  readonly content: string;
  readonly modelType: string;
  readonly authorId: number;
  readonly parentId?: number | null;
  readonly createdAt?: string;
}

/** A fresh alias for a post written through the API: short, random, URL-safe. */
export function newAlias(): string {
  // Nine bytes become exactly 12 base64url characters without padding. Lowercasing and the
  // replacement leave only a-z and 0-9: "aB-9" would become "abx9". A clash is not checked here;
  // the UNIQUE column would reject the insert.
  return randomBytes(9)
    .toString('base64url')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, 'x');
}

/** Inserts one post row; the caller runs it inside a transaction with its other writes. */
export function insertPost(db: ContentDatabase, post: NewPost): PostRow {
  // One value serves both created_at and updated_at. ISO times in UTC sort as text in time order,
  // which the feed's ORDER BY relies on, so a given createdAt should have the same form.
  const now = post.createdAt ?? new Date().toISOString();
  const info = sql(
    db,
    `INSERT INTO posts (created_at, updated_at, deleted_at, alias, title, description, content,
         model_type, author_id, realm_id, parent_id)
       VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  ).run(
    now,
    now,
    post.alias ?? newAlias(),
    post.title ?? '',
    post.description ?? '',
    post.content,
    post.modelType,
    post.authorId,
    post.parentId ?? null,
  );
  // Reads the row back to include what the database filled in, such as the id and the zero counts.
  const row = sql(db, 'SELECT * FROM posts WHERE id = ?').get(info.lastInsertRowid) as
    PostRow | undefined;
  if (!row) throw new Error('the new post vanished');
  return row;
}

/** Writes a comment and raises its post's comment count in one transaction. */
export function insertComment(
  db: ContentDatabase,
  parent: PostRow,
  authorId: number,
  content: string,
  fixed: { alias?: string; createdAt?: string } = {},
): PostRow {
  // If either write fails, both are undone, so the stored count cannot drift from a half-written
  // comment.
  return db.transaction(() => {
    const row = insertPost(db, {
      ...fixed,
      content,
      modelType: 'comment',
      authorId,
      parentId: parent.id,
    });
    // Adds one in SQL instead of using the count in the parent object, which may be out of date.
    // That object is not changed, so read the post again to see the new count.
    sql(db, 'UPDATE posts SET comment_count = comment_count + 1 WHERE id = ?').run(parent.id);
    return row;
  })();
}
