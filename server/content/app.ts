/** The content service: feed, posts, comments, pictures, reactions and uploads. */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';
import { registerCors } from '../shared/cors';
import { createServer } from '../shared/server';
import { registerTestHooks } from '../shared/test-hooks';
import { createContext } from './context';
import { FileStore } from './files/file-store';
import { installErrorHandlers, sendError } from './http/errors';
import { registerAttachmentRoutes } from './routes/attachments';
import { registerHomeRoute } from './routes/home';
import { registerReadingRoutes } from './routes/reading';
import { registerWritingRoutes } from './routes/writing';
import { referencedFileIds } from './store/attachments';
import { filesDirectory, openContentDatabase } from './store/database';

/** JSON bodies (reactions, moments, comments) are small. */
const JSON_BODY_LIMIT = 256 * 1024;

export async function buildContentApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = createServer(config, {
    bodyLimit: JSON_BODY_LIMIT,
    frameworkErrors: (error, request, reply) => sendError(error, request, reply),
  });
  const db = openContentDatabase(config.dataDir);
  app.addHook('onClose', async () => {
    db.close();
  });
  const files = new FileStore(filesDirectory(config.dataDir));
  // Before any request: what a killed run left half-written or unrecorded goes.
  const referenced = referencedFileIds(db);
  await files.sweep((fileId) => referenced.has(fileId));
  const context = createContext(config, db, files);
  app.addHook('onClose', async () => {
    context.identity.close();
  });

  installErrorHandlers(app);
  await registerCors(app, config);
  // After CORS, so that the web build can read the answers the test faults make up.
  registerTestHooks(app, config);
  await app.register(multipart, {
    limits: {
      fileSize: config.uploadLimitBytes,
      files: 1,
      fields: 4,
      parts: 5,
      fieldSize: 1024,
      headerPairs: 20,
    },
  });

  registerHomeRoute(app, context);
  registerReadingRoutes(app, context);
  registerWritingRoutes(app, context);
  registerAttachmentRoutes(app, context);
  return app;
}
