/**
 * Control endpoints for tests: fault rules (fault-rule.ts) that make the next matching requests
 * fail, hang, lose their connection or get a damaged answer, and held requests that wait until
 * the test releases them. Registered only when the services run with SERVER_TEST_HOOKS=1.
 *
 *   POST   /__test/faults          a rule (JSON); 204
 *   DELETE /__test/faults          forget every rule and release every held request; 204
 *   GET    /__test/held/NAME?count=N   answers once N requests (default 1) are held under NAME
 *   POST   /__test/release/NAME    lets every request held under NAME go on; answers how many
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import { parseFaultRule, replaceMembers, type FaultRule } from './fault-rule';

export { parseFaultRule, type FaultRule } from './fault-rule';

interface ActiveRule {
  readonly rule: FaultRule;
  remaining: number;
}

const CONTROL_PREFIX = '/__test/';
const TEXT = 'text/plain; charset=utf-8';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Requests kept waiting under a name, and tests waiting for them to arrive. */
class HeldRequests {
  private readonly held = new Map<string, (() => void)[]>();
  private readonly watchers: { name: string; count: number; done: () => void }[] = [];

  hold(name: string): Promise<void> {
    return new Promise((resolve) => {
      const list = this.held.get(name) ?? [];
      list.push(resolve);
      this.held.set(name, list);
      this.notify();
    });
  }

  whenHeld(name: string, count: number): Promise<void> {
    return new Promise((resolve) => {
      this.watchers.push({ name, count, done: resolve });
      this.notify();
    });
  }

  release(name: string): number {
    const list = this.held.get(name) ?? [];
    this.held.delete(name);
    for (const resume of list) resume();
    return list.length;
  }

  releaseAll(): void {
    for (const name of [...this.held.keys()]) this.release(name);
  }

  private notify(): void {
    for (let i = this.watchers.length - 1; i >= 0; i -= 1) {
      const watcher = this.watchers[i];
      if (!watcher || (this.held.get(watcher.name)?.length ?? 0) < watcher.count) continue;
      this.watchers.splice(i, 1);
      watcher.done();
    }
  }
}

export function registerTestHooks(app: FastifyInstance, config: ServerConfig): void {
  if (!config.testHooks) return;
  const rules: ActiveRule[] = [];
  const held = new HeldRequests();
  /** Requests whose answer the route makes and a rule then damages or loses. */
  const answerFaults = new WeakMap<FastifyRequest, FaultRule>();

  app.post(CONTROL_PREFIX + 'faults', async (request, reply) => {
    const rule = parseFaultRule(request.body);
    if (typeof rule === 'string') return reply.code(400).type(TEXT).send(rule);
    rules.push({ rule, remaining: rule.times ?? 1 });
    return reply.code(204).send();
  });

  app.delete(CONTROL_PREFIX + 'faults', async (_request, reply) => {
    rules.length = 0;
    held.releaseAll();
    return reply.code(204).send();
  });

  app.get<{ Params: { name: string }; Querystring: { count?: string } }>(
    CONTROL_PREFIX + 'held/:name',
    async (request, reply) => {
      const count = Number(request.query.count ?? '1');
      if (!Number.isInteger(count) || count < 1)
        return reply.code(400).type(TEXT).send('"count" must be a positive integer');
      await held.whenHeld(request.params.name, count);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { name: string } }>(CONTROL_PREFIX + 'release/:name', async (request) => ({
    released: held.release(request.params.name),
  }));

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith(CONTROL_PREFIX)) return;
    const index = rules.findIndex(
      ({ rule }) =>
        request.url.startsWith(rule.path) &&
        (rule.method === undefined || rule.method === request.method),
    );
    const active = index < 0 ? undefined : rules[index];
    if (!active) return;
    active.remaining -= 1;
    if (active.remaining <= 0) rules.splice(index, 1);
    const { rule } = active;
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.hold !== undefined) await held.hold(rule.hold);
    if (rule.drop || rule.reset) {
      // Returning the hijacked reply ends the lifecycle: the route never sees the request.
      reply.hijack();
      const socket = request.raw.socket;
      if (rule.reset) socket.resetAndDestroy();
      else socket.destroy();
      return reply;
    }
    if (rule.status !== undefined) {
      return reply
        .code(rule.status)
        .type(rule.contentType ?? TEXT)
        .send(rule.body ?? '');
    }
    if (rule.dropAnswer || rule.truncateAt !== undefined || rule.set !== undefined)
      answerFaults.set(request, rule);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const rule = answerFaults.get(request);
    if (!rule) return payload;
    if (rule.dropAnswer) {
      // The route has done its work; the client never hears of it.
      reply.raw.socket?.destroy();
      return payload;
    }
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    let body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload, 'utf8');
    if (rule.set !== undefined) {
      const replaced = replaceMembers(body.toString('utf8'), rule.set);
      if (replaced !== null) body = Buffer.from(replaced, 'utf8');
    }
    if (rule.truncateAt !== undefined) body = body.subarray(0, rule.truncateAt);
    return body;
  });
}
