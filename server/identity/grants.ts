/**
 * Authorization codes, token families ("grants") and their access and refresh tokens. Only the
 * SHA-256 of every code and token is stored. Each exchange or renewal runs in one transaction.
 */
import type { Db } from '../shared/database';
import { randomToken, sha256Hex } from '../shared/tokens';
import { pkceChallenge } from './pkce';

export const GRANTED_SCOPE = 'profile notifications posts';
/**
 * 30 days, or 2,592,000,000 ms. Each renewal issues a new refresh token with a full 30 days, so a
 * session that keeps renewing has no fixed end.
 */
const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;

export interface IssuedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
  readonly scope: string;
}

export interface GrantError {
  readonly error: 'invalid_grant' | 'invalid_scope';
  readonly description: string;
}

export type GrantResult = { ok: true; tokens: IssuedTokens } | { ok: false; failure: GrantError };

export interface CodeRequest {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly codeChallenge: string;
  readonly scope: string;
  readonly userId: number;
}

interface CodeRow {
  readonly code_hash: string;
  readonly client_id: string;
  readonly redirect_uri: string;
  readonly code_challenge: string;
  readonly scope: string;
  readonly user_id: number;
  readonly expires_at: number;
  readonly used_at: number | null;
}

/**
 * One refresh token joined with its grant: `expires_at` and `rotated_at` belong to the token,
 * while client, scope and `revoked_at` belong to the grant and so hold for the whole family.
 */
interface RefreshRow {
  readonly grant_id: number;
  readonly expires_at: number;
  readonly rotated_at: number | null;
  readonly client_id: string;
  readonly scope: string;
  readonly revoked_at: number | null;
}

export interface Bearer {
  readonly userId: number;
  readonly grantId: number;
  /** What the access token allows: the scope it was issued with. */
  readonly scopes: readonly string[];
}

function refuse(description: string, error: GrantError['error'] = 'invalid_grant'): GrantResult {
  return { ok: false, failure: { error, description } };
}

export class GrantRepository {
  constructor(
    private readonly db: Db,
    private readonly accessTtlSeconds: number,
    private readonly codeTtlSeconds: number,
  ) {}

