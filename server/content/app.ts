/** The content service: feed, posts, comments, pictures, reactions and uploads. */
import Fastify, { type FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';

export async function buildContentApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  void config;
  return app;
}
