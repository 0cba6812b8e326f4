/** Writes the demo world of the content service into the data folder. */
import type { ServerConfig } from '../config';
import { DEMO_USERS } from '../demo-users';
import { FileStore } from './files/file-store';
import { COMMENT_LINES, demoPost, type DemoPost } from './seed/demo-posts';
import { cachedDrawing } from '../shared/drawing-cache';
import { drawPicture, PICTURES, picturesSource } from './seed/pictures';
import { insertAttachment } from './store/attachments';
import { upsertAuthor } from './store/authors';
import { filesDirectory, openContentDatabase, type ContentDatabase } from './store/database';
import { insertComment, insertPost } from './store/posts';
import { toggleReaction } from './store/reactions';

export interface ContentSeedOptions {
  /** Exactly this many posts in the feed. */
  readonly posts?: number;
  /** No posts at all. */
  readonly empty?: boolean;
}

export const DEMO_POST_COUNT = 44;

/** The newest post of the demo world is from this moment; older ones follow at fixed steps. */
const NEWEST = Date.parse('2024-06-01T09:00:00.000Z');
const POST_STEP_MS = (5 * 60 + 17) * 60 * 1000;
const COMMENT_STEP_MS = 11 * 60 * 1000;

type Reaction = readonly [user: 0 | 1, symbol: 'thumb_up' | 'clap'];

const REACTIONS_OF_NEWEST: readonly Reaction[] = [
  [0, 'thumb_up'],
  [1, 'thumb_up'],
  [0, 'clap'],
  [1, 'clap'],
];

/** Who reacts to the other posts, in order; symbols are listed in the order first given. */
const REACTION_PATTERNS: readonly (readonly Reaction[])[] = [
  [],
  [[0, 'thumb_up']],
  [
    [1, 'clap'],
    [0, 'thumb_up'],
  ],
  [
    [0, 'thumb_up'],
    [1, 'thumb_up'],
    [0, 'clap'],
  ],
  [[1, 'clap']],
  [
    [0, 'clap'],
    [1, 'clap'],
    [1, 'thumb_up'],
    [0, 'thumb_up'],
  ],
];

interface StoredPicture {
  readonly fileId: string;
  readonly filesize: number;
}

function at(ms: number): string {
  return new Date(ms).toISOString();
}

async function storePictures(files: FileStore): Promise<Map<string, StoredPicture>> {
  const stored = new Map<string, StoredPicture>();
  for (const spec of PICTURES) {
    const bytes = cachedDrawing(picturesSource, spec, () => drawPicture(spec));
    stored.set(spec.name, { fileId: await files.put(bytes), filesize: bytes.length });
  }
  return stored;
}

/** How many comments the post at this place in the feed gets; the newest gets twelve. */
function commentCount(index: number): number {
  if (index === 0) return COMMENT_LINES.length;
  return [0, 2, 0, 1, 3][index % 5] ?? 0;
}

function seedPost(
  db: ContentDatabase,
  config: ServerConfig,
  pictures: Map<string, StoredPicture>,
  demo: DemoPost,
  index: number,
): void {
  const created = NEWEST - index * POST_STEP_MS;
  const author = DEMO_USERS[demo.author];
  if (!author) throw new Error(`no demo user ${demo.author}`);
  const picture = (name: string): StoredPicture => {
    const found = pictures.get(name);
    if (!found) throw new Error(`no demo picture ${name}`);
    return found;
  };
  const content = demo.content.replace(
    /\{picture:([a-z0-9.-]+)\}/g,
    (_match, name: string) => `${config.contentUrl}/api/attachments/o/${picture(name).fileId}`,
  );
  const post = insertPost(db, {
    alias: demo.alias,
    title: demo.title ?? '',
    description: demo.description ?? '',
    content,
    modelType: demo.kind,
    authorId: author.id,
    createdAt: at(created),
  });
  // A moment shows its pictures in a strip; an article's pictures sit in its text.
  const names =
    demo.kind === 'moment'
      ? (demo.pictures ?? [])
      : [...demo.content.matchAll(/\{picture:([a-z0-9.-]+)\}/g)].map((match) => match[1] ?? '');
  names.forEach((name, position) => {
    insertAttachment(db, {
      ...picture(name),
      filename: name,
      mimetype: 'image/png',
      authorId: author.id,
      createdAt: at(created - 60_000),
      ...(demo.kind === 'moment' ? { momentId: post.id } : { articleId: post.id }),
      position,
    });
  });
  for (let k = 0; k < commentCount(index); k++) {
    const commenter = DEMO_USERS[(index + k + 1) % DEMO_USERS.length];
    if (!commenter) continue;
    insertComment(db, post, commenter.id, COMMENT_LINES[k % COMMENT_LINES.length] ?? '', {
      alias: `${demo.alias}-c${k + 1}`,
      createdAt: at(created + (k + 1) * COMMENT_STEP_MS),
    });
  }
  const reactions = index === 0 ? REACTIONS_OF_NEWEST : (REACTION_PATTERNS[index % 6] ?? []);
  reactions.forEach(([user, symbol], k) => {
    const who = DEMO_USERS[user];
    if (who) toggleReaction(db, post.id, who.id, symbol, 1, at(created + (k + 1) * 60_000));
  });
}

export async function seedContent(
  config: ServerConfig,
  options: ContentSeedOptions,
): Promise<void> {
  const total = options.empty ? 0 : (options.posts ?? DEMO_POST_COUNT);
  if (!Number.isSafeInteger(total) || total < 0)
    throw new Error(`The number of posts must be a non-negative integer, got ${total}`);
  const db = openContentDatabase(config.dataDir);
  try {
    const pictures =
      total > 0 ? await storePictures(new FileStore(filesDirectory(config.dataDir))) : new Map();
    db.transaction(() => {
      for (const user of DEMO_USERS) {
        upsertAuthor(db, {
          id: user.id,
          created_at: '2024-01-15T10:00:00.000Z',
          updated_at: '2024-01-15T10:00:00.000Z',
          deleted_at: null,
          name: user.name,
          nick: user.nick,
          avatar: `${config.identityUrl}/avatars/${user.name}.png`,
          banner: `${config.identityUrl}/banners/${user.name}.png`,
          description: user.description,
          email_address: '',
          power_level: 0,
          external_id: user.id,
        });
      }
      for (let index = 0; index < total; index++)
        seedPost(db, config, pictures, demoPost(index), index);
    })();
  } finally {
    db.close();
  }
}
