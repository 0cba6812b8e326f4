/**
 * Every refusal of the local services is a short text/plain answer. This maps fastify's own
 * errors (bad JSON, wrong content type, too-large bodies, bad URLs) and our own `HttpError`s to
 * 4xx texts, so no malformed request ever gets a 500.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { logFailure } from './failure-log';
import { isAbandoned } from './server';

export const TEXT = 'text/plain; charset=utf-8';

/** A refusal raised by a handler or validator: its message is the answer's body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

const FRAMEWORK_TEXTS = new Map<string, string>(
  Object.entries({
    FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
    FST_ERR_CTP_EMPTY_JSON_BODY: 'The JSON body is empty',
    FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The content length does not match the body',
    FST_ERR_CTP_EMPTY_TYPE: 'The content type is empty',
    FST_ERR_CTP_INVALID_TYPE: 'The content type is not valid',
    FST_ERR_BAD_URL: 'The request URL is malformed',
    FST_ERR_ASYNC_CONSTRAINT: 'The request could not be routed',
  }),
);

/** Status and text for any error thrown while handling a request. */
export function describeError(error: unknown): { status: number; text: string } {
  if (error instanceof HttpError) return { status: error.status, text: error.message };
  const fastifyError = error as Partial<FastifyError>;
  const status = fastifyError.statusCode;
  if (typeof status !== 'number' || status < 400 || status >= 500)
    return { status: 500, text: 'The service failed to handle this request' };
  const code = fastifyError.code ?? '';
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return { status: 415, text: 'This content type is not accepted here' };
  if (error instanceof SyntaxError || code === 'FST_ERR_CTP_INVALID_JSON_BODY')
    return { status: 400, text: 'The body is not valid JSON' };
  return { status, text: FRAMEWORK_TEXTS.get(code) ?? fastifyError.message ?? 'Bad request' };
}

export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type(TEXT).send(text);
}

/** Answers any error of a handler as a short text; failures of our own (5xx) are logged. */
export function handleTextError(
  error: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  // The client went away or stopped sending (answered 408 already): no failure of ours.
  if (isAbandoned(request.raw)) return;
  const { status, text } = describeError(error);
  const id = status >= 500 ? logFailure(request, status, error) : null;
  if (reply.sent || reply.raw.headersSent) return;
  sendText(reply, status, id === null ? text : `${text} (error ${id})`);
}

/** Options for `Fastify()` that route framework-level errors (before routing) to text answers. */
export const textFrameworkErrors = {
  frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
    handleTextError(error, request, reply);
  },
};

export function installTextErrors(app: FastifyInstance): void {
  app.setErrorHandler(handleTextError);
  app.setNotFoundHandler((request, reply) => {
    sendText(reply, 404, `There is no ${request.method} ${request.url.split('?')[0]} here`);
  });
}
