/** The authorization request (RFC 6749 section 4.1.1 with the PKCE additions of RFC 7636). */
import { appendQuery } from './url-text';

export interface AuthorizationRequest {
  readonly authorizationEndpoint: string;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly codeChallenge: string;
}

/** The endpoint, its own query kept, then the five parameters in order; no scope, no state. */
export function buildAuthorizationUrl(request: AuthorizationRequest): string {
  return appendQuery(request.authorizationEndpoint, [
    ['response_type', 'code'],
    ['client_id', request.clientId],
    ['redirect_uri', request.redirectUri],
    ['code_challenge', request.codeChallenge],
    ['code_challenge_method', 'S256'],
  ]);
}
