/** Posts for card tests, decoded from JSON exactly as the content service would send them. */
import { parseJson } from '../../json/json';
import { Feed } from '../../models/feed';

const AUTHOR = {
  id: 1,
  created_at: '2024-01-15T10:00:00.000Z',
  updated_at: '2024-01-15T10:00:00.000Z',
  deleted_at: null,
  name: 'luna',
  nick: 'Luna',
  avatar: 'http://127.0.0.1:1/avatars/luna.png',
  banner: 'http://127.0.0.1:1/banners/luna.png',
  description: 'Night sky watcher',
  email_address: 'luna@corvane.test',
  power_level: 0,
  external_id: 1,
};

/**
 * Builds the n-th picture of a post, with `n` counted from 1: `n` = 2 gives id 102, `file-2` and
 * `p2.png`. `moment_id` repeats the id 7 that `fixturePost` gives its post, so the two must change
 * together. The author here is the plain `AUTHOR`; a fixture's `authorDescription` and
 * `authorAvatar` reach only the post's own author.
 */
function attachment(n: number) {
  return {
    id: 100 + n,
    created_at: '2024-05-01T10:00:00.000Z',
    updated_at: '2024-05-01T10:00:00.000Z',
    deleted_at: null,
    file_id: `file-${n}`,
    filesize: 1000,
    filename: `p${n}.png`,
    mimetype: 'image/png',
    type: 1,
    external_url: '',
    author: AUTHOR,
    article_id: null,
    moment_id: 7,
    comment_id: null,
    author_id: 1,
  };
}

/**
 * A field left out takes the default in `fixturePost`. The defaults are applied with `??`, so an
 * empty string or a 0 is kept as given.
 */
export interface PostFixture {
  readonly modelType?: string;
  readonly alias?: string;
  readonly title?: string;
  readonly description?: string;
  readonly content?: string;
  readonly pictures?: number;
  readonly authorDescription?: string;
  readonly authorAvatar?: string;
  readonly commentCount?: number;
  readonly reactionCount?: number;
  /** The JSON text of `reaction_list`, kept as written (key order included). */
  readonly reactionList?: string | null;
  /** ISO 8601 text of `created_at`. */
  readonly createdAt?: string;
}

export function fixturePost(fixture: PostFixture = {}): Feed {
  const post = {
    id: 7,
    created_at: fixture.createdAt ?? '2024-05-01T10:00:00.000Z',
    updated_at: '2024-05-01T10:00:00.000Z',
    deleted_at: null,
    alias: fixture.alias ?? 'harbour-at-dusk',
    title: fixture.title ?? '',
    description: fixture.description ?? '',
    content: fixture.content ?? 'Boats coming home.',
    model_type: fixture.modelType ?? 'moment',
    comment_count: fixture.commentCount ?? 3,
    reaction_count: fixture.reactionCount ?? 7,
    author_id: 1,
    realm_id: null,
    author: {
      ...AUTHOR,
      description: fixture.authorDescription ?? AUTHOR.description,
      avatar: fixture.authorAvatar ?? AUTHOR.avatar,
    },
    attachments: Array.from({ length: fixture.pictures ?? 0 }, (_, n) => attachment(n + 1)),
    reaction_list: '__REACTIONS__',
  };
  // Left out and null differ here: left out gives 4 + 3 = 7 reactions, matching the default
  // `reaction_count`, while null is sent as a JSON null.
  const reactions =
    fixture.reactionList === undefined ? '{"thumb_up":4,"clap":3}' : fixture.reactionList;
  // The marker is replaced together with its quotes, so the reactions land as a JSON object and
  // not as a string. Putting them in `post` as an object would lose the written text: JavaScript
  // moves integer-like keys to the front.
  const text = JSON.stringify(post).replace('"__REACTIONS__"', reactions ?? 'null');
  return Feed.fromJson(parseJson(text));
}
