/** Requests the app makes, for the content service's tests: JSON writes, uploads, deletes. */
import { createHash } from 'node:crypto';

import { emptyMultipart, uploadBody, type ContentHarness } from './harness';

/**
 * Names just some of the keys attachmentJson sends. The casts below check nothing at run time, so
 * a missing key shows up as undefined in a test.
 */
export interface Attachment {
  id: number;
  file_id: string;
  filesize: number;
  filename: string;
  mimetype: string;
  author_id: number;
  moment_id: number | null;
}
export interface Post {
  id: number;
  alias: string;
  model_type: string;
  content: string;
  author_id: number;
  comment_count: number;
  reaction_count: number;
  attachments: Attachment[];
  reaction_list: Record<string, number>;
}

/**
 * Gives 64 lower-case hex digits, the form the service expects: the same digest in upper case is
 * refused with 400.
 */
export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** A tiny picture of the given kind: its magic bytes, then filler that makes it unique. */
export function picture(kind: 'png' | 'jpeg' | 'gif' | 'webp', salt: string): Buffer {
  const head = {
    png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    gif: Buffer.from('GIF89a'),
    webp: Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]),
  }[kind];
  // The salt with its dashes is repeated 20 times, so salt "a" adds 60 bytes to the head. The same
  // kind and salt give the same bytes and digest; tests that need separate files must use
  // different salts.
  return Buffer.concat([head, Buffer.from(`-${salt}-`.repeat(20))]);
}

export function contentClient(content: ContentHarness) {
  // A demo user's name becomes that user's full header; any other string is sent as it stands.
  const bearer = (user: string) => content.bearer[user] ?? user;
  return {
    /** A JSON request as the demo user (or with this authorization header, or none). */
    send(method: string, path: string, user: string | null, body?: unknown) {
      const headers: Record<string, string> = {};
      // Null and the empty string both send no authorization header.
      if (user) headers.authorization = bearer(user);
      // Only undefined means no body. A null body is still sent, as the JSON text null.
      if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
      return fetch(`${content.url}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
    async getPost(path: string): Promise<Post> {
      const response = await fetch(`${content.url}${path}`);
      expect(response.status).toBe(200);
      return (await response.json()) as Post;
    },
    // An undefined hashcode is replaced by the true digest, so a test passes one only to send a
    // wrong digest. An undefined name falls through to uploadBody's own default.
    upload(user: string, bytes: Uint8Array, hashcode = sha256(bytes), name?: string) {
      const { body, contentType } = uploadBody(bytes, hashcode, name);
      return fetch(`${content.url}/api/attachments`, {
        method: 'POST',
        headers: { authorization: bearer(user), 'content-type': contentType },
        body: new Uint8Array(body),
      });
    },
    async uploaded(user: string, bytes: Uint8Array): Promise<Attachment> {
      // Reaches upload through this, so uploaded must be called on the client object; pulled out
      // on its own it would lose upload.
      const response = await this.upload(user, bytes);
      expect(response.status).toBe(200);
      return ((await response.json()) as { info: Attachment }).info;
    },
    remove(user: string, id: number) {
      const { body, contentType } = emptyMultipart();
      return fetch(`${content.url}/api/attachments/${id}`, {
        method: 'DELETE',
        headers: { authorization: bearer(user), 'content-type': contentType },
        body,
      });
    },
  };
}
