/**
 * What a person reads when a request fails. A request that got no answer says so in plain words
 * (never the method, the address or the library's message); an answer that could not be read says
 * that; a refusal of the service is told by its own body when that is a short line of plain
 * text, and by its status otherwise (an HTML error page, a JSON object, a stack trace).
 */
import { RefusedError } from '../api/refusal';
import { TransportError } from '../http/http';
import { DateTimeFormatError } from '../json/date-time';
import { DecodeError, JsonSyntaxError } from '../json/errors';

export const FAILURE_PREFIX = 'Something went wrong... ';
export const NO_ANSWER_TEXT = 'Could not reach Corvane. Check your connection and try again.';
export const UNREADABLE_TEXT = 'Corvane sent an answer that could not be read.';

/** The longest refusal body that is shown as it is. */
export const SHORT_BODY_LIMIT = 200;

/** Markup (an HTML or XML page) or a JSON object or list: never shown to a person. */
function looksMachineMade(text: string): boolean {
  return /^[{[]/.test(text) || /<[a-z!/?]/i.test(text);
}

/**
 * What a refusal says: its body, when that is one short line of plain text; otherwise its status.
 */
export function refusalText(status: number, body: string): string {
  const text = body.trim();
  const plain =
    text !== '' &&
    text.length <= SHORT_BODY_LIMIT &&
    !/[\r\n]/.test(text) &&
    !looksMachineMade(text);
  return plain ? text : `The service answered with status ${status}.`;
}

export type FailureCause = 'no-answer' | 'refused' | 'unreadable' | 'other';

export function failureCause(error: unknown): FailureCause {
  if (error instanceof TransportError) return 'no-answer';
  if (error instanceof RefusedError) return 'refused';
  if (
    error instanceof DecodeError ||
    error instanceof JsonSyntaxError ||
    error instanceof DateTimeFormatError
  )
    return 'unreadable';
  return 'other';
}

/**
 * The text after the prefix: what the refusal says (see `refusalText`), or what went wrong in
 * plain words.
 */
export function failureReason(error: unknown): string {
  if (error instanceof RefusedError) return refusalText(error.status, error.body);
  switch (failureCause(error)) {
    case 'no-answer':
      return NO_ANSWER_TEXT;
    case 'unreadable':
      return UNREADABLE_TEXT;
    case 'refused':
    case 'other':
      return error instanceof Error ? error.message : String(error);
  }
}

/** The snack bar's text for a failed request. */
export function failureMessage(error: unknown): string {
  return FAILURE_PREFIX + failureReason(error);
}
