/**
 * Resets the data folder to the demo world: `npm run seed [-- --posts N | --empty]`.
 * The identity store is written first (the content seed relies on its users), then content.
 */
import fs from 'node:fs';
import path from 'node:path';

import { readServerConfig, type ServerConfig } from './config';
import { seedContent } from './content/seed';
import { seedIdentity } from './identity/seed';

export interface SeedOptions {
  /** Exactly this many posts in the feed (for benchmarks). */
  readonly posts?: number;
  /** Users only: no posts and no notifications. */
  readonly empty?: boolean;
}

/** What the services keep in the data folder; seeding removes exactly these. */
const DATA_ENTRIES = [/\.sqlite(-wal|-shm|-journal)?$/, /^files$/, /^avatars$/, /^banners$/];

export function clearDataDir(dataDir: string): void {
  if (!fs.existsSync(dataDir)) return;
  for (const entry of fs.readdirSync(dataDir))
    if (DATA_ENTRIES.some((pattern) => pattern.test(entry)))
      fs.rmSync(path.join(dataDir, entry), { recursive: true, force: true });
}

export async function seedAll(config: ServerConfig, options: SeedOptions = {}): Promise<void> {
  clearDataDir(config.dataDir);
  fs.mkdirSync(config.dataDir, { recursive: true });
  await seedIdentity(config, { empty: options.empty });
  await seedContent(config, {
    ...(options.posts !== undefined ? { posts: options.posts } : {}),
    ...(options.empty ? { empty: true } : {}),
  });
}

/** Reads `--posts N` and `--empty`; throws on anything else. */
export function parseSeedArgs(args: readonly string[]): SeedOptions {
  let posts: number | undefined;
  let empty = false;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--empty') empty = true;
    else if (arg === '--posts') {
      const value = args[i + 1] ?? '';
      if (!/^[0-9]{1,7}$/.test(value)) throw new Error('--posts needs a number of posts');
      posts = Number(value);
      i += 1;
    } else throw new Error(`Unknown argument "${arg}" (use --posts N or --empty)`);
  }
  return { ...(posts !== undefined ? { posts } : {}), ...(empty ? { empty } : {}) };
}

if (require.main === module) {
  const config = readServerConfig();
  let options: SeedOptions;
  try {
    options = parseSeedArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  seedAll(config, options).then(
    () => console.log(`Seeded the demo world in ${config.dataDir}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
