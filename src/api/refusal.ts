/**
 * How every request of both services says "refused": the service answered, but not with the one
 * status that means success for that request. `expectStatus` is the only place a status is
 * compared with what a request expects; everything else catches `RefusedError`.
 */
import type { HttpResponse } from '../http/http';

/** The service answered with a status other than the expected one; `body` is its text. */
export class RefusedError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    // The message is for logs and crash reports; screens that show the answer use `body`.
    super(body.trim() === '' ? `The service answered with status ${status}` : body);
    this.name = 'RefusedError';
  }
}

/**
 * The response's status when it is one of `expected`; otherwise throws `RefusedError` with the
 * status and body. Success is an exact status: 200 for reads and writes, 201 or 204 for a
 * reaction; any other answer (another 2xx, a 304, a 4xx or 5xx) is a refusal.
 */
export function expectStatus<S extends number>(
  response: HttpResponse,
  ...expected: readonly [S, ...S[]]
): S {
  const status = expected.find((candidate) => candidate === response.status);
  if (status === undefined) throw new RefusedError(response.status, response.text);
  return status;
}
