/**
 * The request shapes the data modules share: a JSON read that succeeds on 200 alone, a compact
 * JSON write body, and the signed-in user's client for writes.
 */
import { authClient } from '../auth';
import type { HttpClient, HttpRequest } from '../http/http';
import { parseJson, stringifyJson, type JsonValue } from '../json/json';
import { expectStatus } from './refusal';

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * GETs `url` and decodes its body. Rejects with `RefusedError` on any status but 200, with
 * `JsonSyntaxError`/`DecodeError` on a body that does not decode, and with the client's
 * `TransportError` when no answer came.
 */
export async function readJson<T>(
  client: HttpClient,
  url: string,
  decode: (value: JsonValue) => T,
): Promise<T> {
  const response = await client.send({ method: 'GET', url });
  expectStatus(response, 200);
  return decode(parseJson(response.text));
}

/** A POST of `body` as compact JSON text in UTF-8. */
export function jsonRequest(url: string, body: Map<string, JsonValue>): HttpRequest {
  return {
    method: 'POST',
    url,
    headers: { 'content-type': JSON_CONTENT_TYPE },
    body: stringifyJson(body),
  };
}

/** The session's authorized client; throws when nobody has signed in in this process. */
export function signedInClient(): HttpClient {
  const client = authClient.client;
  if (!client) throw new Error('Not signed in');
  return client;
}
