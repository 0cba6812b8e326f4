/**
 * The content service's line to the identity service: who holds a bearer token. Its requests
 * go over a kept-alive pool of connections of its own (through the identity service's private
 * socket when it runs in this process, so a flood of the identity port never refuses them), and
 * each token's answer is kept for a few seconds, so that a burst of writes makes one call. A
 * token that is revoked or expires is refused again once its answer has gone from the cache.
 */
import crypto from 'node:crypto';
import http from 'node:http';

const IDENTITY_TIMEOUT_MS = 10_000;
const POOL_SIZE = 16;
/** The pool lets an idle connection go before the identity service would close it. */
const IDLE_MS = 2_000;
/** Answers kept at most; a full cache drops its oldest. */
const CACHE_ENTRIES = 10_000;

export interface IdentityAnswer {
  readonly status: number;
  readonly body: string;
}

export class IdentityUnreachableError extends Error {}

export interface IdentityLink {
  /** Base URL of the identity service. */
  readonly url: string;
  /** The identity service's private socket, when it runs in this process. */
  readonly socketPath: string | null;
  /** How long an answer for a token is kept. */
  readonly cacheMs: number;
}

export class IdentityClient {
  private readonly agent: http.Agent;
  private readonly answers = new Map<string, { answer: IdentityAnswer; until: number }>();
  private readonly asking = new Map<string, Promise<IdentityAnswer>>();

  constructor(
    private readonly link: IdentityLink,
    private readonly now: () => number = Date.now,
  ) {
    this.agent = new http.Agent({
      keepAlive: true,
      maxSockets: POOL_SIZE,
      maxFreeSockets: POOL_SIZE,
      timeout: IDLE_MS,
    });
  }

  /** The identity service's answer to GET `path` with this authorization header. */
  async get(path: string, authorization: string): Promise<IdentityAnswer> {
    const key = crypto.createHash('sha256').update(`${path}\n${authorization}`).digest('base64');
    const kept = this.answers.get(key);
    if (kept && kept.until > this.now()) return kept.answer;
    if (kept) this.answers.delete(key);
    const pending = this.asking.get(key);
    if (pending) return pending;
    const asked = this.ask(path, authorization).finally(() => this.asking.delete(key));
    this.asking.set(key, asked);
    const answer = await asked;
    // Only answers that let the writer in are kept: a refusal is asked again next time.
    if (answer.status === 200 && this.link.cacheMs > 0) {
      if (this.answers.size >= CACHE_ENTRIES) this.dropOldest();
      this.answers.set(key, { answer, until: this.now() + this.link.cacheMs });
    }
    return answer;
  }

  close(): void {
    this.agent.destroy();
    this.answers.clear();
  }

  private dropOldest(): void {
    const now = this.now();
    for (const [key, { until }] of this.answers) if (until <= now) this.answers.delete(key);
    const oldest = this.answers.keys().next();
    if (this.answers.size >= CACHE_ENTRIES && !oldest.done) this.answers.delete(oldest.value);
  }

  private async ask(path: string, authorization: string): Promise<IdentityAnswer> {
    try {
      return await this.once(path, authorization);
    } catch (error) {
      // A kept connection the identity service closed just then: once more on a new one.
      if ((error as NodeJS.ErrnoException).code !== 'ECONNRESET') throw error;
      return this.once(path, authorization);
    }
  }

  private once(path: string, authorization: string): Promise<IdentityAnswer> {
    const url = new URL(path, this.link.url);
    return new Promise((resolve, reject) => {
      const request = http.get(
        {
          agent: this.agent,
          ...(this.link.socketPath
            ? { socketPath: this.link.socketPath }
            : { hostname: url.hostname, port: url.port }),
          path: `${url.pathname}${url.search}`,
          headers: { authorization, accept: 'application/json', host: url.host },
          timeout: IDENTITY_TIMEOUT_MS,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        },
      );
      request.on('timeout', () => request.destroy(new IdentityUnreachableError('timed out')));
      request.on('error', reject);
    });
  }
}
