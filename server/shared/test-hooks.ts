/**
 * Control endpoints for tests: fault rules that make the next matching requests fail, hang or
 * lose their connection. Registered only when the services run with SERVER_TEST_HOOKS=1.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';

export interface FaultRule {
  readonly method?: string;
  /** Prefix of the request's path and query. */
  readonly path: string;
  readonly status?: number;
  readonly body?: string;
  readonly delayMs?: number;
  /** Destroy the connection without any answer. */
  readonly drop?: boolean;
  /** Let the route handle the request, then destroy the connection instead of answering. */
  readonly dropAnswer?: boolean;
  /** How many requests the rule applies to (default 1). */
  readonly times?: number;
}

interface ActiveRule {
  readonly rule: FaultRule;
  remaining: number;
}

const CONTROL_PREFIX = '/__test/';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a posted rule; answers the reason it is refused, or the rule. */
export function parseFaultRule(value: unknown): FaultRule | string {
  if (!isRecord(value)) return 'A fault rule must be a JSON object';
  const { method, path, status, body, delayMs, drop, dropAnswer, times } = value;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return '"path" must be a string starting with /';
  if (method !== undefined && typeof method !== 'string') return '"method" must be a string';
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  )
    return '"status" must be an integer from 200 to 599';
  if (body !== undefined && typeof body !== 'string') return '"body" must be a string';
  if (
    delayMs !== undefined &&
    !(Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= 120000)
  )
    return '"delayMs" must be an integer from 0 to 120000';
  if (drop !== undefined && typeof drop !== 'boolean') return '"drop" must be a boolean';
  if (dropAnswer !== undefined && typeof dropAnswer !== 'boolean')
    return '"dropAnswer" must be a boolean';
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1))
    return '"times" must be a positive integer';
  return {
    path,
    ...(method !== undefined ? { method: method.toUpperCase() } : {}),
    ...(status !== undefined ? { status: status as number } : {}),
    ...(body !== undefined ? { body } : {}),
    ...(delayMs !== undefined ? { delayMs: delayMs as number } : {}),
    ...(drop !== undefined ? { drop } : {}),
    ...(dropAnswer !== undefined ? { dropAnswer } : {}),
    ...(times !== undefined ? { times: times as number } : {}),
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function registerTestHooks(app: FastifyInstance, config: ServerConfig): void {
  if (!config.testHooks) return;
  const rules: ActiveRule[] = [];
  /** Requests whose answer is lost once the route has handled them. */
  const answersToDrop = new WeakSet<FastifyRequest>();

  app.post(CONTROL_PREFIX + 'faults', async (request, reply) => {
    const rule = parseFaultRule(request.body);
    if (typeof rule === 'string') return reply.code(400).type('text/plain').send(rule);
    rules.push({ rule, remaining: rule.times ?? 1 });
    return reply.code(204).send();
  });

  app.delete(CONTROL_PREFIX + 'faults', async (_request, reply) => {
    rules.length = 0;
    return reply.code(204).send();
  });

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
    if (rule.drop) {
      // Returning the hijacked reply ends the lifecycle: the route never sees a dropped request.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (rule.dropAnswer) {
      answersToDrop.add(request);
      return;
    }
    if (rule.status !== undefined) {
      return reply
        .code(rule.status)
        .type('text/plain; charset=utf-8')
        .send(rule.body ?? '');
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!answersToDrop.has(request)) return payload;
    // The route has done its work; the client never hears of it.
    reply.raw.socket?.destroy();
    return payload;
  });
}
