/*
 * Checks how the content service treats connections that stall, send endless data, use up their
 * requests or break off. The service runs as a child process with short limits, and the tests
 * write HTTP by hand on raw sockets, since an ordinary client would not leave a request half sent.
 * Both processes work on the same data folder, so the tests can watch unfinished uploads appear
 * and vanish there. All tests share one service and one token, and the service's log is searched
 * for 5xx errors.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { request } from '../testing/http';
import { connectRaw, type RawConnection } from '../testing/raw-connection';
import { spawnServices, type ServiceChild } from '../testing/service-child';
import { obtainTokens } from '../testing/services';
import { picture, sha256 } from './testing/client';
import { uploadBody } from './testing/harness';
import { filesDirectory } from './store/database';

/**
 * Made while the module loads because filesDir is derived from it; the child gets the same folder
 * through DATA_DIR.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-upload-connections-'));
const filesDir = filesDirectory(dataDir);
let services: ServiceChild;
let bearer: string;

beforeAll(async () => {
  services = await spawnServices(
    {
      DATA_DIR: dataDir,
      // A connection quiet for three seconds is given up; a whole request may take far longer.
      SERVER_CONNECTION_TIMEOUT_MS: '3000',
      SERVER_REQUEST_TIMEOUT_MS: '30000',
      SERVER_MAX_REQUESTS_PER_SOCKET: '3',
    },
    ['--seed', 'demo'],
  );
  bearer = `Bearer ${(await obtainTokens(services.urls.identity, 'luna')).accessToken}`;
}, 60_000);

afterAll(async () => {
  await services?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const connect = (): Promise<RawConnection> => connectRaw(services.urls.content);

/**
 * Builds the head alone. The length is declared, not measured, so a test can promise more bytes
 * than it sends.
 */
function uploadHead(contentType: string, length: number): string {
  return (
    'POST /api/attachments HTTP/1.1\r\nHost: x\r\n' +
    `Authorization: ${bearer}\r\nContent-Type: ${contentType}\r\nContent-Length: ${length}\r\n\r\n`
  );
}

/**
 * A leading dot marks an upload still being written; finished files are not counted.
 */
const temporaryFiles = (): string[] =>
  fs.readdirSync(filesDir).filter((name) => name.startsWith('.'));

/** Resolves once `test` holds for the files folder, checked on every change (at most 10 s). */
function untilFiles(test: (temporary: string[]) => boolean): Promise<boolean> {
  // Three things can settle this: a change in the folder, the timer, or the check at the end. A
  // late second call of done does no harm, as a promise keeps its first result.
  return new Promise((resolve) => {
    const done = (result: boolean): void => {
      watcher.close();
      clearTimeout(timer);
      resolve(result);
    };
    // The watch starts before the first check below, so a change between the two is not missed.
    // That check must also stay last: done uses watcher and timer, which cannot be read before
    // their declarations have run.
    const watcher = fs.watch(filesDir, () => test(temporaryFiles()) && done(true));
    // At the time limit the folder is read once more, so a change that raised no event still
    // counts.
    const timer = setTimeout(() => done(test(temporaryFiles())), 10_000);
    if (test(temporaryFiles())) done(true);
  });
}

