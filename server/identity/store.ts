/** The identity store: one database connection and the repositories over it. */
import type { ServerConfig } from '../config';
import type { Db } from '../shared/database';
import { GrantRepository } from './grants';
import { NotificationRepository } from './notifications';
import { openIdentityDatabase } from './schema';
import { UserRepository } from './users';

/**
 * The repositories share the one connection in `db`, so close ends them all, and none may be used
 * afterwards.
 */
export interface IdentityStore {
  readonly db: Db;
  readonly users: UserRepository;
  readonly notifications: NotificationRepository;
  readonly grants: GrantRepository;
  close(): void;
}

/**
 * The caller owns the result and has to close it. Both token lifetimes are read from the config
 * here, once, so a later config change does not reach an open store.
 */
export function openIdentityStore(config: ServerConfig): IdentityStore {
  const db = openIdentityDatabase(config);
  return {
    db,
    users: new UserRepository(db),
    notifications: new NotificationRepository(db),
    grants: new GrantRepository(
      db,
      config.accessTokenTtlSeconds,
      config.authorizationCodeTtlSeconds,
    ),
    close: () => db.close(),
  };
}
