/**
 * The OAuth credentials: six values, kept in memory and stored as one compact JSON object with
 * its members in a fixed order. Reading the stored text back is strict.
 */
import {
  isJsonArray,
  isJsonObject,
  JsonNumber,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../json/json';

export interface CredentialsFields {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly idToken: string | null;
  /** Full URL of the token endpoint that issued them; renewals go there. */
  readonly tokenEndpoint: string | null;
  readonly scopes: readonly string[];
  /** Milliseconds since the Unix epoch; null means they never expire. */
  readonly expiration: number | null;
}

/** The stored text is not credentials JSON. The message says what is wrong, never a value. */
export class CredentialsFormatError extends Error {
  constructor(reason: string) {
    super(`Stored credentials are malformed: ${reason}`);
    this.name = 'CredentialsFormatError';
  }
}

function optionalString(object: JsonObject, key: string): string | null {
  const value = object.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new CredentialsFormatError(`"${key}" is not a string`);
  return value;
}

function readScopes(value: JsonValue | undefined): string[] {
  if (!isJsonArray(value)) throw new CredentialsFormatError('"scopes" is not an array');
  return value.map((scope) => {
    if (typeof scope !== 'string') throw new CredentialsFormatError('a scope is not a string');
    return scope;
  });
}

function readExpiration(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (!(value instanceof JsonNumber) || !value.isInteger) {
    throw new CredentialsFormatError('"expiration" is not an integer');
  }
  const millis = value.toNumber();
  if (!Number.isSafeInteger(millis)) {
    throw new CredentialsFormatError('"expiration" is out of range');
  }
  return millis;
}

export class Credentials implements CredentialsFields {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly idToken: string | null;
  readonly tokenEndpoint: string | null;
  readonly scopes: readonly string[];
  readonly expiration: number | null;

  constructor(fields: CredentialsFields) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.idToken = fields.idToken;
    this.tokenEndpoint = fields.tokenEndpoint;
    this.scopes = [...fields.scopes];
    this.expiration = fields.expiration;
  }

  /** True when they carry an expiration and the given time is past it. */
  isExpired(now: number): boolean {
    return this.expiration !== null && now > this.expiration;
  }

  get canRenew(): boolean {
    return this.refreshToken !== null && this.tokenEndpoint !== null;
  }

  /** Compact JSON, members in the stored order. */
  toJson(): string {
    return JSON.stringify({
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      idToken: this.idToken,
      tokenEndpoint: this.tokenEndpoint,
      scopes: this.scopes,
      expiration: this.expiration,
    });
  }

  /** Reads stored credentials; throws CredentialsFormatError for anything but valid ones. */
  static fromJson(text: string): Credentials {
    let value: JsonValue;
    try {
      value = parseJson(text);
    } catch {
      throw new CredentialsFormatError('not JSON');
    }
    if (!isJsonObject(value)) throw new CredentialsFormatError('not a JSON object');
    const accessToken = value.get('accessToken');
    if (typeof accessToken !== 'string') {
      throw new CredentialsFormatError('"accessToken" is missing or not a string');
    }
    return new Credentials({
      accessToken,
      refreshToken: optionalString(value, 'refreshToken'),
      idToken: optionalString(value, 'idToken'),
      tokenEndpoint: optionalString(value, 'tokenEndpoint'),
      scopes: readScopes(value.get('scopes')),
      expiration: readExpiration(value.get('expiration')),
    });
  }
}
