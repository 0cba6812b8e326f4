/**
 * One sign-in attempt of the authorization-code grant with PKCE: a fresh verifier, the
 * authorization URL built from it, and the handling of the redirect that ends the attempt.
 */
import type { HttpClient } from '../http/http';
import { buildAuthorizationUrl } from './authorization-url';
import type { Credentials } from './credentials';
import { AuthorizationError, RedirectFormatError } from './errors';
import { codeChallenge, createVerifier, type RandomSource } from './pkce';
import { exchangeCode, type ClientIdentity, type Clock } from './token-requests';
import { queryParameters } from './url-text';

export interface GrantOptions {
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
  readonly redirectUri: string;
  readonly identity: ClientIdentity;
  readonly http: HttpClient;
  readonly now?: Clock;
  readonly random?: RandomSource;
}

export class AuthorizationGrant {
  private readonly verifier: string;
  private used = false;
  readonly authorizationUrl: string;

  constructor(private readonly options: GrantOptions) {
    this.verifier = createVerifier(options.random);
    this.authorizationUrl = buildAuthorizationUrl({
      authorizationEndpoint: options.authorizationEndpoint,
      clientId: options.identity.clientId,
      redirectUri: options.redirectUri,
      codeChallenge: codeChallenge(this.verifier),
    });
  }

  /**
   * The credentials for the redirect URL: an "error" in its query fails with that error, a
   * "code" is exchanged, and a redirect with neither fails.
   */
  async handleRedirect(redirectUrl: string): Promise<Credentials> {
    if (this.used) throw new Error('This sign-in attempt has already been used');
    this.used = true;
    const query = queryParameters(redirectUrl);
    const error = query.get('error');
    if (error !== undefined) {
      throw new AuthorizationError(
        error,
        query.get('error_description') ?? null,
        query.get('error_uri') ?? null,
      );
    }
    const code = query.get('code');
    if (code === undefined) throw new RedirectFormatError();
    return exchangeCode(
      this.options.http,
      {
        tokenEndpoint: this.options.tokenEndpoint,
        code,
        redirectUri: this.options.redirectUri,
        codeVerifier: this.verifier,
        client: this.options.identity,
      },
      this.options.now,
    );
  }
}
