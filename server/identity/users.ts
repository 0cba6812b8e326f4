/** Accounts of the identity store. */
import type { Db } from '../shared/database';
import { isoNow } from '../shared/time';
import { decoyHash, hashPassword, verifyPassword } from './passwords';

/**
 * Field names follow the columns, because rows from `SELECT *` are cast to this type without a
 * check. A renamed column has to be renamed here too.
 */
export interface UserRow {
  readonly id: number;
  readonly name: string;
  readonly nick: string;
  readonly email: string;
  readonly password_hash: string;
  readonly description: string;
  readonly power_level: number;
  readonly created_at: string;
  readonly updated_at: string;
}

export interface NewUser {
  /**
   * When absent, null is inserted and the id is read back from the insert's result.
   */
  readonly id?: number;
  readonly name: string;
  readonly nick: string;
  readonly email: string;
  readonly password: string;
  readonly description?: string;
  readonly powerLevel?: number;
}

/**
 * When both the name and the email are taken, `name` is reported, as it is checked first.
 */
export type CreateResult = { ok: true; user: UserRow } | { ok: false; taken: 'name' | 'email' };

export class UserRepository {
  constructor(private readonly db: Db) {}

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  byName(name: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE name = ?').get(name) as UserRow | undefined;
  }

  /** The user whose name or email address is `login` (both compared without case). */
  byLogin(login: string): UserRow | undefined {
    return this.db
      .prepare('SELECT * FROM users WHERE name = @login OR email = @login ORDER BY id LIMIT 1')
      .get({ login }) as UserRow | undefined;
  }

  /**
   * The user when `login` and `password` match, else undefined (same work either way). The
   * check waits its turn in `lane`, the client's address.
   */
  async authenticate(login: string, password: string, lane?: string): Promise<UserRow | undefined> {
    const user = this.byLogin(login.trim());
    // An unknown login is checked against a decoy hash, so the answer's timing does not show
    // whether the account exists.
    const stored = user?.password_hash ?? (await decoyHash());
    const matches = await verifyPassword(password, stored, lane);
    // The user is tested as well, since a match against the decoy must not sign anyone in.
    return user && matches ? user : undefined;
  }

  async create(input: NewUser): Promise<CreateResult> {
    // Hashed before the transaction, whose function is synchronous and cannot await; the slow work
    // also stays outside the write lock.
    const passwordHash = await hashPassword(input.password);
    const now = isoNow();
    const insert = this.db.transaction((): CreateResult => {
      if (this.byName(input.name)) return { ok: false, taken: 'name' };
      if (this.db.prepare('SELECT 1 FROM users WHERE email = ?').get(input.email))
        return { ok: false, taken: 'email' };
      const result = this.db
        .prepare(
          `INSERT INTO users (id, name, nick, email, password_hash, description, power_level,
             created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.id ?? null,
          input.name,
          input.nick,
          input.email,
          passwordHash,
          input.description ?? '',
          input.powerLevel ?? 0,
          now,
          now,
        );
      return { ok: true, user: this.byId(Number(result.lastInsertRowid)) as UserRow };
    });
    // Takes the write lock at the start, before the two lookups, so no other writer can claim the
    // name or email between the checks and the insert.
    return insert.immediate();
  }
}
