/**
 * Valid JSON records for tests, as plain data (convert with `toJsonValue`). Every date-time is in
 * the writer's own form, so encoding a decoded fixture gives back the same text.
 */
import { JsonNumber } from '../json/json';

/**
 * Values are unknown on purpose, so that tests can put a wrong type under a key.
 */
export type Plain = Record<string, unknown>;

/**
 * The overrides are spread last. Replacing a key keeps its place in the object, so authorJson({
 * name: null }) still has name fifth; tests that compare text rely on this order.
 */
export function authorJson(overrides: Plain = {}): Plain {
  // Integers are bigints because external_id, 2^53 + 1, does not fit a JavaScript number exactly.
  return {
    id: 1n,
    created_at: '2024-01-02T03:04:05.000Z',
    updated_at: '2024-01-03T03:04:05.123456Z',
    deleted_at: null,
    name: 'luna',
    nick: 'Luna',
    avatar: 'https://example.com/a.png',
    banner: 'https://example.com/b.png',
    description: '',
    email_address: 'luna@example.com',
    power_level: 100n,
    external_id: 9007199254740993n,
    ...overrides,
  };
}

/**
 * A new author is built on each call, so two attachments do not share one object. updated_at has
 * no zone, which keeps that form covered by the round trips.
 */
export function attachmentJson(overrides: Plain = {}): Plain {
  return {
    id: 11n,
    created_at: '2024-02-01T00:00:00.000Z',
    updated_at: '2024-02-01T00:00:00.000',
    deleted_at: null,
    file_id: 'f-abc',
    filesize: 123456n,
    filename: 'moon.jpg',
    mimetype: 'image/jpeg',
    type: 1n,
    external_url: '',
    author: authorJson(),
    article_id: null,
    moment_id: 21n,
    comment_id: null,
    author_id: 1n,
    ...overrides,
  };
}

/**
 * The merge is shallow: passing attachments or author replaces the whole member. The two default
 * attachments have the ids 11 and 12, which lets a test check their order.
 */
export function feedJson(overrides: Plain = {}): Plain {
  return {
    id: 21n,
    created_at: '2024-03-05T10:20:30.000Z',
    updated_at: '2024-03-05T10:20:30.000001Z',
    deleted_at: null,
    alias: 'first-light',
    title: 'First light',
    description: 'A short one',
    content: '# Hello\n\n*moon*',
    model_type: 'moment',
    comment_count: 12n,
    reaction_count: 3n,
    author_id: 1n,
    realm_id: null,
    author: authorJson(),
    attachments: [attachmentJson(), attachmentJson({ id: 12n, type: 4n })],
    reaction_list: { thumb_up: 2n, clap: 1n },
    ...overrides,
  };
}

export function linkJson(overrides: Plain = {}): Plain {
  return { label: 'Open', url: 'https://example.com/x', ...overrides };
}

/**
 * The second link has an empty label, which is valid text, and the null read_at makes this an
 * unread message.
 */
export function notificationJson(overrides: Plain = {}): Plain {
  return {
    id: 5n,
    created_at: '2024-04-01T09:00:00.000Z',
    updated_at: '2024-04-01T09:00:00.000Z',
    deleted_at: null,
    subject: 'Welcome',
    content: 'Hello there',
    links: [linkJson(), linkJson({ label: '', url: 'mailto:a@example.com' })],
    is_important: false,
    read_at: null,
    sender_id: 2n,
    recipient_id: 1n,
    ...overrides,
  };
}

/** A number written with a fraction or exponent: valid JSON, never an integer. */
export const notInteger = (text: string): JsonNumber => new JsonNumber(text);
