/**
 * The plain client's time-out: every request is bounded by the client's, and a request that
 * needs longer (a large upload) by its own.
 */
import { withLocalServices } from '../testing/services';
import { createHttpClient, TransportError } from './http';

const local = withLocalServices({ seed: 'demo' });

describe('the time-out of a request', () => {
  const feed = () => `${local.services.contentUrl}/api/feed?take=1&offset=0`;

  it.each([
    ["the client's alone", undefined, 'timed out'],
    ['a shorter one of its own, which does not shorten it', 10, 'timed out'],
    ['a longer one of its own', 20000, 200],
  ] as const)('ends a slow answer by %s', async (_what, timeoutMs, outcome) => {
    await local.services.fault('content', { method: 'GET', path: '/api/feed', delayMs: 1500 });
    const sending = createHttpClient(300).send({ method: 'GET', url: feed(), timeoutMs });
    if (outcome === 200) {
      await expect(sending).resolves.toMatchObject({ status: 200 });
    } else {
      const error = await sending.then(
        () => null,
        (reason: unknown) => reason,
      );
      expect(error).toBeInstanceOf(TransportError);
      expect(error).toMatchObject({ timedOut: true, message: expect.stringMatching(/300 ms$/) });
    }
  });
});
