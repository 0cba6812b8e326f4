/**
 * Parsing a WWW-Authenticate header into its challenges (RFC 9110 section 11.6.1):
 * `challenge = auth-scheme [ 1*SP ( token68 / #auth-param ) ]`, several per header, comma-separated.
 */
import { AuthorizationError } from './errors';

export interface Challenge {
  /** The scheme in lower case. */
  readonly scheme: string;
  /** Parameter names in lower case; quoted values unquoted. */
  readonly params: ReadonlyMap<string, string>;
  readonly token68: string | null;
}

const TCHAR = /[!#$%&'*+\-.^_`|~0-9A-Za-z]/;
const TOKEN68_CHAR = /[A-Za-z0-9\-._~+/]/;

class HeaderReader {
  pos = 0;
  constructor(readonly text: string) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }
  peek(at: number = this.pos): string {
    return this.text.charAt(at);
  }
  /** Skips spaces and tabs; returns how many. */
  skipSpace(): number {
    const start = this.pos;
    while (this.peek() === ' ' || this.peek() === '\t') this.pos++;
    return this.pos - start;
  }
  token(): string {
    const start = this.pos;
    while (!this.done && TCHAR.test(this.peek())) this.pos++;
    return this.text.slice(start, this.pos);
  }
  /** A quoted string with its backslash escapes resolved, or null when it is not closed. */
  quoted(): string | null {
    this.pos++;
    let value = '';
    while (!this.done) {
      const c = this.peek();
      this.pos++;
      if (c === '"') return value;
      if (c === '\\') {
        if (this.done) return null;
        value += this.peek();
        this.pos++;
      } else {
        value += c;
      }
    }
    return null;
  }
  /** A token68 running up to the end or a comma, or null (position unchanged) when there is none. */
  token68(): string | null {
    const start = this.pos;
    while (!this.done && TOKEN68_CHAR.test(this.peek())) this.pos++;
    if (this.pos === start) return null;
    while (this.peek() === '=') this.pos++;
    const end = this.pos;
    this.skipSpace();
    if (this.done || this.peek() === ',') return this.text.slice(start, end);
    this.pos = start;
    return null;
  }
  /** After a comma: whether the next list element is a parameter (`name =`) of the same challenge. */
  nextIsParam(): boolean {
    let at = this.pos;
    while (this.peek(at) === ',' || this.peek(at) === ' ' || this.peek(at) === '\t') at++;
    const start = at;
    while (at < this.text.length && TCHAR.test(this.peek(at))) at++;
    if (at === start) return false;
    while (this.peek(at) === ' ' || this.peek(at) === '\t') at++;
    return this.peek(at) === '=';
  }
}

function readParams(reader: HeaderReader, params: Map<string, string>): boolean {
  for (;;) {
    const name = reader.token().toLowerCase();
    if (name === '' || params.has(name)) return false;
    reader.skipSpace();
    if (reader.peek() !== '=') return false;
    reader.pos++;
    reader.skipSpace();
    const quoted = reader.peek() === '"';
    const value = quoted ? reader.quoted() : reader.token();
    if (value === null || (value === '' && !quoted)) return false;
    params.set(name, value);
    reader.skipSpace();
    if (reader.done) return true;
    if (reader.peek() !== ',') return false;
    if (!reader.nextIsParam()) return true;
    while (reader.peek() === ',' || reader.peek() === ' ' || reader.peek() === '\t') reader.pos++;
  }
}

/** The challenges of the header, or null when it does not parse. */
export function parseChallenges(header: string): Challenge[] | null {
  const reader = new HeaderReader(header);
  const challenges: Challenge[] = [];
  for (;;) {
    reader.skipSpace();
    if (reader.done) break;
    if (reader.peek() === ',') {
      reader.pos++;
      continue;
    }
    const scheme = reader.token().toLowerCase();
    if (scheme === '') return null;
    const params = new Map<string, string>();
    let token68: string | null = null;
    const spaced = reader.skipSpace() > 0;
    if (!reader.done && reader.peek() !== ',') {
      if (!spaced) return null;
      token68 = reader.token68();
      if (token68 === null && !readParams(reader, params)) return null;
    }
    challenges.push({ scheme, params, token68 });
  }
  return challenges.length > 0 ? challenges : null;
}

/**
 * The bearer error a 401 answer carries: a parsable header with a "bearer" challenge that has an
 * "error" parameter. Anything else gives null and the answer is returned as it is.
 */
export function bearerError(header: string | undefined): AuthorizationError | null {
  if (header === undefined) return null;
  const challenges = parseChallenges(header);
  const bearer = challenges?.find((c) => c.scheme === 'bearer' && c.params.has('error'));
  if (!bearer) return null;
  return new AuthorizationError(
    bearer.params.get('error') ?? '',
    bearer.params.get('error_description') ?? null,
    bearer.params.get('error_uri') ?? null,
  );
}
