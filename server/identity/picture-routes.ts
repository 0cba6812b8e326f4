/** GET /avatars/<name>.png and /banners/<name>.png: the accounts' pictures. */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';

import type { ServerConfig } from '../config';
import { HttpError } from '../shared/http-errors';
import { PICTURE_FILE, picturePath, type PictureKind } from './pictures';

export function pictureRoutes(app: FastifyInstance, config: ServerConfig): void {
  for (const kind of ['avatars', 'banners'] as const satisfies readonly PictureKind[]) {
    app.get(`/${kind}/:file`, async (request, reply) => {
      const { file } = request.params as { file: string };
      // The pattern is anchored at both ends, so `luna.png` yields `luna`, while `Luna.png` or a
      // name containing a slash or extra dots gets 404 before a path is built from it.
      const name = PICTURE_FILE.exec(file)?.[1];
      if (!name) throw new HttpError(404, 'There is no such picture');
      let bytes: Buffer;
      try {
        bytes = await fs.promises.readFile(picturePath(config, kind, name));
      } catch {
        // Any failed read ends here, not just a missing file.
        throw new HttpError(404, 'There is no such picture');
      }
      // 86400 seconds is one day, so a picture that is rewritten may still show its old version
      // from a cache for that long.
      return reply
        .type('image/png')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=86400')
        .send(bytes);
    });
  }
}
