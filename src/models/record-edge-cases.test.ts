/*
 * Checks the corners of decoding that a plain valid record does not reach: integers too large for
 * a JavaScript number, time stamps in unusual forms, failures deep inside nested records, and page
 * envelopes without items. Each case starts from a fixture or a JSON text, changes one detail and
 * decodes it. Failing cases go through one helper that hands back the DecodeError, so that the
 * record name and the key path can be compared. The outermost record gives the error its name,
 * while the path grows with each level of nesting.
 */
import { DecodeError } from '../json/errors';
import { parseJson, stringifyJson, toJsonValue, type JsonValue } from '../json/json';
import { Feed } from './feed';
import { Notification } from './notification';
import { decodePage, PaginationResult } from './pagination';
import {
  attachmentJson,
  authorJson,
  feedJson,
  notificationJson,
  type Plain,
} from './record-fixtures';

/**
 * The cast-free route from plain data to a post: overrides replace whole top-level members of the
 * fixture before it is converted and decoded.
 */
const feed = (overrides: Plain = {}): Feed => Feed.fromJson(toJsonValue(feedJson(overrides)));

/**
 * Runs a decoder that is expected to fail and returns its DecodeError. An error of another class
 * is thrown on, so a crash inside the decoder cannot pass for a proper refusal.
 */
