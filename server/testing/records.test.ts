/*
 * Checks shapeFaults from both sides: well-formed values must give an empty list, and a value with
 * one defect must give exactly one fault that names its place. The fixtures keep their keys in the
 * order of the tables in records.ts, because the check compares the order of keys as well as their
 * names. Posts are checked inside a page envelope, so their paths start at $.data[0]; a
 * notification is checked bare, so its paths start at $.
 */
import { FEED, NOTIFICATION, pageOf, shapeFaults } from './records';

const author = {
  id: 1,
  created_at: '2024-01-15T10:00:00.000Z',
  updated_at: '2024-01-15T10:00:00.000Z',
  deleted_at: null,
  name: 'luna',
  nick: 'Luna Marsh',
  avatar: 'http://127.0.0.1:1/avatars/luna.png',
  banner: 'http://127.0.0.1:1/banners/luna.png',
  description: '',
  email_address: 'luna@corvane.test',
  power_level: 0,
  external_id: 1,
};
const attachment = {
  id: 3,
  created_at: '2024-01-15T10:00:00.000Z',
  updated_at: '2024-01-15T10:00:00.000Z',
  deleted_at: null,
  file_id: 'ab',
  filesize: 10,
  filename: 'a.png',
  mimetype: 'image/png',
  type: 1,
  external_url: '',
  author,
  article_id: null,
  moment_id: 7,
  comment_id: null,
  author_id: 1,
};
const post = {
  id: 7,
  created_at: '2024-01-15T10:00:00.000Z',
  updated_at: '2024-01-15T10:00:00.000Z',
  deleted_at: null,
  alias: 'a1',
  title: '',
  description: '',
  content: 'Hello',
  model_type: 'moment',
  comment_count: 0,
  reaction_count: 1,
  author_id: 1,
  realm_id: null,
  author,
  attachments: [attachment],
  reaction_list: { clap: 1 },
};

/**
 * Returns unknown so that a case can build values the type of post forbids, such as a null title
 * or an author that is a string.
 */
type Change = (copy: typeof post) => unknown;

describe('the record check the service tests rely on', () => {
  it('passes a well-formed page of posts', () => {
    expect(shapeFaults({ count: 1, data: [post] }, pageOf(FEED))).toEqual([]);
  });

  // The third column is a part of the expected fault. A key mismatch returns before any member is
  // visited, so moving id to the end gives one fault for the whole record. A title set to
  // undefined is still a key, so that fault comes from the text check at $.data[0].title.
  it.each<[string, Change, string]>([
    ['a count with a fraction', (p) => ({ count: 1.5, data: [p] }), '$.count'],
    ['no data', () => ({ count: 0 }), '$: keys count'],
    ['a post without title', (p) => ({ count: 1, data: [{ ...p, title: undefined }] }), 'title'],
    ['a null title', (p) => ({ count: 1, data: [{ ...p, title: null }] }), '$.data[0].title'],
    [
      'keys out of order',
      ({ id, ...rest }) => ({ count: 1, data: [{ ...rest, id }] }),
      '$.data[0]: keys',
    ],
    [
      'a date without zone',
      (p) => ({ count: 1, data: [{ ...p, created_at: '2024-01-15 10:00:00' }] }),
      '$.data[0].created_at',
    ],
    [
      'a text count in the reaction list',
      (p) => ({ count: 1, data: [{ ...p, reaction_list: { clap: '1' } }] }),
      'reaction_list',
    ],
    [
      'an attachment id as text',
      (p) => ({ count: 1, data: [{ ...p, attachments: [{ ...attachment, id: '3' }] }] }),
      '$.data[0].attachments[0].id',
    ],
    [
      'an author that is no object',
      (p) => ({ count: 1, data: [{ ...p, author: 'luna' }] }),
      '$.data[0].author',
    ],
  ])('finds %s', (_what, change, where) => {
    const faults = shapeFaults(change(structuredClone(post)), pageOf(FEED));
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(where);
  });

  it.each([
    ['a flag as a number', { is_important: 0 }, '$.is_important'],
    ['a link without url', { links: [{ label: 'x' }] }, '$.links[0]: keys'],
    ['links as an object', { links: {} }, '$.links'],
  ])('finds %s in a notification', (_what, change, where) => {
    const notification = {
      id: 1,
      created_at: '2024-01-15T10:00:00.000Z',
      updated_at: '2024-01-15T10:00:00.000Z',
      deleted_at: null,
      subject: 's',
      content: 'c',
      links: [{ label: '', url: 'mailto:x@y.test' }],
      is_important: false,
      read_at: null,
      sender_id: 2,
      recipient_id: 1,
    };
    expect(shapeFaults(notification, NOTIFICATION)).toEqual([]);
    // Spreading over an existing key keeps its position, so the key order still fits and only the
    // changed value can fail.
    const faults = shapeFaults({ ...notification, ...change }, NOTIFICATION);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(where);
  });
});
