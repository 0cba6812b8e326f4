/**
 * Rows of the content database and their JSON form. The JSON objects are built key by key in
 * the order the app reads them, and JSON.stringify keeps that order.
 */

export interface AuthorRow {
  readonly id: number;
  readonly created_at: string;
  readonly updated_at: string;
  /**
   * A NULL here becomes null in the JSON, so the key is present even for a row that was never
   * deleted.
   */
  readonly deleted_at: string | null;
  readonly name: string;
  readonly nick: string;
  readonly avatar: string;
  readonly banner: string;
  readonly description: string;
  readonly email_address: string;
  readonly power_level: number;
  readonly external_id: number;
}

export interface PostRow {
  readonly id: number;
  readonly created_at: string;
  readonly updated_at: string;
  readonly deleted_at: string | null;
  readonly alias: string;
  readonly title: string;
  readonly description: string;
  readonly content: string;
  readonly model_type: string;
  readonly comment_count: number;
  /**
   * Stored, not computed: toggleReaction moves it by one in the same transaction that adds or
   * deletes the reaction row. Code that writes reactions another way must move it too, or the two
   * drift apart.
   */
  readonly reaction_count: number;
  readonly author_id: number;
  readonly realm_id: number | null;
  /**
   * Stays on the server: feedJson leaves this column out.
   */
  readonly parent_id: number | null;
}

export interface AttachmentRow {
  readonly id: number;
  readonly created_at: string;
  readonly updated_at: string;
  /**
   * insertAttachment writes NULL here, and deleteAttachment removes the row outright instead of
   * setting a time.
   */
  readonly deleted_at: string | null;
  /**
   * Not unique: two uploads of the same bytes are two rows with one file_id, which is why
   * deleteAttachment looks for another row before it lets the bytes go.
   */
  readonly file_id: string;
  readonly filesize: number;
  readonly filename: string;
  readonly mimetype: string;
  readonly type: number;
  readonly external_url: string;
  readonly author_id: number;
  /**
   * This and the next two columns say who holds the file. All three null means unclaimed, the only
   * state in which deleteAttachment removes the row.
   */
  readonly article_id: number | null;
  readonly moment_id: number | null;
  readonly comment_id: number | null;
  /**
   * Place within the post, from 0: insertMoment given the ids [7, 3] stores 0 on row 7 and 1 on
   * row 3.
   */
  readonly position: number;
}

/**
 * These three types follow the builders' return values, so a key added to or dropped from a
 * builder changes its type as well.
 */
export type AuthorJson = ReturnType<typeof authorJson>;
export type AttachmentJson = ReturnType<typeof attachmentJson>;
export type FeedJson = ReturnType<typeof feedJson>;

export function authorJson(row: AuthorRow) {
  return {
    id: row.id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
    name: row.name,
    nick: row.nick,
    avatar: row.avatar,
    banner: row.banner,
    description: row.description,
    // Addresses are private: each user reads their own from the identity service.
    email_address: '',
    power_level: row.power_level,
    external_id: row.external_id,
  };
}

/**
 * The caller must pass the author whose id is row.author_id; nothing here compares them. The row's
 * position is left out, so the order of a post's files can only show in the order of the array
 * given to feedJson.
 */
export function attachmentJson(row: AttachmentRow, author: AuthorRow) {
  return {
    id: row.id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
    file_id: row.file_id,
    filesize: row.filesize,
    filename: row.filename,
    mimetype: row.mimetype,
    type: row.type,
    external_url: row.external_url,
    author: authorJson(author),
    article_id: row.article_id,
    moment_id: row.moment_id,
    comment_id: row.comment_id,
    author_id: row.author_id,
  };
}

export function feedJson(
  row: PostRow,
  author: AuthorRow,
  attachments: AttachmentJson[],
  reactions: Record<string, number>,
) {
  return {
    id: row.id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
    alias: row.alias,
    title: row.title,
    description: row.description,
    content: row.content,
    model_type: row.model_type,
    comment_count: row.comment_count,
    reaction_count: row.reaction_count,
    author_id: row.author_id,
    realm_id: row.realm_id,
    author: authorJson(author),
    attachments,
    reaction_list: reactions,
  };
}
