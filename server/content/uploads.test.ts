/*
 * Follows pictures through the content service over HTTP: upload, download by digest, refusal and
 * deletion. One in-process service with seeded posts and a 64 KB upload limit serves all tests,
 * and nothing is reset between them, so each test makes its pictures from salts of its own. The
 * deletion tests cover the two things that keep a file: another upload with the same bytes keeps
 * the bytes, and a published post keeps the row too.
 */
import { ATTACHMENT, shapeFaults } from '../testing/records';
import { startContent, type ContentHarness } from './testing/harness';
import { contentClient, picture, sha256, type Attachment } from './testing/client';

let content: ContentHarness;
let client: ReturnType<typeof contentClient>;

beforeAll(async () => {
  content = await startContent({ posts: 12 }, { UPLOAD_LIMIT_BYTES: String(64 * 1024) });
  client = contentClient(content);
});
afterAll(async () => {
  await content.stop();
});

describe('uploads', () => {
  // The const assertion keeps each kind a literal type, which picture requires of its argument.
  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
  ] as const)('stores a %s picture by its digest and serves it back', async (kind, mimetype) => {
    const bytes = picture(kind, `kind-${kind}`);
    const response = await client.upload('luna', bytes, sha256(bytes), `holiday.${kind}`);
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { info: Attachment };
    expect(Object.keys(answer)).toEqual(['info']);
    expect(shapeFaults(answer.info, ATTACHMENT)).toEqual([]);
    const { info } = answer;
    // The type must come from the bytes or the name, as uploadBody labels every file
    // application/octet-stream. The id 1 is luna's, and moment_id is null until a post claims the
    // upload.
    expect(info).toMatchObject({
      file_id: sha256(bytes),
      filesize: bytes.length,
      filename: `holiday.${kind}`,
      mimetype,
      author_id: 1,
      moment_id: null,
    });
    // Files are addressed by digest, not by row id, and this request carries no authorization.
    const served = await fetch(`${content.url}/api/attachments/o/${info.file_id}`);
    expect(served.headers.get('content-type')).toBe(mimetype);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  // Rows with an undefined digest are sent with the correct one, so their refusal is down to the
  // content or the size. The last file has 70 KB of padding against a limit of 64 KB.
  it.each([
    ['a digest of other bytes', picture('png', 'a'), sha256(picture('png', 'b')), 400],
    ['an upper-case digest', picture('png', 'c'), sha256(picture('png', 'c')).toUpperCase(), 400],
    ['bytes that are no picture', Buffer.from('#!/bin/sh\necho hi\n'), undefined, 415],
    [
      'a file over the limit',
      Buffer.concat([picture('png', 'd'), Buffer.alloc(70 * 1024)]),
      undefined,
      413,
    ],
  ])('refuses %s', async (_what, bytes, hashcode, status) => {
    const response = await client.upload('luna', bytes, hashcode ?? sha256(bytes));
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  it('lands 20 concurrent uploads of different files', async () => {
    const files = Array.from({ length: 20 }, (_, i) => picture('png', `concurrent-${i}`));
    const infos = await Promise.all(files.map((bytes) => client.uploaded('orion', bytes)));
    // A row shared by two uploads would make the set smaller than 20.
    expect(new Set(infos.map((info) => info.id)).size).toBe(20);
    for (const [i, info] of infos.entries()) {
      const served = await fetch(`${content.url}/api/attachments/o/${info.file_id}`);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(files[i]);
    }
  });

  it('deletes only the uploader’s own files, and keeps bytes another upload still uses', async () => {
    const bytes = picture('gif', 'shared');
    // Both uploads have the same bytes, so they give two rows with different ids and one file_id.
    const mine = await client.uploaded('luna', bytes);
    const theirs = await client.uploaded('orion', bytes);
    // Orion has uploaded the same bytes, but that gives no right to luna's row.
    const refused = await client.remove('orion', mine.id);
    expect(refused.status).toBe(403);
    expect(await refused.text()).toMatch(/own/);
    // Removes luna's row alone: orion's row still names the file, so deleteAttachment reports it
    // in use and the bytes stay.
    expect((await client.remove('luna', mine.id)).status).toBe(200);
    expect((await client.remove('luna', mine.id)).status).toBe(404);
    const stillThere = await fetch(`${content.url}/api/attachments/o/${theirs.file_id}`);
    expect(stillThere.status).toBe(200);
    expect((await client.remove('orion', theirs.id)).status).toBe(200);
    // With the second row gone no attachment names the digest any more, and the file is no longer
    // served.
    expect((await fetch(`${content.url}/api/attachments/o/${theirs.file_id}`)).status).toBe(404);
  });

  it('keeps a picture that a published post holds: 409 with a text, and the post keeps it', async () => {
    const bytes = picture('png', 'published');
    const held = await client.uploaded('luna', bytes);
    // Stays out of the post, as a control: same user, same kind of file, but free to be deleted at
    // the end.
    const loose = await client.uploaded('luna', picture('png', 'loose'));
    const moment = await client.send('POST', '/api/p/moments', 'luna', {
      content: 'keep this',
      attachments: [held],
    });
    expect(moment.status).toBe(200);
    const { alias } = (await moment.json()) as { alias: string };

    // Luna owns this file, so the refusal comes from the post's claim: 409 here, against 403 for
    // someone else's upload.
    const refused = await client.remove('luna', held.id);
    expect(refused.status).toBe(409);
    expect(refused.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await refused.text()).toMatch(/published post/);
    // A seeded post's picture, too.
    const [seeded] = (await client.getPost('/api/p/moments/harbour-at-dusk')).attachments;
    // Confirms that the seeded picture is luna's; otherwise the delete below could be refused for
    // its owner instead of its post.
    expect(seeded?.author_id).toBe(1);
    expect((await client.remove('luna', seeded?.id ?? 0)).status).toBe(409);

    const post = await client.getPost(`/api/p/moments/${alias}`);
    // The refused delete must leave the claim whole: the post still lists exactly this file, and
    // its bytes are still served.
    expect(post.attachments.map((file) => file.id)).toEqual([held.id]);
    expect((await fetch(`${content.url}/api/attachments/o/${held.file_id}`)).status).toBe(200);
    // An upload no post holds still goes.
    expect((await client.remove('luna', loose.id)).status).toBe(200);
  });
});
