/** What every route of the content service works with. */
import type { ServerConfig } from '../config';
import { FileLocks } from './files/file-locks';
import { IdentityClient } from './http/identity-client';
import type { FileStore } from './files/file-store';
import type { ContentDatabase } from './store/database';

export interface ContentContext {
  readonly config: ServerConfig;
  readonly db: ContentDatabase;
  readonly files: FileStore;
  readonly fileLocks: FileLocks;
  /** Who holds a bearer token, asked of the identity service. */
  readonly identity: IdentityClient;
}

export function createContext(
  config: ServerConfig,
  db: ContentDatabase,
  files: FileStore,
): ContentContext {
  const identity = new IdentityClient({
    url: config.identityUrl,
    socketPath: config.identitySocketPath,
    cacheMs: config.tokenCheckCacheMs,
  });
  return { config, db, files, fileLocks: new FileLocks(), identity };
}
