/**
 * Load on the feed endpoint: the content service seeded with a large feed on a loopback port of
 * its own, then autocannon asking for the first page as the app does.
 *   tsx bench/feed.bench.ts [--posts 300] [--connections 10] [--duration 10] [--offset 0]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import autocannon from 'autocannon';

import { readServerConfig } from '../server/config';
import { buildContentApp } from '../server/content/app';
import { seedContent } from '../server/content/seed';
import { wholeNumberOption } from './options';

async function main(): Promise<void> {
  const posts = wholeNumberOption('posts', 300);
  const connections = wholeNumberOption('connections', 10);
  const duration = wholeNumberOption('duration', 10);
  const offset = wholeNumberOption('offset', 0);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-bench-'));
  // Port 0: the system picks a free loopback port, away from the running services.
  const config = readServerConfig({ ...process.env, DATA_DIR: dataDir, CONTENT_PORT: '0' });
  try {
    await seedContent(config, { posts });
    const app = await buildContentApp(config);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const url = `http://127.0.0.1:${port}/api/feed?take=5&offset=${offset}`;
    const probe = await fetch(url);
    if (probe.status !== 200) throw new Error(`The feed answered ${probe.status}`);
    const result = await autocannon({ url, connections, duration });
    await app.close();
    console.log(
      `feed (${posts} posts, GET /api/feed?take=5&offset=${offset}, ${connections} connections, ${result.duration} s): ` +
        `${Math.round(result.requests.average)} requests/s, ` +
        `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms, ` +
        `${result.errors} errors, ${result.non2xx} non-2xx`,
    );
    if (result.errors > 0 || result.non2xx > 0) process.exitCode = 1;
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
