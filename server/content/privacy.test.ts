/*
 * Starts one content service for the whole file, plants an author row that still holds an e-mail
 * address, and makes a picture upload, a moment and a comment. The raw answers to those writes and
 * to three reads are then searched for author objects, wherever they are nested. Each one found
 * must carry an empty email_address. The planted row has to be written before the reads, since the
 * feed must show it.
 */
import { contentClient, picture, type Post } from './testing/client';
import { startContent, type ContentHarness } from './testing/harness';
import { upsertAuthor } from './store/authors';
import { openContentDatabase } from './store/database';

let content: ContentHarness;

beforeAll(async () => {
  content = await startContent();
});
afterAll(async () => {
  await content.stop();
});

/** Every author object anywhere in a JSON answer. */
function authorsIn(value: unknown): Record<string, unknown>[] {
  // typeof null is 'object', so null needs its own test in the next check; both it and plain
  // values end the recursion with an empty list.
  if (Array.isArray(value)) return value.flatMap(authorsIn);
  if (typeof value !== 'object' || value === null) return [];
  const object = value as Record<string, unknown>;
  // An author is collected and then searched itself, so a post with one author and one attachment
  // by another gives two entries.
  const nested = Object.entries(object).flatMap(([key, member]) =>
    key === 'author' && typeof member === 'object' && member !== null
      ? [member as Record<string, unknown>, ...authorsIn(member)]
      : authorsIn(member),
  );
  return nested;
}

describe("authors' e-mail addresses", () => {
  it('are served to nobody: the key stays, empty, in every answer that carries an author', async () => {
    // An address stored before the service stopped keeping them is not served either.
    const db = openContentDatabase(content.config.dataDir);
    upsertAuthor(db, {
      id: 77,
      created_at: '2024-01-15T10:00:00.000Z',
      updated_at: '2024-01-15T10:00:00.000Z',
      deleted_at: null,
      name: 'legacy',
      nick: 'Legacy',
      avatar: '',
      banner: '',
      description: '',
      email_address: 'legacy@corvane.test',
      power_level: 0,
      external_id: 77,
    });
    // An author row alone shows up in no feed page; giving it a post brings 'legacy' into the
    // answers.
    db.prepare('UPDATE posts SET author_id = 77 WHERE id = (SELECT MIN(id) FROM posts)').run();
    db.close();

    const client = contentClient(content);
    const upload = await client.upload('luna', picture('png', 'private'));
    expect(upload.status).toBe(200);
    // A response body can be read only once, so the text is kept for the search and parsed
    // separately.
    const uploadText = await upload.text();
    const attachment = (JSON.parse(uploadText) as { info: unknown }).info;
    const moment = await client.send('POST', '/api/p/moments', 'luna', {
      content: 'mine',
      attachments: [attachment],
    });
    expect(moment.status).toBe(200);
    const post = (await moment.json()) as Post;
    const comment = await client.send('POST', `/api/p/moments/${post.alias}/comments`, 'orion', {
      content: 'nice',
    });
    expect(comment.status).toBe(200);

    const answers = [uploadText, JSON.stringify(post), await comment.text()];
    for (const path of [
      '/api/feed?take=50&offset=0',
      `/api/p/moments/${post.alias}`,
      `/api/p/moments/${post.alias}/comments?take=5&offset=0`,
    ])
      answers.push(await (await fetch(`${content.url}${path}`)).text());

    const authors = answers.flatMap((text) => authorsIn(JSON.parse(text)));
    // The closing loop would pass on an empty list, so this and the name check prove that authors
    // were found.
    expect(authors.length).toBeGreaterThan(10);
    expect(authors.map((author) => author.name)).toEqual(
      expect.arrayContaining(['luna', 'orion', 'legacy']),
    );
    for (const author of authors) expect(author).toHaveProperty('email_address', '');
  });
});
