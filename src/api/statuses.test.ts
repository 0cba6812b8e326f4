/**
 * Every request of the data modules against the local services: the one status that means
 * success passes, and any other answer (another 2xx, a 304, a 4xx or 5xx) is a `RefusedError`
 * with that status and the answer's body.
 */
import { createHash } from 'node:crypto';

import { authClient } from '../auth';
import { pngBytes } from '../screens/publish/testing/pictures';
import { withLocalServices } from '../testing/services';
import { resetSession, signInForTest } from '../testing/session';
import { deleteAttachment, uploadAttachment } from './attachments';
import { postComment, pullComments } from './comments';
import { pullFeed } from './feed';
import { postMoment } from './moments';
import { markRead, pullNotifications } from './notifications';
import { pullPost } from './post';
import { react } from './reactions';
import { RefusedError } from './refusal';

const local = withLocalServices();

const POST = { modelType: 'moment', alias: 'harbour-at-dusk' };

/**
 * The digest is taken over the same bytes that are sent.
 */
function upload(seed: number) {
  const bytes = pngBytes(seed);
  const digest = createHash('sha256').update(bytes).digest('hex');
  return uploadAttachment({ fileName: `shot-${seed}.png`, bytes }, digest);
}

/**
 * A null list and an empty one both end in this error, so a missing fixture is not mistaken for a
 * failed mark-read.
 */
async function firstNotificationId(): Promise<bigint> {
  const [first] = (await pullNotifications()) ?? [];
  if (first === undefined) throw new Error('the demo user has no notifications');
  return first.id;
}

/**
 * `send` is a function so that nothing is requested while the table is being built, which happens
 * before `beforeAll` has signed in. The service, method and path select the request that a fault
 * rule answers.
 */
interface Call {
  readonly what: string;
  readonly service: 'identity' | 'content';
  readonly method: string;
  readonly path: string;
  readonly send: () => Promise<unknown>;
}

/** Requests whose success is 200, each with the fault rule's method and path prefix. */
const SUCCESS_IS_200: readonly Call[] = [
  {
    what: 'a feed page',
    service: 'content',
    method: 'GET',
    path: '/api/feed',
    send: () => pullFeed(0),
  },
  {
    what: 'one post',
    service: 'content',
    method: 'GET',
    path: '/api/p/moments/harbour-at-dusk',
    send: () => pullPost(POST.modelType, POST.alias),
  },
  {
    what: 'a comments page',
    service: 'content',
    method: 'GET',
    path: '/api/p/moments/harbour-at-dusk/comments',
    send: () => pullComments(POST.modelType, POST.alias, 0),
  },
  {
    what: 'a new comment',
    service: 'content',
    method: 'POST',
    path: '/api/p/moments/harbour-at-dusk/comments',
    send: () => postComment(POST, 'A comment'),
  },
  {
    what: 'a new moment',
    service: 'content',
    method: 'POST',
    path: '/api/p/moments',
    send: () => postMoment('A moment', []),
  },
  {
    what: 'an upload',
    service: 'content',
    method: 'POST',
    path: '/api/attachments',
    send: () => upload(1),
  },
  {
    what: 'a delete of an upload',
    service: 'content',
    method: 'DELETE',
    path: '/api/attachments/',
    // The upload is a POST, so the fault on DELETE leaves it alone and only the delete itself is
    // refused. The path stops at the slash because the id is not known until the upload has been
    // answered.
    send: async () => deleteAttachment((await upload(2)).id),
  },
  {
    what: 'the notification list',
    service: 'identity',
    method: 'GET',
    path: '/api/notifications',
    send: () => pullNotifications(),
  },
  {
    what: 'a mark-read',
    service: 'identity',
    method: 'PUT',
    path: '/api/notifications/',
    // The list is read first with a GET, which the fault on PUT does not touch.
    send: async () => markRead(await firstNotificationId()),
  },
];

/** The answers a refusal is made of; 204 and 304 carry no body. */
function refusalOf(status: number) {
  const body = status === 204 || status === 304 ? '' : `Refused with ${status}`;
  return { status, body };
}

/**
 * Turns the rejection into a value to inspect. A call that succeeds yields null and one that fails
 * in another way yields its own error; neither is a `RefusedError`, so both fail the test.
 */
async function refusal(send: () => Promise<unknown>): Promise<RefusedError> {
  const error = await send().then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof RefusedError)) throw new Error(`expected a refusal, got ${String(error)}`);
  return error;
}

// One sign-in for the file: the identity service throttles a burst of them.
beforeAll(async () => {
  await signInForTest(local.services);
});

afterAll(() => {
  resetSession();
});

describe.each(SUCCESS_IS_200)('$what', ({ service, method, path, send }) => {
  // There is no assertion because a rejection fails the test by itself; for calls that decode
  // their answer, the decoding is covered too.
  it('succeeds on the real answer, 200', async () => {
    await send();
  });

  // 201 and 204 stand here as refusals although a reaction takes them as success: each request
  // accepts its own status alone.
  it.each([201, 204, 304, 400, 401, 404, 409, 500, 503])(
    'is refused when answered %i',
    async (status) => {
      const { body } = refusalOf(status);
      await local.services.fault(service, { method, path, status, body });
      const error = await refusal(send);
      expect({ status: error.status, body: error.body }).toEqual(refusalOf(status));
    },
  );
});

describe('a reaction', () => {
  // The reaction's path is built from the post's id, while only the alias is known here, so the
  // post is read first.
  const target = async () => {
    const post = await pullPost(POST.modelType, POST.alias);
    return { modelType: post.modelType, id: post.id };
  };

  it('tells a withdrawal (204) from an addition (201), as the service decides', async () => {
    const post = await target();
    const first = await react(post, 'clap', 1);
    const second = await react(post, 'clap', 1);
    // Which call adds depends on whether the user had already clapped for this post, so the
    // outcomes are sorted before comparing: either order passes, two equal outcomes do not.
    expect([first, second].sort()).toEqual(['added', 'removed']);
  });

  it.each([200, 202, 304, 400, 403, 404, 500])('is refused when answered %i', async (status) => {
    // The post has to be read before the fault is set, since the rule's path contains its id.
    const post = await target();
    const { body } = refusalOf(status);
    await local.services.fault('content', {
      method: 'POST',
      path: `/api/p/moments/${post.id}/react`,
      status,
      body,
    });
    const error = await refusal(() => react(post, 'clap', 1));
    expect({ status: error.status, body: error.body }).toEqual(refusalOf(status));
  });

  it('sends nothing without a session client, and says so', async () => {
    // Read before the requests are counted, so that this GET is already part of `before` and a
    // single extra request would show.
    const post = await target();
    const client = authClient.client;
    authClient.client = null;
    try {
      const before = local.requested().length;
      await expect(react(post, 'clap', 1)).resolves.toBeNull();
      expect(local.requested()).toHaveLength(before);
    } finally {
      // The whole file shares one sign-in, so the client is put back even when an expectation
      // fails.
      authClient.client = client;
    }
  });
});
