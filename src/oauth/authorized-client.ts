/**
 * The HTTP client that acts for the signed-in user: adds the bearer token, renews expired
 * credentials before a request (one renewal at a time, shared by every request that waits for
 * it), and turns a 401 bearer challenge into an AuthorizationError. It sends the token only to
 * the origins it was given.
 */
import { describeUrl, type HttpClient, type HttpRequest, type HttpResponse } from '../http/http';
import { bearerError } from './bearer-challenge';
import type { Credentials } from './credentials';
import { ExpirationError, ForeignOriginError } from './errors';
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

export type RenewalListener = (credentials: Credentials) => void;

export class AuthorizedClient implements HttpClient {
  private current: Credentials;
  private running: Promise<Credentials> | null = null;
  private listener: RenewalListener | null = null;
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

  /** Called with every set of renewed credentials, whichever way the renewal was started. */
  setRenewalListener(listener: RenewalListener | null): void {
    this.listener = listener;
  }

  /**
   * Renews the credentials now, or joins the renewal already running. The new credentials
   * replace the client's own.
   */
  renew(options: RenewalOptions = {}): Promise<Credentials> {
    if (this.running) return this.running;
    const renewal = renewCredentials(
      options.http ?? this.options.http,
      this.current,
      this.options.identity,
      options.authentication ?? this.options.authentication,
      this.now,
    ).then((renewed) => {
      this.current = renewed;
      this.listener?.(renewed);
      return renewed;
    });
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
    let credentials = this.current;
    if (this.running) {
      credentials = await this.running;
    } else if (credentials.isExpired(this.now())) {
      if (!credentials.canRenew) throw new ExpirationError(credentials.expiration ?? 0);
      credentials = await this.renew();
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (name.toLowerCase() !== 'authorization') headers[name] = value;
    }
    headers.authorization = `Bearer ${credentials.accessToken}`;
    const response = await this.options.http.send({ ...request, headers });
    if (response.status === 401) {
      const challenge = bearerError(response.headers['www-authenticate']);
      if (challenge) throw challenge;
    }
    return response;
  }
}
