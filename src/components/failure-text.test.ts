/*
 * Feeds the errors a request can end in to the functions that word them, and compares the exact
 * text a person reads. The first table covers the cause and the snack bar's message, with most
 * rows spent on which refusal bodies are shown as they are. The second covers the paged list,
 * which words the same kinds of error in its own way.
 */
import { RefusedError } from '../api/refusal';
import { TransportError } from '../http/http';
import { DateTimeFormatError } from '../json/date-time';
import { DecodeError, JsonSyntaxError } from '../json/errors';
import { failureCause, failureMessage } from './failure-text';
import { firstPageFailureLines, footerFailureText } from './paged-list/failure-lines';

/**
 * Written out here rather than imported from `failure-text`, so a change of wording there fails
 * these tests until it is made here as well.
 */
const NO_ANSWER = 'Could not reach Corvane. Check your connection and try again.';
const UNREADABLE = 'Corvane sent an answer that could not be read.';

// A refusal's body is trimmed before it is judged. '  Reactions are resting.\n' loses its line
// break that way and is shown, while '  two\nlines ' keeps the one in the middle and falls back to
// the status.
describe('failureMessage', () => {
  // Each row holds a name, the error, its cause and the full message. The rows of 200 and 201
  // characters sit on both sides of `SHORT_BODY_LIMIT`: the first is shown, the second is not.
  // Markup is told by what follows the `<`: a letter, `!`, `/` or `?` counts, so the doctype is
  // held back, but the space in '1 < 2' lets that sentence through.
  it.each([
    [
      'no connection',
      new TransportError('POST http://127.0.0.1:8702/api/p/moments failed: Failed to fetch', false),
      'no-answer',
      `Something went wrong... ${NO_ANSWER}`,
    ],
    [
      'a time-out',
      new TransportError('GET http://127.0.0.1:8702/api/feed timed out after 15000 ms', true),
      'no-answer',
      `Something went wrong... ${NO_ANSWER}`,
    ],
    [
      "the content service's refusal",
      new RefusedError(400, 'A moment needs some text.'),
      'refused',
      'Something went wrong... A moment needs some text.',
    ],
    [
      'a refusal whose one line has spaces round it',
      new RefusedError(503, '  Reactions are resting.\n'),
      'refused',
      'Something went wrong... Reactions are resting.',
    ],
    [
      'a refusal whose body has two lines',
      new RefusedError(500, '  two\nlines '),
      'refused',
      'Something went wrong... The service answered with status 500.',
    ],
    [
      'an HTML error page with a stack trace',
      new RefusedError(
        500,
        '<html><body><h1>500 Internal Server Error</h1><pre>Error: SQLITE_BUSY at Object.run (/srv/app.js:12)</pre></body></html>',
      ),
      'refused',
      'Something went wrong... The service answered with status 500.',
    ],
    [
      "a proxy's page on one line",
      new RefusedError(502, '<!DOCTYPE html><title>Bad gateway</title>'),
      'refused',
      'Something went wrong... The service answered with status 502.',
    ],
    [
      'a JSON object',
      new RefusedError(400, '{"error":"bad_request","trace":"at run (app.js:3)"}'),
      'refused',
      'Something went wrong... The service answered with status 400.',
    ],
    [
      'a body of 200 characters',
      new RefusedError(409, 'a'.repeat(200)),
      'refused',
      `Something went wrong... ${'a'.repeat(200)}`,
    ],
    [
      'a body of 201 characters',
      new RefusedError(409, 'a'.repeat(201)),
      'refused',
      'Something went wrong... The service answered with status 409.',
    ],
    [
      'an empty body',
      new RefusedError(503, ''),
      'refused',
      'Something went wrong... The service answered with status 503.',
    ],
    [
      'a plain sentence that compares',
      new RefusedError(400, 'A moment needs 1 < 2 words.'),
      'refused',
      'Something went wrong... A moment needs 1 < 2 words.',
    ],
    [
      "the identity service's refusal",
      new RefusedError(404, 'There is no notification 9 for you'),
      'refused',
      'Something went wrong... There is no notification 9 for you',
    ],
    ['a refused page', new RefusedError(503, 'busy'), 'refused', 'Something went wrong... busy'],
    [
      'a body that is not JSON',
      new JsonSyntaxError('Unexpected character', 0),
      'unreadable',
      `Something went wrong... ${UNREADABLE}`,
    ],
    [
      'a record that does not decode',
      new DecodeError('missing', { record: 'Attachment', key: 'info.created_at' }),
      'unreadable',
      `Something went wrong... ${UNREADABLE}`,
    ],
    [
      'a date that is not one',
      new DateTimeFormatError('yesterday'),
      'unreadable',
      `Something went wrong... ${UNREADABLE}`,
    ],
    [
      'any other error, by its message',
      new Error('Exception: The file is too large.'),
      'other',
      'Something went wrong... Exception: The file is too large.',
    ],
    ['a thrown text', 'plain words', 'other', 'Something went wrong... plain words'],
  ])('tells of %s', (_name, error, cause, expected) => {
    // The cause depends on the error's class alone: a refusal is 'refused' whether its body is
    // shown or replaced by the status.
    expect(failureCause(error)).toBe(cause);
    // An error of no known class gives its `message`, without the class name in front; a thrown
    // value that is no `Error` is turned into text by `String`.
    expect(failureMessage(error)).toBe(expected);
    // Never the request's method or address.
    expect(failureMessage(error)).not.toMatch(/127\.0\.0\.1|POST|GET /);
  });
});

// Unlike the snack bar, the list does not repeat a refusal's body. 'database on fire' is short and
// plain, so `failureMessage` would show it, yet here the standard texts are expected.
describe("the paged list's error texts", () => {
  it.each([
    [
      'a refusal keeps the standard texts',
      new RefusedError(500, 'database on fire'),
      ['The application has encountered an unknown error.', 'Please try again later.'],
      'Something went wrong. Tap to try again.',
    ],
    [
      'no answer names the connection',
      new TransportError('GET http://127.0.0.1/api/feed failed: refused', false),
      [NO_ANSWER],
      'Could not reach Corvane. Tap to try again.',
    ],
    [
      'an unreadable answer says so',
      new JsonSyntaxError('Unexpected character', 0),
      [UNREADABLE, 'Please try again later.'],
      'Corvane sent an answer that could not be read. Tap to try again.',
    ],
  ])('%s', (_name, error, lines, footer) => {
    // The title is the same in all three cases and only the lines differ. `NO_ANSWER` already asks
    // the reader to try again, so it stands alone, while the unreadable answer needs a second line
    // for that.
    expect(firstPageFailureLines(error)).toEqual({ title: 'Something went wrong', lines });
    // The footer has room for one text, so it names the trouble and ends with the tap that
    // retries, leaving out the advice to check the connection.
    expect(footerFailureText(error)).toBe(footer);
  });
});
