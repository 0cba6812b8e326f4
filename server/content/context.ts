/** What every route of the content service works with. */
import type { ServerConfig } from '../config';
import { FileLocks } from './files/file-locks';
import type { FileStore } from './files/file-store';
import type { ContentDatabase } from './store/database';

export interface ContentContext {
  readonly config: ServerConfig;
  readonly db: ContentDatabase;
  readonly files: FileStore;
  readonly fileLocks: FileLocks;
}

/**
 * Call it once per files folder: FileLocks orders work only within its own instance, so routes
 * holding different contexts would not wait for each other's uploads and deletes.
 */
export function createContext(
  config: ServerConfig,
  db: ContentDatabase,
  files: FileStore,
): ContentContext {
  return { config, db, files, fileLocks: new FileLocks() };
}
