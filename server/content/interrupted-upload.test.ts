/*
 * Kills a service in the middle of an upload and checks that the next start clears the leftovers
 * and keeps every stored file. Both runs use one temporary data folder: the first seeds it, the
 * second starts on whatever it finds. The folder's listing from before the upload is the measure
 * for the listing after the restart.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { request } from '../testing/http';
import { spawnServices, type ServiceChild } from '../testing/service-child';
import { obtainTokens } from '../testing/services';
import { picture, sha256 } from './testing/client';
import { uploadBody } from './testing/harness';
import { filesDirectory } from './store/database';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-interrupted-'));
const filesDir = filesDirectory(dataDir);
/**
 * Kept so that afterAll can stop every child even when the test fails halfway.
 */
const started: ServiceChild[] = [];

async function start(args: string[]): Promise<ServiceChild> {
  const child = await spawnServices({ DATA_DIR: dataDir }, args);
  started.push(child);
  return child;
}

/** Resolves once a file whose name passes `test` shows up in the folder. */
function appears(dir: string, test: (name: string) => boolean): Promise<string> {
  return new Promise((resolve) => {
    // Watching starts before the folder is listed. The other way round, a file created between the
    // two steps would be missed and the promise would never resolve.
    const watcher = fs.watch(dir, (_event, name) => {
      if (name && test(name)) {
        watcher.close();
        resolve(name);
      }
    });
    const present = fs.readdirSync(dir).find(test);
    if (present) {
      watcher.close();
      resolve(present);
    }
  });
}

afterAll(async () => {
  // The services stop first, as a live one could still write into the folder being removed.
  for (const child of started) await child.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('an upload cut short by a killed service', () => {
  it('leaves nothing behind once the service starts again', async () => {
    const first = await start(['--seed', 'demo']);
    const bearer = `Bearer ${(await obtainTokens(first.urls.identity, 'luna')).accessToken}`;
    // Sorted because the order of readdir is not guaranteed.
    const stored = fs.readdirSync(filesDir).sort();
    expect(stored.length).toBeGreaterThan(0);

    // Half an upload: the service is writing it when it is killed.
    const bytes = Buffer.concat([picture('png', 'cut'), randomBytes(256 * 1024)]);
    const { body, contentType } = uploadBody(bytes, sha256(bytes));
    // Uses http.request because the body has to stop halfway; the content length announces all of
    // it, so the service keeps waiting for the rest.
    const upload = http.request(`${first.urls.content}/api/attachments`, {
      method: 'POST',
      headers: {
        authorization: bearer,
        'content-type': contentType,
        'content-length': String(body.length),
      },
    });
    // Killing the service breaks this connection, and an error event without a listener would be
    // thrown.
    upload.on('error', () => undefined);
    upload.write(body.subarray(0, body.length / 2));
    // The dotted name is the temporary file of FileStore.receive. Killing before it exists would
    // leave nothing to clean up and prove nothing.
    await appears(filesDir, (name) => name.startsWith('.'));
    await first.kill();
    upload.destroy();
    // And a file whose record never got written, as if killed between the two.
    const orphan = sha256(randomBytes(32));
    // The name is a well-formed digest, so the sweep treats it as a stored file without a record.
    // That the content does not match the name plays no part, as the sweep looks at names only.
    fs.writeFileSync(path.join(filesDir, orphan), 'unrecorded');

    const second = await start([]);
    // Equality checks both directions: the partial file and the orphan are gone, and no seeded
    // file went with them.
    expect(fs.readdirSync(filesDir).sort()).toEqual(stored);
    // Everything that was stored is still served, and uploads work again.
    const feed = JSON.parse((await request(`${second.urls.content}/api/feed?take=50`)).text) as {
      data: { attachments: { file_id: string }[] }[];
    };
    const served = feed.data.flatMap((post) => post.attachments.map((file) => file.file_id));
    expect(served.length).toBeGreaterThan(0);
    // The set avoids asking twice for a file that several posts share.
    for (const fileId of new Set(served))
      expect((await request(`${second.urls.content}/api/attachments/o/${fileId}`)).status).toBe(
        200,
      );
    // The very bytes that were cut off before, now sent whole.
    const again = uploadBody(bytes, sha256(bytes));
    const answer = await request(`${second.urls.content}/api/attachments`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${(await obtainTokens(second.urls.identity, 'luna')).accessToken}`,
        'content-type': again.contentType,
      },
      body: again.body,
    });
    expect(answer.status).toBe(200);
    // Stored files are named by their digest, so this shows that the upload was moved into place.
    expect(fs.readdirSync(filesDir)).toContain(sha256(bytes));
  }, 60_000);
});
