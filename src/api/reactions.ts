/**
 * A reaction given to or withdrawn from a post, through the signed-in user's client. Whether the
 * POST adds or withdraws is the service's decision, told by the status alone.
 * Endpoint: POST content "/api/p/<kind>s/<id>/react" (`reactUrl`) with {"symbol", "attitude"};
 * 201 added, 204 withdrawn.
 */
import { authClient } from '../auth';
import { JsonNumber, type JsonValue } from '../json/json';
import type { Feed } from '../models/feed';
import { reactUrl } from './endpoints';
import { expectStatus } from './refusal';
import { jsonRequest } from './requests';
import { useIsBusy, useWrite, useWriteScope } from './writes';

export type ReactionOutcome = 'added' | 'removed';

export type ReactionTarget = Pick<Feed, 'modelType' | 'id'>;

/**
 * Gives or withdraws the signed-in user's reaction `symbol` on `post`. Resolves with what the
 * service did, or with null when there is no authorized client (nothing is sent then). Rejects
 * with `RefusedError` on any status but 201 and 204.
 */
export async function react(
  post: ReactionTarget,
  symbol: string,
  attitude: number,
): Promise<ReactionOutcome | null> {
  const client = authClient.client;
  if (client === null) return null;
  const body = new Map<string, JsonValue>([
    ['symbol', symbol],
    ['attitude', JsonNumber.ofInteger(attitude)],
  ]);
  const response = await client.send(jsonRequest(reactUrl(post), body));
  return expectStatus(response, 201, 204) === 201 ? 'added' : 'removed';
}

export interface Reaction {
  readonly symbol: string;
  readonly attitude: number;
}

/**
 * The reaction sheet's write for `post`. Taps in the react menu may overlap: the sheet stays
 * busy until the last of them has been answered.
 */
export function useReact(post: ReactionTarget) {
  const scope = useWriteScope('reactions');
  const send = useWrite(scope, 'react', ({ symbol, attitude }: Reaction) =>
    react(post, symbol, attitude),
  );
  return { react: send, isBusy: useIsBusy(scope) };
}
