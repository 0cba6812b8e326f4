/**
 * The session guard: signs the user in (authorization code with PKCE), keeps the credentials and
 * the last profile in the secure store, restores the session at start-up, renews the
 * credentials, signs off, and holds the authorized client every signed-in request goes through.
 */
import { sessionEndpoints } from './api/endpoints';
import { createHttpClient, type HttpClient, type HttpResponse } from './http/http';
import { getRedirectUrl } from './device/redirect-url';
import { withRenewalLock } from './device/renewal-lock';
import { secureStore, type SecureStore } from './device/secure-store';
import { fromJsonValue, isJsonObject, parseJson } from './json/json';
import { AuthorizedClient } from './oauth/authorized-client';
import { Credentials, CredentialsFormatError } from './oauth/credentials';
import {
  AuthorizationError,
  ExpirationError,
  isRefusal,
  NotRenewableError,
  SignInCancelledError,
} from './oauth/errors';
import { AuthorizationGrant } from './oauth/grant';
import {
  SharedCredentials,
  type RenewalLock,
  type SessionEndedListener,
} from './oauth/shared-credentials';
import type { ClientAuthentication, ClientIdentity, Clock } from './oauth/token-requests';
import { getSettings, type Settings } from './settings';

export { AuthorizedClient } from './oauth/authorized-client';
export type { RenewalLock, SessionEndedListener } from './oauth/shared-credentials';

/** Shows the authorization page for the URL; resolves with the redirect URL, or undefined. */
/** Why a sign-off happened: the user asked for it, or the session could not go on. */
export type SignOffReason = 'asked' | 'ended';

export type AuthorizationPageOpener = (authorizationUrl: string) => Promise<string | undefined>;

export interface AuthGuardOptions {
  readonly settings?: Settings;
  readonly store?: SecureStore;
  readonly redirectUrl?: string;
  /** Opens the authorization page when `signin` is given none. */
  readonly openAuthorizationPage?: AuthorizationPageOpener;
  readonly createHttpClient?: () => HttpClient;
  readonly now?: Clock;
  /** Serialises renewals with the other holders of the store (other tabs of the web build). */
  readonly renewalLock?: RenewalLock;
}

const IDENTITY = 'identity';
const PROFILES = 'profiles';
/** `isAuthorized` renews at most this often. */
export const RENEWAL_INTERVAL_MS = 180_000;

/** Without a page of the caller's, a sign-in cannot show the identity service's pages. */
const noPage: AuthorizationPageOpener = async () => {
  throw new Error('A sign-in needs the page to show the authorization page on');
};

/** Failures of the restore that mean the identity service will not take the stored credentials. */
function endsRestore(error: unknown): boolean {
  return (
    error instanceof AuthorizationError ||
    error instanceof ExpirationError ||
    error instanceof NotRenewableError
  );
}

export class AuthGuard {
  /** Set by a restore or a sign-in; only ever replaced, never cleared. */
  client: AuthorizedClient | null = null;
  /** When `isAuthorized` last finished a renewal. */
  lastRefreshedAt: number | null = null;

  private readonly options: AuthGuardOptions;
  private readonly store: SecureStore;
  private readonly openPage: AuthorizationPageOpener;
  private readonly newHttpClient: () => HttpClient;
  private readonly now: Clock;
  private readonly shared: SharedCredentials;
  /** The client whose renewals are stored: the session's, until a sign-off. */
  private attached: AuthorizedClient | null = null;

  constructor(options: AuthGuardOptions = {}) {
    this.options = options;
    this.store = options.store ?? secureStore;
    this.openPage = options.openAuthorizationPage ?? noPage;
    this.newHttpClient = options.createHttpClient ?? (() => createHttpClient());
    this.now = options.now ?? Date.now;
    this.shared = new SharedCredentials({
      store: this.store,
      key: IDENTITY,
      lock: options.renewalLock ?? withRenewalLock,
      signoff: () => this.signoff('ended'),
    });
  }

  /** The build settings are read on first use, not when the global guard is created. */
  private get settings(): Settings {
    return this.options.settings ?? getSettings();
  }

  private get endpoints() {
    return sessionEndpoints(this.settings.identityBaseUrl);
  }

  get authorizationEndpoint(): string {
    return this.endpoints.authorization;
  }

  get tokenEndpoint(): string {
    return this.endpoints.token;
  }

  get profileEndpoint(): string {
    return this.endpoints.profile;
  }

  get redirectUrl(): string {
    return this.options.redirectUrl ?? getRedirectUrl();
  }

  private get identity(): ClientIdentity {
    return { clientId: this.settings.oauthClientId, clientSecret: this.settings.oauthClientSecret };
  }

  private makeClient(credentials: Credentials, authentication: ClientAuthentication) {
    return new AuthorizedClient({
      credentials,
      identity: this.identity,
      authentication,
      http: this.newHttpClient(),
      origins: [this.settings.identityBaseUrl, this.settings.contentBaseUrl],
      now: this.now,
    });
  }

  /** Makes the client the session's own: its renewals go through the store. */
  private adopt(client: AuthorizedClient): void {
    this.client?.attach(null);
    // A renewal that finishes after a sign-off must not store the session again.
    const isOurs = () => this.client === client && this.attached === client;
    this.attached = client;
    client.attach({
      // Other holders of the store (tabs of the web build) may have renewed already.
      renew: (current, send) => this.shared.renew(current, send, isOurs),
      refused: (credentials) => this.shared.end(client, credentials, isOurs),
    });
    this.client = client;
  }

  /**
   * Calls the listener each time the identity service refuses the session (a refused renewal, a
   * refused token, credentials expired for good) and the session ends. Returns the unsubscriber.
   */
  onSessionEnded(listener: SessionEndedListener): () => void {
    return this.shared.onEnded(listener);
  }

