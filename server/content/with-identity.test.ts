import { createHash } from 'node:crypto';

import { startServices, type RunningServices } from '../testing/services';
import { uploadBody } from './testing/harness';

let services: RunningServices;

beforeAll(async () => {
  services = await startServices({ seed: { posts: 12 } });
}, 60_000);
afterAll(async () => {
  await services?.stop();
});

const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('with identity')]);

describe('the content service with the identity service', () => {
  it('takes the signed-in user as the author and keeps their writes over a restart', async () => {
    const { accessToken } = await services.obtainTokens('luna');
    const orion = await services.obtainTokens('orion');
    const auth = { authorization: `Bearer ${accessToken}` };
    const { body, contentType } = uploadBody(png, createHash('sha256').update(png).digest('hex'));
    const upload = await fetch(`${services.contentUrl}/api/attachments`, {
      method: 'POST',
      headers: { ...auth, 'content-type': contentType },
      body: new Uint8Array(body),
    });
    expect(upload.status).toBe(200);
    const { info } = (await upload.json()) as { info: { id: number; author: { name: string } } };
    expect(info.author.name).toBe('luna');

    const forbidden = await fetch(`${services.contentUrl}/api/attachments/${info.id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${orion.accessToken}` },
    });
    expect(forbidden.status).toBe(403);

    const moment = await fetch(`${services.contentUrl}/api/p/moments`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ content: 'Signed in for real', attachments: [info] }),
    });
    expect(moment.status).toBe(200);
    const post = (await moment.json()) as { id: number; alias: string; author: { nick: string } };
    expect(post.author.nick).toBe('Luna Marsh');
    const react = await fetch(`${services.contentUrl}/api/p/moments/${post.id}/react`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: '{"symbol":"thumb_up","attitude":1}',
    });
    expect(react.status).toBe(201);

    await services.restart();

    const again = await fetch(`${services.contentUrl}/api/p/moments/${post.alias}`);
    expect(again.status).toBe(200);
    expect(await again.json()).toMatchObject({
      content: 'Signed in for real',
      reaction_count: 1,
      reaction_list: { thumb_up: 1 },
      attachments: [{ id: info.id }],
    });
  }, 60_000);

  it('turns a token the identity service refuses into a bearer challenge', async () => {
    const response = await fetch(`${services.contentUrl}/api/p/moments`, {
      method: 'POST',
      headers: {
        authorization: 'Bearer revoked-or-never-issued',
        'content-type': 'application/json',
      },
      body: '{"content":"x","attachments":[]}',
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toBe(
      'Bearer realm="corvane", error="invalid_token"',
    );
  });
});