describe('uploads on a connection that misbehaves', () => {
  it('answers a body that stops arriving with 408, and logs no failure', async () => {
    const bytes = Buffer.concat([picture('png', 'stalled'), randomBytes(64 * 1024)]);
    const { body, contentType } = uploadBody(bytes, sha256(bytes));
    const { socket, closed } = await connect();
    socket.write(uploadHead(contentType, body.length));
    // Half the declared body, then silence with the socket left open: the service can only end
    // this by its own quiet-time limit.
    socket.write(body.subarray(0, body.length / 2));
    const answer = await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('The request body stopped arriving.');
    // The half-written file must be gone as well, not just the connection.
    expect(await untilFiles((temporary) => temporary.length === 0)).toBe(true);
    expect(services.output()).not.toMatch(/ 5\d\d error /);
  }, 20_000);

  it('refuses a multipart preamble past a few kilobytes without reading the rest', async () => {
    const { socket } = await connect();
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    // Declares 1 GiB and a boundary that never appears in the body, so everything sent after this
    // counts as preamble.
    socket.write(uploadHead('multipart/form-data; boundary=never-sent', 1024 ** 3));
    const zeros = Buffer.alloc(64 * 1024);
    let sent = 0;
    // At most 16 MB of the declared gibibyte, and only until the answer comes.
    while (!answer.includes('4 KB') && !socket.destroyed && sent < 16 * 1024 * 1024) {
      // Waiting for each write keeps the loop in step with the socket, which lets the answer
      // arrive between chunks. At 64 KB a chunk, the 16 MB limit is 256 rounds.
      await new Promise<void>((resolve) => socket.write(zeros, () => resolve()));
      sent += zeros.length;
    }
    socket.destroy();
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('no boundary in its first 4 KB');
    // Shows that the loop ended because of the answer or a closed socket, not because it ran out
    // of data to send.
    expect(sent).toBeLessThan(16 * 1024 * 1024);
  }, 20_000);

  it('closes a kept-alive connection after the last answer it allows', async () => {
    const { socket, closed } = await connect();
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // Counts status lines in all the text so far, since one answer may arrive in several chunks.
    const answers = (): number => (received.match(/HTTP\/1\.1 /g) ?? []).length;
    for (let count = 1; count <= 3; count += 1) {
      socket.write('GET /api/feed?take=1&offset=0 HTTP/1.1\r\nHost: x\r\n\r\n');
      // Each request waits for the answer before it, so the three go one after another on the same
      // connection.
      while (answers() < count && !socket.destroyed)
        await new Promise((resolve) => socket.once('data', resolve));
    }
    // A fourth request at once finds the connection closed, not a 503 on it.
    if (!socket.destroyed)
      socket.write('GET /api/feed?take=1&offset=0 HTTP/1.1\r\nHost: x\r\n\r\n');
    const answer = await closed;
    // Three matches SERVER_MAX_REQUESTS_PER_SOCKET above; a fourth entry would mean the extra
    // request was answered too.
    expect(answer.match(/HTTP\/1\.1 \d+/g)).toEqual([
      'HTTP/1.1 200',
      'HTTP/1.1 200',
      'HTTP/1.1 200',
    ]);
    expect(answer).toMatch(/connection: close/i);
  }, 20_000);

  it('removes an aborted upload at once and goes on serving', async () => {
    const bytes = Buffer.concat([picture('png', 'aborted'), randomBytes(512 * 1024)]);
    const { body, contentType } = uploadBody(bytes, sha256(bytes));
    const { socket, closed } = await connect();
    socket.write(uploadHead(contentType, body.length));
    socket.write(body.subarray(0, body.length / 2));
    // The temporary file must be seen before the socket is destroyed. Otherwise the later wait for
    // an empty list could succeed without anything having been removed.
    expect(await untilFiles((temporary) => temporary.length > 0)).toBe(true);
    socket.destroy();
    await closed;
    // Gone well before the time-out of a quiet connection could have done it.
    const abortedAt = Date.now();
    expect(await untilFiles((temporary) => temporary.length === 0)).toBe(true);
    expect(Date.now() - abortedAt).toBeLessThan(2500);
    const feed = await request(`${services.urls.content}/api/feed?take=1&offset=0`);
    expect(feed.status).toBe(200);
    // The same bytes under a new boundary: the aborted attempt must not stand in the way of a full
    // upload with the same digest.
    const again = uploadBody(bytes, sha256(bytes));
    const upload = await request(`${services.urls.content}/api/attachments`, {
      method: 'POST',
      headers: { authorization: bearer, 'content-type': again.contentType },
      body: again.body,
    });
    expect(upload.status).toBe(200);
    expect(services.output()).not.toMatch(/ 5\d\d error /);
  }, 20_000);
});
