/*
 * Pins success to the exact statuses a request names: anything else, even another 2xx, throws with
 * the status and body kept.
 */
import type { HttpResponse } from '../http/http';
import { expectStatus, RefusedError } from './refusal';

function answer(status: number, text = `body of ${status}`): HttpResponse {
  return { url: 'http://127.0.0.1:1/x', status, headers: {}, text };
}

describe('expectStatus', () => {
  it.each([
    // [expected statuses, answered status, what comes back: the status, or null for a refusal]
    [[200], 200, 200],
    [[200], 201, null],
    [[200], 204, null],
    [[200], 206, null],
    [[200], 299, null],
    [[200], 304, null],
    [[200], 399, null],
    [[200], 400, null],
    [[200], 404, null],
    [[200], 500, null],
    [[201, 204], 201, 201],
    [[201, 204], 204, 204],
    [[201, 204], 200, null],
    [[201, 204], 202, null],
    [[201, 204], 304, null],
    [[201, 204], 403, null],
  ] as const)('expecting %j, answered %i: %s', (expected, status, result) => {
    // `expectStatus` needs at least one expected status, so the first is passed apart from the
    // rest.
    const [first, ...rest] = expected;
    const check = () => expectStatus(answer(status), first, ...rest);
    if (result === null) {
      expect(check).toThrow(RefusedError);
      // `check` runs again here: the first call proved the class, this one the fields.
      expect(check).toThrow(expect.objectContaining({ status, body: `body of ${status}` }));
    } else {
      expect(check()).toBe(result);
    }
  });

  // Only the message falls back when the body is blank; `body` keeps even the whitespace, since
  // screens show it.
  it('names the status when a refusal has no body, and keeps the body as it came', () => {
    const blank = new RefusedError(502, ' \n');
    expect(blank.message).toBe('The service answered with status 502');
    expect(blank.body).toBe(' \n');
    expect(new RefusedError(403, 'Not yours').message).toBe('Not yours');
  });
});
