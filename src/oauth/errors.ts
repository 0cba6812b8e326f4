/**
 * The typed failures of the sign-in protocol. Messages never carry a token, code, verifier or
 * secret: they name the endpoint (origin and path only), the status and the server's error code.
 */

/** The server refused: an OAuth error answer, an error redirect, or a bearer challenge. */
export class AuthorizationError extends Error {
  constructor(
    readonly error: string,
    readonly errorDescription: string | null = null,
    readonly errorUri: string | null = null,
  ) {
    super(errorDescription === null ? error : `${error}: ${errorDescription}`);
    this.name = 'AuthorizationError';
  }
}

/** A token endpoint answer that does not follow the protocol. */
export class TokenFormatError extends Error {
  constructor(
    readonly endpoint: string,
    readonly status: number,
    detail: string,
  ) {
    super(`Invalid answer of ${endpoint} (status ${status}): ${detail}`);
    this.name = 'TokenFormatError';
  }
}

/** The sign-in redirect carried neither a code nor an error. */
export class RedirectFormatError extends Error {
  constructor() {
    super('The sign-in redirect carries neither "code" nor "error"');
    this.name = 'RedirectFormatError';
  }
}

/** The sign-in page was closed without reaching the redirect. */
export class SignInCancelledError extends Error {
  constructor() {
    super('The sign-in page was closed before the sign-in finished');
    this.name = 'SignInCancelledError';
  }
}

/** Credentials without a refresh token or without a token endpoint cannot be renewed. */
export class NotRenewableError extends Error {
  constructor(missing: 'refresh token' | 'token endpoint') {
    super(`The credentials cannot be renewed: they have no ${missing}`);
    this.name = 'NotRenewableError';
  }
}

/** The credentials have expired and cannot be renewed; the request was not sent. */
export class ExpirationError extends Error {
  constructor(readonly expiredAt: number) {
    super(`The credentials expired at ${new Date(expiredAt).toISOString()} and cannot be renewed`);
    this.name = 'ExpirationError';
  }
}

/** The authorized client sends the bearer token only to the services it belongs to. */
export class ForeignOriginError extends Error {
  constructor(readonly target: string) {
    super(`Refusing to send credentials to ${target}`);
    this.name = 'ForeignOriginError';
  }
}

/**
 * Failures that mean the identity service will not take the credentials any more: an OAuth
 * error answer of the token endpoint, or credentials that cannot be renewed at all.
 */
export function isRefusal(error: unknown): boolean {
  return error instanceof AuthorizationError || error instanceof NotRenewableError;
}
