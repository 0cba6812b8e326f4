/** The identity service's bearer API: the profile and the notifications. */
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';
import { HttpError } from '../shared/http-errors';
import { idParam, integerParam } from '../shared/query';
import { requireBearer } from './bearer';
import type { GrantRepository } from './grants';
import type { NotificationRepository } from './notifications';
import { pictureUrl } from './pictures';
import type { UserRepository } from './users';

/**
 * Upper limit handed to integerParam() for `take`; `skip` is read without one.
 */
export const MAX_TAKE = 50;

export function apiRoutes(
  app: FastifyInstance,
  config: ServerConfig,
  grants: GrantRepository,
  users: UserRepository,
  notifications: NotificationRepository,
): void {
  // A token can outlive its account, hence the 404. The members are named one by one, so a new
  // user column stays out of the answer until it is added here, and their order is the order in
  // the JSON.
  const profileOf = (userId: number) => {
    const user = users.byId(userId);
    if (!user) throw new HttpError(404, 'This account no longer exists');
    return {
      id: user.id,
      name: user.name,
      nick: user.nick,
      email: user.email,
      picture: pictureUrl(config, 'avatars', user.name),
      banner: pictureUrl(config, 'banners', user.name),
      description: user.description,
      power_level: user.power_level,
      created_at: user.created_at,
      updated_at: user.updated_at,
    };
  };

  app.get('/api/users/me', async (request, reply) => {
    // Without a bearer the handler returns `reply` itself, which tells Fastify that the answer is
    // dealt with through that object.
    const bearer = requireBearer(grants, request, reply, 'profile');
    return bearer ? profileOf(bearer.userId) : reply;
  });

  // For the content service: who is writing, asked with the writer's own token.
  app.get('/api/users/me/author', async (request, reply) => {
    // Gives the same profile as the route above but asks for the "posts" scope, so a token that
    // may only write posts is enough.
    const bearer = requireBearer(grants, request, reply, 'posts');
    return bearer ? profileOf(bearer.userId) : reply;
  });

  app.get('/api/notifications', async (request, reply) => {
    const bearer = requireBearer(grants, request, reply, 'notifications');
    if (!bearer) return reply;
    // Without parameters the page is the first 25 unread notifications.
    const skip = integerParam(request.query, 'skip', 0);
    const take = integerParam(request.query, 'take', 25, MAX_TAKE);
    return notifications.unreadPage(bearer.userId, skip, take);
  });

  app.put('/api/notifications/:id/read', async (request, reply) => {
    const bearer = requireBearer(grants, request, reply, 'notifications');
    if (!bearer) return reply;
    const id = idParam(request.params, 'id');
    // The caller's id goes along with the notification's, so an unknown id and another user's
    // notification end in the same 404.
    if (!notifications.markRead(bearer.userId, id))
      throw new HttpError(404, `There is no notification ${id} for you`);
    return reply.code(200).send();
  });
}