function decodeErrorOf(decode: () => unknown): DecodeError {
  try {
    decode();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  // Reached only when decode returned normally, so input accepted by mistake fails the test.
  throw new Error('decoded');
}

describe('Feed', () => {
  it('keeps integers beyond 2^53 exactly, in memory and when written', () => {
    // 2^63 - 1 is the largest signed 64-bit integer. It starts as JSON text so that the parser is
    // tested along with the decoder.
    const text = stringifyJson(toJsonValue(feedJson({ id: 2n ** 63n - 1n })));
    const post = Feed.fromJson(parseJson(text));
    expect(post.id).toBe(9223372036854775807n);
    // The fixture's value is 2^53 + 1; a JavaScript number would round it to 9007199254740992.
    expect(post.author.externalId).toBe(9007199254740993n);
    expect(stringifyJson(post.toJson())).toBe(text);
  });

  // An offset is converted to UTC: 12:20:30+02:00 becomes 10:20:30Z. A stamp without a zone stays
  // without one. Digits beyond microseconds are cut, so .123456789 ends as .123456, and .5 is
  // padded to .500. A space for the T and a small z are accepted too.
  it.each([
    ['2024-03-05T12:20:30+02:00', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30', '2024-03-05T10:20:30.000'],
    ['2024-03-05T10:20:30.123456789Z', '2024-03-05T10:20:30.123456Z'],
    ['2024-03-05 10:20:30.5z', '2024-03-05T10:20:30.500Z'],
  ])('reads the time stamp %j and writes it as %j', (text, written) => {
    // The same text goes into a required and an optional date, because the two use different field
    // decoders.
    const post = feed({ created_at: text, deleted_at: text });
    expect(post.toJson().get('created_at')).toBe(written);
    expect(post.toJson().get('deleted_at')).toBe(written);
  });

  it.each([
    ['an empty title and description', { title: '', description: '' }],
    ['reaction values of any type', { reaction_list: { clap: 'many', heart: null } }],
    ['unknown extra keys', { pinned: true, extra: { deep: [1] } }],
    ['an empty attachment list', { attachments: [] }],
  ])('accepts %s', (_name, overrides) => {
    expect(feed(overrides)).toBeInstanceOf(Feed);
  });

  // The third column is the full path to the failure. One bad attachment or author rejects the
  // whole post instead of being left out, and the record stays "Feed" even when the fault lies in
  // a nested author.
  it.each([
    ['a non-object attachment', { attachments: [attachmentJson(), 7n] }, 'attachments[1]'],
    ['attachments as an object', { attachments: { 0: attachmentJson() } }, 'attachments'],
    [
      'a bad attachment author',
      { attachments: [attachmentJson({ author: { id: 1n } })] },
      'attachments[0].author.created_at',
    ],
    [
      'an attachment with a null external_url',
      { attachments: [attachmentJson({ external_url: null })] },
      'attachments[0].external_url',
    ],
    ['an author without name', { author: authorJson({ name: undefined }) }, 'author.name'],
    ['a reaction list that is an array', { reaction_list: [['clap', 1n]] }, 'reaction_list'],
  ])('fails the whole post for %s', (_name, overrides, key) => {
    const error = decodeErrorOf(() => feed(overrides));
    expect(error.record).toBe('Feed');
    expect(error.key).toBe(key);
  });

  it('keeps the reaction map in member order, owned by the post', () => {
    // JavaScript lists integer-like keys of an object first, so the literal z, a, 10 is already in
    // the order 10, z, a when it is converted.
    const source = toJsonValue(feedJson({ reaction_list: { z: 1n, a: 2n, 10: 3n } }));
    const post = Feed.fromJson(source);
    expect([...(post.reactionList?.keys() ?? [])]).toEqual(['10', 'z', 'a']);
    post.reactionList?.set('clap', toJsonValue(1n));
    // The post must hold its own map: adding a reaction to it may not show up in the JSON it was
    // decoded from.
    expect((source as Map<string, Map<string, JsonValue>>).get('reaction_list')?.has('clap')).toBe(
      false,
    );
    // A new symbol goes to the end, and toJson writes the changed counts, not those first read.
    expect(stringifyJson(post.toJson().get('reaction_list') ?? null)).toBe(
      '{"10":3,"z":1,"a":2,"clap":1}',
    );
  });

  it('keeps the attachments in array order', () => {
    expect(feed().attachments.map((a) => a.id)).toEqual([11n, 12n]);
  });
});

describe('Notification', () => {
  it('reads an unread notification and a link with an empty label', () => {
    const notification = Notification.fromJson(toJsonValue(notificationJson()));
    expect(notification.readAt).toBeNull();
    expect(notification.links.map((l) => [l.label, l.url])).toEqual([
      ['Open', 'https://example.com/x'],
      ['', 'mailto:a@example.com'],
    ]);
  });

  it.each([
    ['links[0]', { links: [1n] }],
    ['links[0].url', { links: [{ label: 'x' }] }],
    ['links', { links: 'none' }],
    ['is_important', { is_important: undefined }],
    ['read_at', { read_at: 'soon' }],
  ])('fails naming %s', (key, overrides) => {
    const decode = () => Notification.fromJson(toJsonValue(notificationJson(overrides)));
    expect(decodeErrorOf(decode).key).toBe(key);
  });
});

describe('PaginationResult and decodePage', () => {
  const page = (text: string): JsonValue => parseJson(text);

  // A missing data and a null one both read as null, which differs from an empty array. The items
  // may be of any type, since the envelope leaves them to the item decoder.
  it.each([
    ['{"count":0,"data":[]}', 0n, []],
    ['{"count":12,"data":null}', 12n, null],
    ['{"count":12}', 12n, null],
    ['{"count":2,"data":[1,"x",null]}', 2n, [1, 'x', null]],
  ])('reads the envelope %s', (text, count, data) => {
    const result = PaginationResult.fromJson(page(text));
    expect(result.count).toBe(count);
    // The items are this project's JSON values, so they pass through text to become plain numbers
    // that can be compared.
    expect(
      result.data === null ? null : result.data.map((v) => JSON.parse(stringifyJson(v))),
    ).toEqual(data);
    expect(stringifyJson(result.toJson())).toBe(
      `{"count":${count},"data":${data === null ? 'null' : JSON.stringify(data)}}`,
    );
  });

  // 1.0 is refused although its value is whole: an integer must also be written as one.
  it.each([
    ['{"count":1,"data":{}}', 'data'],
    ['{"count":1.0,"data":[]}', 'count'],
    ['{"data":[]}', 'count'],
    ['{"count":"1","data":[]}', 'count'],
  ])('refuses the envelope %s', (text, key) => {
    const error = decodeErrorOf(() => PaginationResult.fromJson(page(text)));
    expect([error.record, error.key]).toEqual(['PaginationResult', key]);
  });

  it('decodes the items in order with the caller decoder, none when data is null', () => {
    const posts = [feedJson({ id: 1n }), feedJson({ id: 2n }), feedJson({ id: 3n })];
    const decoded = decodePage(toJsonValue({ count: 40n, data: posts }), Feed.fromJson);
    expect(decoded.count).toBe(40n);
    expect(decoded.items.map((p) => p.id)).toEqual([1n, 2n, 3n]);
    expect(decoded.hasData).toBe(true);
    expect(decodePage(page('{"count":0,"data":[]}'), Feed.fromJson)).toEqual({
      count: 0n,
      items: [],
      hasData: true,
    });
    // The count is kept although there are no items, and hasData tells this page from one with an
    // empty array.
    for (const text of ['{"count":3,"data":null}', '{"count":3}']) {
      expect(decodePage(page(text), Feed.fromJson)).toEqual({
        count: 3n,
        items: [],
        hasData: false,
      });
    }
  });

  // The first item is valid, so the index in the path must be 1. The record is the envelope's, not
  // Feed, because decodePage wraps the item's error.
  it.each([
    [[feedJson(), 'not an object'], 'data[1]'],
    [[feedJson(), feedJson({ author: authorJson({ name: null }) })], 'data[1].author.name'],
  ])('fails the whole page for a bad item (%#)', (data, key) => {
    const error = decodeErrorOf(() => decodePage(toJsonValue({ count: 2n, data }), Feed.fromJson));
    expect([error.record, error.key]).toEqual(['PaginationResult', key]);
  });
});
