/** Malformed requests for one route: hostile paths, queries, headers, bodies and encodings. */
import * as fc from 'fast-check';
import zlib from 'node:zlib';

import type { BodyKind, Route } from './routes';
import { headerText, hostileText, jsonText, OBJECT_MEMBER_NAMES, query, urlPart } from './values';

/**
 * A request ready to send: the path already includes the query string, and the body holds the
 * bytes after any compression. A missing body means that none is sent.
 */
export interface FuzzRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Buffer;
}

/** Values the services know (real ids, aliases, keys, tokens), so requests get past the outer checks. */
export interface Known {
  /**
   * Keyed by parameter name without the colon, so "alias" serves ":alias". A name that is absent
   * gets hostile values only.
   */
  readonly params: Readonly<Record<string, readonly string[]>>;
  /** Good values for query parameters and body members. */
  readonly values: readonly string[];
  /**
   * Whole header values, sent as they stand. The list must not be empty, because constantFrom
   * refuses to choose from nothing.
   */
  readonly authorizations: readonly string[];
}

/**
 * Shared by the content type and the body builder; if the two differed, no generated multipart
 * body could be parsed as one.
 */
const BOUNDARY = 'XyZ';
const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'];
const CONTENT_TYPES: Readonly<Record<BodyKind, string | undefined>> = {
  none: undefined,
  json: 'application/json; charset=utf-8',
  form: 'application/x-www-form-urlencoded',
  multipart: `multipart/form-data; boundary=${BOUNDARY}`,
  envelope: 'text/plain;charset=UTF-8',
};
/**
 * Types that may disagree with the body, among them multipart without a boundary and with an empty
 * one.
 */
const OTHER_TYPES = [
  'application/json',
  'text/plain',
  'application/x-sentry-envelope',
  'application/octet-stream',
  'multipart/form-data',
  'multipart/form-data; boundary=',
  'application/xml',
  'text/html; charset=utf-16',
];

const bytes = fc.uint8Array({ maxLength: 2048 }).map((array) => Buffer.from(array));
/**
 * Goes ahead of random bytes in some parts, so content can look like an image at its start and be
 * noise after it.
 */
const PNG_HEAD = Buffer.from('89504e470d0a1a0a', 'hex');

/**
 * Picks a real name in three of five draws. The "x" stands in for an empty list, on which
 * constantFrom would throw.
 */
function named(fields: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...(fields.length > 0 ? fields : ['x'])) },
    { weight: 1, arbitrary: fc.constantFrom(...OBJECT_MEMBER_NAMES) },
    { weight: 1, arbitrary: hostileText },
  );
}

function jsonBody(fields: readonly string[], values: readonly string[]): fc.Arbitrary<Buffer> {
  // The literals 1 and -1 also keep this choice non-empty when no known values are given.
  const member = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    hostileText,
    fc.constantFrom(...values, 1, -1),
  );
  // Of repeated names the last one wins. Object.fromEntries defines own properties, so a drawn
  // "__proto__" is written into the JSON text instead of changing the object's prototype.
  const shaped = fc
    .array(fc.tuple(named(fields), member), { maxLength: 5 })
    .map((pairs) => JSON.stringify(Object.fromEntries(pairs)));
  return fc.oneof(shaped, jsonText).map((text) => Buffer.from(text));
}

function formBody(fields: readonly string[]): fc.Arbitrary<Buffer> {
  // Only names are encoded here, since urlPart is already in wire form and may hold deliberately
  // broken escapes. Pairs stay in an array, so a repeated field is sent repeatedly.
  return fc
    .array(fc.tuple(named(fields).map(encodeURIComponent), urlPart), { maxLength: 8 })
    .map((pairs) => Buffer.from(pairs.map(([key, value]) => `${key}=${value}`).join('&')));
}

