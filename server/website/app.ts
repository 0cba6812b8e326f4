/** The public website: the home page and the sign-up form that creates identity accounts. */
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerConfig } from '../config';
import { writeUserPictures } from '../identity/pictures';
import { PasswordsBusyError } from '../identity/passwords';
import type { UserRepository } from '../identity/users';
import { installTextErrors, textFrameworkErrors } from '../shared/http-errors';
import { registerRateLimit } from '../shared/rate-limit';
import { createServer } from '../shared/server';
import { homePage, signUpPage, welcomePage } from './pages';
import { readSignUp } from './sign-up';

/**
 * Ten posts in 60,000 ms. Only the POST route below carries this limit, so opening the form does
 * not use up attempts.
 */
const SIGN_UP_LIMIT = { max: 10, timeWindow: 60_000 };

/**
 * The policy lets a page use inline styles and post forms to its own origin. A script, image or
 * outside stylesheet added to a page would be blocked until the policy names it.
 */
function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    )
    .header('x-content-type-options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(body);
}

export async function buildWebsiteApp(
  config: ServerConfig,
  users: UserRepository,
): Promise<FastifyInstance> {
  const app = createServer(config, { bodyLimit: 16 * 1024, ...textFrameworkErrors });
  installTextErrors(app);
  await app.register(formbody, { bodyLimit: 16 * 1024 });
  await registerRateLimit(app);

  app.get('/', async (_request, reply) => html(reply, 200, homePage(config)));
  app.get('/auth/sign-up', async (_request, reply) => html(reply, 200, signUpPage()));
  // Each sign-up hashes a password: a few per address and minute.
  app.post('/auth/sign-up', { config: { rateLimit: SIGN_UP_LIMIT } }, async (request, reply) => {
    const fields = readSignUp(request.body);
    const values = (
      typeof request.body === 'object' && request.body !== null ? request.body : {}
    ) as Record<string, string>;
    // The password is left out on purpose of what goes back into the form. `String` also copes
    // with a field sent twice: an array such as `['a', 'b']` is shown as "a,b".
    const shown = {
      name: String(values.name ?? ''),
      nick: String(values.nick ?? ''),
      email: String(values.email ?? ''),
    };
    // `readSignUp` answers with a string when it refuses and with an object when the fields are
    // good.
    if (typeof fields === 'string')
      return html(reply, 400, signUpPage({ values: shown, error: fields }));
    let result;
    try {
      result = await users.create(fields);
    } catch (error) {
      // Only a busy password hasher becomes a 503 with the form kept; any other failure goes on to
      // the app's error handler.
      if (!(error instanceof PasswordsBusyError)) throw error;
      reply.header('retry-after', '1');
      const busy = 'Many people are signing up right now. Try again in a moment.';
      return html(reply, 503, signUpPage({ values: shown, error: busy }));
    }
    if (!result.ok) {
      const error =
        result.taken === 'name'
          ? 'This user name is taken. Choose another one.'
          : 'An account with this email address exists already.';
      return html(reply, 409, signUpPage({ values: shown, error }));
    }
    // Runs after the account exists, under the stored name, so a refused sign-up writes no
    // pictures.
    writeUserPictures(config, result.user.name);
    return html(reply, 201, welcomePage(result.user.nick));
  });
  return app;
}