  /**
   * Signed in or not; renews the credentials first at most once per 180 seconds. Credentials
   * without a refresh token are kept until they expire. When the service refuses the renewal the
   * session ends and the answer is false; a renewal without an answer fails the check.
   */
  async isAuthorized(): Promise<boolean> {
    if ((await this.store.read(IDENTITY)) === null) return false;
    const client = this.client;
    if (client === null) return true;
    const credentials = client.credentials;
    if (credentials.canRenew) {
      const last = this.lastRefreshedAt;
      if (last !== null && this.now() - last < RENEWAL_INTERVAL_MS) return true;
    } else if (!credentials.isExpired(this.now())) {
      return true;
    }
    try {
      await this.refreshToken();
    } catch (error) {
      if (!isRefusal(error)) throw error;
      return (await this.store.read(IDENTITY)) !== null;
    }
    this.lastRefreshedAt = this.now();
    return true;
  }

  /**
   * Renews the client's credentials now (client fields in the form, over a new HTTP client).
   * The client takes the new credentials and they are stored, so the rotated refresh token is
   * the one used next; credentials another holder stored meanwhile are taken instead.
   */
  async refreshToken(): Promise<void> {
    if (this.client === null) return;
    await this.client.renew({ authentication: 'form-fields', http: this.newHttpClient() });
  }

  /** Signs in through the authorization page (or the stored session) and fetches the profile. */
  async signin(openPage?: AuthorizationPageOpener): Promise<void> {
    const client = await this.createClient(openPage);
    this.adopt(client);
    void this.store.write(IDENTITY, client.credentials.toJson());
    await this.pullProfiles();
  }

  /** The stored session's client, or a new one from a sign-in on the authorization page. */
  async createClient(openPage: AuthorizationPageOpener = this.openPage): Promise<AuthorizedClient> {
    if ((await this.pickClient()) && this.client !== null) return this.client;
    const http = this.newHttpClient();
    const grant = new AuthorizationGrant({
      authorizationEndpoint: this.authorizationEndpoint,
      tokenEndpoint: this.tokenEndpoint,
      redirectUri: this.redirectUrl,
      identity: this.identity,
      http,
      now: this.now,
    });
    const redirect = await openPage(grant.authorizationUrl);
    if (redirect === undefined) throw new SignInCancelledError();
    const credentials = await grant.handleRedirect(redirect);
    return this.makeClient(credentials, 'form-fields');
  }

  /**
   * Restores the stored session. Signs off when the stored credentials cannot be read or the
   * identity service refuses them; keeps the session (and the cached profile) when the service
   * cannot be reached.
   */
  async pickClient(): Promise<boolean> {
    let stored: string | null;
    try {
      stored = await this.store.read(IDENTITY);
    } catch {
      // The entry is there but cannot be decrypted (a new keystore key, a restored backup): it
      // will never be readable again, so the session is over.
      this.signoff('ended');
      return false;
    }
    if (stored === null) return false;
    let credentials: Credentials;
    try {
      credentials = Credentials.fromJson(stored);
    } catch (error) {
      if (!(error instanceof CredentialsFormatError)) throw error;
      this.signoff('ended');
      return false;
    }
    this.adopt(this.makeClient(credentials, 'basic-header'));
    try {
      const response = await this.fetchProfile();
      if (response?.status === 401) {
        this.signoff('ended');
        return false;
      }
      return true;
    } catch (error) {
      if (endsRestore(error)) {
        this.signoff('ended');
        return false;
      }
      // No answer or an unusable one: the session stays, with the profile cached before.
      return true;
    }
  }

  /** Fetches the profile through the client and stores it. */
  async pullProfiles(): Promise<void> {
    await this.fetchProfile();
  }

  private async fetchProfile(): Promise<HttpResponse | null> {
    const client = this.client;
    if (client === null) return null;
    const response = await client.send({ method: 'GET', url: this.profileEndpoint });
    // An error answer must not replace the profile cached from an earlier answer.
    if (response.status === 200) {
      void this.store.write(PROFILES, response.text);
      for (const listener of [...this.profileListeners]) listener(response.text);
    }
    return response;
  }

  /** The stored profile as plain data; empty when none is stored. */
  async getProfiles(): Promise<Record<string, unknown>> {
    const value = parseJson((await this.store.read(PROFILES)) ?? '{}');
    if (!isJsonObject(value)) throw new TypeError('The stored profile is not a JSON object');
    return fromJsonValue(value) as Record<string, unknown>;
  }

  private readonly signedOffListeners = new Set<(why: SignOffReason) => void>();
  private readonly profileListeners = new Set<(text: string) => void>();

  /** Calls the listener with the text of every profile answer that is stored. */
  onProfileStored(listener: (text: string) => void): () => void {
    this.profileListeners.add(listener);
    return () => this.profileListeners.delete(listener);
  }

  /** Calls the listener after every sign-off, with why: asked for, or the session ended. */
  onSignedOff(listener: (why: SignOffReason) => void): () => void {
    this.signedOffListeners.add(listener);
    return () => this.signedOffListeners.delete(listener);
  }

  /**
   * Deletes the stored profile and credentials without waiting; the client stays as it is. `why`
   * is 'asked' when the user signed off, 'ended' when the session could not go on.
   */
  signoff(why: SignOffReason = 'asked'): void {
    this.client?.attach(null);
    this.attached = null;
    void this.store.remove(PROFILES);
    void this.store.remove(IDENTITY);
    for (const listener of [...this.signedOffListeners]) listener(why);
  }
}

/** The one session guard of the app. */
export const authClient = new AuthGuard();