function multipartBody(fields: readonly string[]): fc.Arbitrary<Buffer> {
  const part = fc.record({
    name: named(fields),
    filename: fc.option(hostileText, { nil: undefined }),
    content: fc.oneof(
      hostileText.map((text) => Buffer.from(text)),
      bytes.map((tail) => Buffer.concat([PNG_HEAD, tail])),
    ),
  });
  // When closed is false the last boundary lacks its final "--", so the body ends as if another
  // part were to follow. Names and file names are inserted without escaping, so a quote in them
  // can end the parameter early.
  return fc
    .tuple(fc.array(part, { maxLength: 4 }), fc.boolean())
    .map(([parts, closed]) =>
      Buffer.concat([
        ...parts.map(({ name, filename, content }) =>
          Buffer.concat([
            Buffer.from(
              `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"` +
                (filename === undefined ? '' : `; filename="${filename}"`) +
                '\r\n\r\n',
            ),
            content,
            Buffer.from('\r\n'),
          ]),
        ),
        Buffer.from(closed ? `--${BOUNDARY}--\r\n` : `--${BOUNDARY}`),
      ]),
    );
}

/**
 * Builds newline-separated envelopes: a header line, then for each item a JSON header line and its
 * payload.
 */
function envelopeBody(): fc.Arbitrary<Buffer> {
  const item = fc.record({
    type: fc.oneof(fc.constantFrom('event', 'transaction', 'session', 'attachment'), hostileText),
    payload: fc.oneof(
      jsonText.map((text) => Buffer.from(text)),
      bytes,
    ),
    length: fc.oneof(fc.constant('exact'), fc.constant('none'), fc.integer({ min: -5, max: 5000 })),
  });
  const header = fc.oneof(fc.constantFrom('{}', '{"event_id":"fuzz"}'), jsonText);
  return fc.tuple(header, fc.array(item, { maxLength: 4 })).map(([head, items]) =>
    Buffer.concat([
      Buffer.from(`${head}\n`),
      ...items.map(({ type, payload, length }) => {
        // The length counts bytes, not characters. A 10-byte payload may be announced as 10, as
        // -5, as 5000 or not at all, which tests how a reader copes with a length that does not
        // fit the data.
        const size = length === 'exact' ? payload.length : length;
        const itemHeader = JSON.stringify(size === 'none' ? { type } : { type, length: size });
        return Buffer.concat([Buffer.from(`${itemHeader}\n`), payload, Buffer.from('\n')]);
      }),
    ]),
  );
}

