/**
 * The feed endpoint under load (autocannon, 10 connections) against a constant fastify route that
 * answers the same JSON body, in alternating rounds on their own loopback ports.
 *   npm run bench -- --posts 300 --connections 10 --duration 5 --rounds 2
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import { readServerConfig } from '../server/config';
import { buildContentApp } from '../server/content/app';
import { seedContent } from '../server/content/seed';
import { report } from './support/table';
import { wholeNumberOption } from './options';

/**
 * Gives the average requests per second of one run. A single error or non-2xx answer rejects the
 * whole run, because quick failure answers would otherwise raise the figure.
 */
async function load(url: string, connections: number, duration: number): Promise<number> {
  const result = await autocannon({ url, connections, duration });
  if (result.errors > 0 || result.non2xx > 0)
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  return result.requests.average;
}

async function main(): Promise<void> {
  const posts = wholeNumberOption('posts', 300);
  // The third argument is the least value accepted: connections, duration and rounds must be 1 or
  // more, while posts may be 0.
  const connections = wholeNumberOption('connections', 10, 1);
  const duration = wholeNumberOption('duration', 5, 1);
  const rounds = wholeNumberOption('rounds', 2, 1);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-bench-'));
  // autocannon goes on sending on a connection answered "Connection: close", and Node answers
  // those requests 503; the constant route has no cap on requests per connection either.
  const config = readServerConfig({
    ...process.env,
    DATA_DIR: dataDir,
    CONTENT_PORT: '0',
    SERVER_MAX_REQUESTS_PER_SOCKET: '0',
  });
  try {
    // Seeding and the app take the same config, whose DATA_DIR is the temporary folder, so the
    // seeded posts stay out of the usual data.
    await seedContent(config, { posts });
    const app = await buildContentApp(config);
    // Port 0 lets the system choose a free port, which is why the address is read back only after
    // listen has resolved.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const feedUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/feed?take=5&offset=0`;
    // One request before the load checks that the feed answers 200 and captures the body and
    // content type that the constant route will repeat.
    const probe = await fetch(feedUrl);
    if (probe.status !== 200) throw new Error(`The feed answered ${probe.status}`);
    const body = await probe.text();
    const type = probe.headers.get('content-type') ?? 'application/json';

    const constant = Fastify();
    // The route matches on the path alone, so the same query string can be sent to both servers.
    // It sends a ready string, leaving out the work of building the answer.
    constant.get('/api/feed', (_request, reply) => reply.type(type).send(body));
    await constant.listen({ host: '127.0.0.1', port: 0 });
    const constantUrl = `http://127.0.0.1:${(constant.server.address() as AddressInfo).port}/api/feed?take=5&offset=0`;

    const ours: number[] = [];
    const floor: number[] = [];
    // The two loads run one after the other, never together, so they do not compete for the
    // processor, and alternating spreads slow drift over both. With the defaults this takes 2 × 2
    // × 5 = 20 seconds.
    for (let round = 0; round < rounds; round++) {
      ours.push(await load(feedUrl, connections, duration));
      floor.push(await load(constantUrl, connections, duration));
    }
    await app.close();
    await constant.close();
    // The division is sound because rounds is at least 1.
    const mean = (values: number[]): number => values.reduce((a, b) => a + b, 0) / values.length;
    const [o, f] = [mean(ours), mean(floor)];
    // Higher is better here: against a constant route at 10,000 req/s, ours passes from 5,000
    // upwards.
    report({
      figure: `Feed endpoint, ${connections} connections`,
      floorName: 'constant fastify route',
      floor: f,
      ours: o,
      unit: 'req/s',
      target: '≥ 0.5× the constant route',
      pass: o >= 0.5 * f,
      note: `${posts} posts, ${body.length} B body, ${rounds} rounds of ${duration} s each: ours ${ours.map(Math.round).join(', ')}; constant ${floor.map(Math.round).join(', ')}`,
    });
  } finally {
    // Runs after a failure too, so a seeding or load error does not leave the temporary folder
    // behind.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
