/**
 * The HTTP client that acts for the signed-in user: adds the bearer token, renews expired
 * credentials before a request (one renewal at a time, shared by every request that waits for
 * it), and turns a 401 bearer challenge into an AuthorizationError. A refused token is renewed
 * once and the request sent again. It sends the token only to the origins it was given.
 */
import { describeUrl, type HttpClient, type HttpRequest, type HttpResponse } from '../http/http';
import { bearerError } from './bearer-challenge';
import type { Credentials } from './credentials';
import { ExpirationError, ForeignOriginError, isRefusal, type AuthorizationError } from './errors';
import { isWithinOrigins, normalizeOrigin } from './origins';
import {
  renewCredentials,
  type ClientAuthentication,
  type ClientIdentity,
  type Clock,
} from './token-requests';

export interface AuthorizedClientOptions {
  readonly credentials: Credentials;
  readonly identity: ClientIdentity;
  /** How automatic renewals authenticate the client. */
  readonly authentication: ClientAuthentication;
  /** Carries the requests and the automatic renewals. */
  readonly http: HttpClient;
  /** The only origins that receive the bearer token. */
  readonly origins: readonly string[];
  readonly now?: Clock;
}

export interface RenewalOptions {
  readonly authentication?: ClientAuthentication;
  readonly http?: HttpClient;
}

/** Sends one renewal request for the given credentials. */
export type SendRenewal = (credentials: Credentials) => Promise<Credentials>;

/** What the session that owns a client does around its renewals. */
export interface ClientSession {
  /**
   * Runs a renewal of `current`: either sends it with `send` (and keeps the result), or hands
   * back credentials that another holder of the session renewed in the meantime.
   */
  renew(current: Credentials, send: SendRenewal): Promise<Credentials>;
  /** The identity service will not take these credentials any more. */
  refused(credentials: Credentials): Promise<void>;
}

/** The bearer challenge that says the access token itself is no good. */
const INVALID_TOKEN = 'invalid_token';

export class AuthorizedClient implements HttpClient {
  private current: Credentials;
  private running: Promise<Credentials> | null = null;
  private session: ClientSession | null = null;
  private readonly origins: readonly string[];
  private readonly now: Clock;

  constructor(private readonly options: AuthorizedClientOptions) {
    this.current = options.credentials;
    this.origins = options.origins.map(normalizeOrigin);
    this.now = options.now ?? Date.now;
  }

  get credentials(): Credentials {
    return this.current;
  }

  /** Joins the client to the session that stores its renewals, or (null) leaves it. */
  attach(session: ClientSession | null): void {
    this.session = session;
  }

  /**
   * Renews the credentials now, or joins the renewal already running. The new credentials
   * (or those the session found renewed elsewhere) replace the client's own. A refusal is
   * reported to the session before the renewal fails with it.
   */
  renew(options: RenewalOptions = {}): Promise<Credentials> {
    if (this.running) return this.running;
    const from = this.current;
    const session = this.session;
    const send: SendRenewal = (credentials) =>
      renewCredentials(
        options.http ?? this.options.http,
        credentials,
        this.options.identity,
        options.authentication ?? this.options.authentication,
        this.now,
      );
    const renewal = (async () => {
      try {
        const renewed = session ? await session.renew(from, send) : await send(from);
        this.current = renewed;
        return renewed;
      } catch (error) {
        if (session && isRefusal(error)) await session.refused(from);
        throw error;
      }
    })();
    this.running = renewal;
    const clear = () => {
      if (this.running === renewal) this.running = null;
    };
    renewal.then(clear, clear);
    return renewal;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (!isWithinOrigins(request.url, this.origins)) {
      throw new ForeignOriginError(describeUrl(request.url));
    }
    const credentials = await this.usableCredentials();
    const response = await this.sendWith(request, credentials);
    const challenge = this.challengeOf(response);
    if (challenge === null) return response;
    if (challenge.error !== INVALID_TOKEN) throw challenge;
    const renewed = await this.renewRefused(credentials, challenge);
    const retried = await this.sendWith(request, renewed);
    const again = this.challengeOf(retried);
    if (again === null) return retried;
    if (again.error === INVALID_TOKEN) await this.session?.refused(renewed);
    throw again;
  }

  /** The credentials to send with: those of a running renewal, or fresh ones when expired. */
  private async usableCredentials(): Promise<Credentials> {
    if (this.running) return this.running;
    const credentials = this.current;
    if (!credentials.isExpired(this.now())) return credentials;
    if (credentials.canRenew) return this.renew();
    // Expired for good, unless the session holds newer credentials; a refusal ends the session.
    return this.renew().catch(() => {
      throw new ExpirationError(credentials.expiration ?? 0);
    });
  }

  /**
   * After the service refused `used`: credentials renewed since then, or a renewal now. When
   * the renewal fails (refused, which ends the session, or without an answer, which keeps it)
   * the request fails with the challenge.
   */
  private async renewRefused(
    used: Credentials,
    challenge: AuthorizationError,
  ): Promise<Credentials> {
    if (this.running) return this.running.catch(() => Promise.reject(challenge));
    if (this.current !== used) return this.current;
    return this.renew().catch(() => Promise.reject(challenge));
  }

  private sendWith(request: HttpRequest, credentials: Credentials): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (name.toLowerCase() !== 'authorization') headers[name] = value;
    }
    headers.authorization = `Bearer ${credentials.accessToken}`;
    return this.options.http.send({ ...request, headers });
  }

  private challengeOf(response: HttpResponse): AuthorizationError | null {
    if (response.status !== 401) return null;
    return bearerError(response.headers['www-authenticate']);
  }
}