function bodyFor(
  kind: BodyKind,
  fields: readonly string[],
  values: readonly string[],
): fc.Arbitrary<Buffer | undefined> {
  // Builders for all kinds are created, but only the one for the route's kind is drawn from.
  const own: Record<BodyKind, fc.Arbitrary<Buffer | undefined>> = {
    none: fc.constant(undefined),
    json: jsonBody(fields, values),
    form: formBody(fields),
    multipart: multipartBody(fields),
    envelope: envelopeBody(),
  };
  // The matching body comes up in four of seven draws; the others are JSON text, raw bytes or no
  // body, whatever the route expects.
  return fc.oneof(
    { weight: 4, arbitrary: own[kind] },
    { weight: 1, arbitrary: jsonText.map((text) => Buffer.from(text)) },
    { weight: 1, arbitrary: bytes },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
}

/**
 * Describes how the header and the bytes relate: "claimed gzip" announces gzip over an
 * uncompressed body, and "odd" announces random text over one.
 */
type Encoding = 'gzip' | 'br' | 'deflate' | 'claimed gzip' | 'odd' | 'none';

/**
 * Compresses only for the three real encodings. The other cases return the body untouched, so
 * "claimed gzip" yields plain bytes that encodingHeader labels as gzip.
 */
function encode(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return zlib.gzipSync(body);
  if (encoding === 'br') return zlib.brotliCompressSync(body);
  if (encoding === 'deflate') return zlib.deflateSync(body);
  return body;
}

function encodingHeader(encoding: Encoding, odd: string): string | undefined {
  if (encoding === 'none') return undefined;
  if (encoding === 'odd') return odd;
  return encoding === 'claimed gzip' ? 'gzip' : encoding;
}

/** Fills ":name" segments with known values or hostile ones. */
function pathFor(template: string, known: Known): fc.Arbitrary<string> {
  // Splitting keeps empty segments, so "/api/:project/envelope/" becomes "", "api", ":project",
  // "envelope", "" and joining restores both outer slashes.
  const segments = template.split('/').map((segment) => {
    if (!segment.startsWith(':')) return fc.constant(segment);
    const values = known.params[segment.slice(1)] ?? [];
    const hostile = fc.oneof(
      { weight: 2, arbitrary: urlPart },
      { weight: 1, arbitrary: fc.constantFrom(...OBJECT_MEMBER_NAMES) },
    );
    return values.length === 0
      ? hostile
      : fc.oneof(
          { weight: 2, arbitrary: fc.constantFrom(...values) },
          { weight: 3, arbitrary: hostile },
        );
  });
  // Eight of ten paths keep the template's length; the rest gain an extra segment, slashes or a
  // parent step, plain or percent-encoded.
  const suffix = fc.oneof(
    { weight: 8, arbitrary: fc.constant('') },
    { weight: 1, arbitrary: urlPart.map((part) => `/${part}`) },
    { weight: 1, arbitrary: fc.constantFrom('/', '//', '/..', '/%2e%2e') },
  );
  return fc.tuple(fc.tuple(...segments), suffix).map(([parts, tail]) => parts.join('/') + tail);
}

/**
 * Draws every part of the request independently, so method, content type, encoding and body may
 * contradict each other. The route's own method is favoured: five sixths of the draws choose it
 * outright, and the general list can choose it again.
 */
export function requestFor(route: Route, known: Known): fc.Arbitrary<FuzzRequest> {
  const kind = route.body ?? 'none';
  return fc
    .record({
      method: fc.oneof(
        { weight: 5, arbitrary: fc.constant(route.method) },
        { weight: 1, arbitrary: fc.constantFrom(...METHODS) },
      ),
      path: pathFor(route.path, known),
      query: query(route.query ?? [], known.values),
      body: bodyFor(kind, route.fields ?? [], known.values),
      contentType: fc.oneof(
        { weight: 3, arbitrary: fc.constant(CONTENT_TYPES[kind]) },
        { weight: 1, arbitrary: fc.constantFrom(...OTHER_TYPES) },
        { weight: 1, arbitrary: fc.oneof(fc.constant(undefined), headerText) },
      ),
      encoding: fc.oneof(
        { weight: 6, arbitrary: fc.constant<Encoding>('none') },
        {
          weight: 1,
          arbitrary: fc.constantFrom<Encoding>('gzip', 'br', 'deflate', 'claimed gzip', 'odd'),
        },
      ),
      oddEncoding: headerText,
      authorization: fc.oneof(
        fc.constant(undefined),
        fc.constantFrom(...known.authorizations),
        headerText.map((text) => `Bearer ${text}`),
        headerText,
      ),
      sentryAuth: fc.option(
        headerText.map((text) => `Sentry sentry_key=${text}`),
        {
          nil: undefined,
        },
      ),
    })
    .map((drawn) => {
      const headers: Record<string, string> = {};
      if (drawn.contentType !== undefined) headers['content-type'] = drawn.contentType;
      if (drawn.authorization !== undefined) headers.authorization = drawn.authorization;
      if (drawn.sentryAuth !== undefined) headers['x-sentry-auth'] = drawn.sentryAuth;
      // Set even when no body was drawn, so a request may announce an encoding and carry nothing.
      const encodingValue = encodingHeader(drawn.encoding, drawn.oddEncoding);
      if (encodingValue !== undefined) headers['content-encoding'] = encodingValue;
      // The drawn query is either empty or starts with its own "?", so plain joining is enough.
      // The body key is left out entirely when there is none.
      return {
        method: drawn.method,
        path: drawn.path + drawn.query,
        headers,
        ...(drawn.body === undefined ? {} : { body: encode(drawn.body, drawn.encoding) }),
      };
    });
}
