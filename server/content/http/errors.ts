/**
 * Refusals: every failed request ends as a short text/plain body that says what was wrong, which
 * the app shows after "Something went wrong... ".
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { logFailure } from '../../shared/failure-log';
import { isAbandoned } from '../../shared/server';

/**
 * `describe` passes the message and headers to the client unchanged, so throw it only with text
 * that a user may read.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

/** Texts for the framework's own errors, by code. */
const FRAMEWORK_TEXTS = new Map<string, [number, string]>(
  Object.entries({
    FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The body is not valid JSON.'],
    FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The body is empty; JSON was expected.'],
    FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The body is too large.'],
    FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This content type is not accepted here.'],
    FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The content length does not match the body.'],
    FST_REQ_FILE_TOO_LARGE: [413, 'The file is larger than the upload limit.'],
    FST_FILES_LIMIT: [413, 'Too many files in one upload.'],
    FST_FIELDS_LIMIT: [413, 'Too many fields in one upload.'],
    FST_PARTS_LIMIT: [413, 'Too many parts in one upload.'],
    FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'A multipart/form-data body was expected.'],
    FST_PROTO_VIOLATION: [400, 'A field name is not allowed.'],
    FST_ERR_BAD_URL: [400, 'The request URL is malformed.'],
    FST_ERR_MAX_PARAM_LENGTH: [414, 'A part of the request path is too long.'],
  } satisfies Record<string, [number, string]>),
);

/**
 * Picks the answer by the first rule that matches. `HttpError` has to come first: its 502 and 503
 * would otherwise fall through to the general 500 and lose their text and headers.
 */
function describe(error: FastifyError | HttpError | Error): {
  status: number;
  text: string;
  headers: Record<string, string>;
} {
  if (error instanceof HttpError)
    return { status: error.statusCode, text: error.message, headers: error.headers };
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  const known = FRAMEWORK_TEXTS.get(code);
  if (known) return { status: known[0], text: known[1], headers: {} };
  // Without a `statusCode` this is NaN, which fails both comparisons below, so the error goes on
  // to the message test. A framework error with a 5xx status does the same.
  const status = 'statusCode' in error ? Number(error.statusCode) : NaN;
  // Other client errors of the framework and of the multipart parser (malformed bodies).
  if (status >= 400 && status < 500) return { status, text: error.message, headers: {} };
  if (/multipart|boundary|unexpected end of form|malformed part header/i.test(error.message))
    return { status: 400, text: 'The multipart body is malformed.', headers: {} };
  // The error's own message stays out of this answer; `sendError` hands the error to the log
  // instead.
  return { status: 500, text: 'The content service failed to answer.', headers: {} };
}

/**
 * Serves both as the app's error handler and as the `frameworkErrors` callback that
 * `buildContentApp` gives to `createServer`, so both paths give the same kind of answer.
 */
export function sendError(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  // The client went away or stopped sending (answered 408 already): no failure of ours.
  if (isAbandoned(request.raw)) return;
  const { status, text, headers } = describe(error);
  // Only a 500 is logged here, and its id is appended to the text so that a user's report can be
  // matched to the log entry. The 502 and 503 refusals of `fetchProfile` carry no id.
  const id = status === 500 ? logFailure(request, status, error) : null;
  // Comes after the logging, so a failure that strikes once the reply has gone out is still
  // recorded, but no second reply is attempted.
  if (reply.sent) return;
  void reply
    .code(status)
    .headers(headers)
    .type('text/plain; charset=utf-8')
    .send(id === null ? text : `${text} (error ${id})`);
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler(sendError);
  // Unknown routes are answered directly, without `sendError`, so they leave no log entry from
  // here. The query string is cut off: a GET of "/x?a=1" is told "There is nothing at GET /x."
  app.setNotFoundHandler((request, reply) => {
    void reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(`There is nothing at ${request.method} ${request.url.split('?')[0]}.`);
  });
}