  /**
   * The plain code exists only in the return value; the row keeps its hash, so a lost code cannot
   * be read back. Expiry is stored in milliseconds: a lifetime of 60 seconds adds 60,000 to the
   * current time.
   */
  issueCode(request: CodeRequest): string {
    const code = randomToken();
    this.db
      .prepare(
        `INSERT INTO authorization_codes (code_hash, client_id, redirect_uri, code_challenge,
           scope, user_id, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        sha256Hex(code),
        request.clientId,
        request.redirectUri,
        request.codeChallenge,
        request.scope,
        request.userId,
        Date.now() + this.codeTtlSeconds * 1000,
      );
    return code;
  }

  /** The code exchange: a code works once; its second use revokes what the first one issued. */
  exchangeCode(code: string, clientId: string, redirectUri: string, verifier: string): GrantResult {
    const codeHash = sha256Hex(code);
    // Refusals are returned, not thrown, because a throw would roll the transaction back and with
    // it the used mark or the revocation written just before. `immediate` takes the write lock
    // before the first read, so two exchanges of one code cannot both find it unused.
    return this.db
      .transaction((): GrantResult => {
        const row = this.db
          .prepare('SELECT * FROM authorization_codes WHERE code_hash = ?')
          .get(codeHash) as CodeRow | undefined;
        if (!row) return refuse('The authorization code is not valid');
        const now = Date.now();
        // This comes before the expiry check, so replaying a code revokes its grant even after the
        // code's lifetime. `revoked_at IS NULL` keeps the time of the first revocation, and
        // nothing is updated if the first attempt failed and created no grant.
        if (row.used_at !== null) {
          this.db
            .prepare('UPDATE grants SET revoked_at = ? WHERE code_hash = ? AND revoked_at IS NULL')
            .run(now, codeHash);
          return refuse('The authorization code was already used');
        }
        // The code is spent before the remaining checks, so a wrong client, redirect_uri or
        // verifier also uses it up and leaves no second guess.
        this.db
          .prepare('UPDATE authorization_codes SET used_at = ? WHERE code_hash = ?')
          .run(now, codeHash);
        if (now >= row.expires_at) return refuse('The authorization code has expired');
        if (row.client_id !== clientId)
          return refuse('The authorization code was issued to another client');
        if (row.redirect_uri !== redirectUri)
          return refuse('The redirect_uri does not match the authorization request');
        if (pkceChallenge(verifier) !== row.code_challenge)
          return refuse('The code_verifier does not match the code challenge');
        // The grant keeps the code's hash, which is how a later replay of the code finds the grant
        // to revoke.
        const grant = this.db
          .prepare(
            `INSERT INTO grants (user_id, client_id, scope, code_hash, created_at)
             VALUES (?, ?, ?, ?, ?)`,
          )
          .run(row.user_id, clientId, row.scope, codeHash, now);
        return {
          ok: true,
          tokens: this.issueTokens(Number(grant.lastInsertRowid), row.scope, now),
        };
      })
      .immediate();
  }

  /** The refresh grant: rotates the refresh token; a rotated-out one revokes its whole family. */
  renew(refreshToken: string, clientId: string, scope: string | undefined): GrantResult {
    const tokenHash = sha256Hex(refreshToken);
    return this.db
      .transaction((): GrantResult => {
        const row = this.db
          .prepare(
            `SELECT r.grant_id, r.expires_at, r.rotated_at, g.client_id, g.scope, g.revoked_at
             FROM refresh_tokens r JOIN grants g ON g.id = r.grant_id WHERE r.token_hash = ?`,
          )
          .get(tokenHash) as RefreshRow | undefined;
        const now = Date.now();
        // An unknown token and another client's token get the same answer, and neither changes a
        // row, so a different client cannot rotate or revoke this family.
        if (!row || row.client_id !== clientId) return refuse('The refresh token is not valid');
        if (row.revoked_at !== null) return refuse('The refresh token was revoked');
        // A rotated token coming back means two holders have had it. Revoking the grant row cuts
        // off all its access and refresh tokens at once, since `bearer` and `renew` both check
        // that row.
        if (row.rotated_at !== null) {
          this.db.prepare('UPDATE grants SET revoked_at = ? WHERE id = ?').run(now, row.grant_id);
          return refuse('The refresh token was already used; its session is revoked');
        }
        if (now >= row.expires_at) return refuse('The refresh token has expired');
        // The limit is the grant's scope, not that of the previous access token. After a renewal
        // narrowed to `profile posts`, one without a scope gets the full grant again.
        const granted = new Set(row.scope.split(' '));
        if (scope !== undefined && !scope.split(' ').every((part) => granted.has(part)))
          return refuse('The scope goes beyond what was granted', 'invalid_scope');
        // Rotation comes after all the refusals, so a token refused for its scope stays usable for
        // a corrected request.
        this.db
          .prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?')
          .run(now, tokenHash);
        return { ok: true, tokens: this.issueTokens(row.grant_id, scope ?? row.scope, now) };
      })
      .immediate();
  }

  /** The user of a live access token, or undefined for unknown, expired or revoked ones. */
  bearer(accessToken: string): Bearer | undefined {
    // An access token row without a scope of its own falls back to the grant's. The comparison is
    // strict, so a token is already dead at the exact millisecond of `expires_at`.
    const row = this.db
      .prepare(
        `SELECT g.user_id AS userId, g.id AS grantId, COALESCE(a.scope, g.scope) AS scope
         FROM access_tokens a JOIN grants g ON g.id = a.grant_id
         WHERE a.token_hash = ? AND a.expires_at > ? AND g.revoked_at IS NULL`,
      )
      .get(sha256Hex(accessToken), Date.now()) as
      { userId: number; grantId: number; scope: string } | undefined;
    if (!row) return undefined;
    return { userId: row.userId, grantId: row.grantId, scopes: row.scope.split(' ') };
  }

  /**
   * Runs inside the caller's transaction, so marking the old code or token and storing the new
   * pair succeed or fail together. Only the access token row records the scope.
   */
  private issueTokens(grantId: number, scope: string, now: number): IssuedTokens {
    const accessToken = randomToken();
    const refreshToken = randomToken();
    this.db
      .prepare(
        'INSERT INTO access_tokens (token_hash, grant_id, scope, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256Hex(accessToken), grantId, scope, now + this.accessTtlSeconds * 1000);
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, grant_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256Hex(refreshToken), grantId, now + REFRESH_TTL_MS);
    return { accessToken, refreshToken, expiresIn: this.accessTtlSeconds, scope };
  }
}
