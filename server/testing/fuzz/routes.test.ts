/*
 * Builds the five real servers over a temporary directory and compares their route trees with the
 * hand-kept list the fuzz test uses. The comparison runs both ways, so it fails for a route
 * missing from the list and for a listed route that no server has. The servers and their stores
 * are built once and shared by the cases.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readServerConfig } from '../../config';
import { buildContentApp } from '../../content/app';
import { buildCrashApp } from '../../crash/app';
import { CrashStore } from '../../crash/store';
import { buildIdentityApp } from '../../identity/app';
import { openIdentityStore } from '../../identity/store';
import { buildWebApp } from '../../web-app';
import { buildWebsiteApp } from '../../website/app';
import { routesOf } from './census';
import { ROUTES, type Server } from './routes';

const temporary = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-routes-'));
/**
 * Keys after the spread win, so a DATA_DIR inherited from the environment does not reach the
 * config.
 */
const config = readServerConfig({
  ...process.env,
  DATA_DIR: path.join(temporary, 'data'),
  SERVER_TEST_HOOKS: '',
});
const identityStore = openIdentityStore(config);
const crashStore = new CrashStore(config);
let apps: Record<Server, FastifyInstance>;

beforeAll(async () => {
  fs.mkdirSync(path.join(temporary, 'web'));
  fs.writeFileSync(path.join(temporary, 'web', 'index.html'), '<!doctype html>');
  apps = {
    identity: await buildIdentityApp(config, identityStore),
    content: await buildContentApp(config),
    website: await buildWebsiteApp(config, identityStore.users),
    crash: await buildCrashApp(config, crashStore),
    webApp: await buildWebApp(config, path.join(temporary, 'web')),
  };
  // Fastify finishes loading plugins in ready(), so the route tree is complete only after this.
  await Promise.all(Object.values(apps).map((app) => app.ready()));
});

afterAll(async () => {
  // Servers close before the stores they use, and the directory goes last, when nothing should
  // hold its files open.
  await Promise.all(Object.values(apps).map((app) => app.close()));
  identityStore.close();
  crashStore.close();
  fs.rmSync(temporary, { recursive: true, force: true });
});

/** Parameter names do not matter, only where parameters are. */
const shape = (route: string) => route.replace(/:[A-Za-z]+(\|:[A-Za-z]+)*/g, ':');

describe('the fuzz test’s route list', () => {
  it.each(Object.keys(ROUTES) as Server[])('names every route of the %s server', (server) => {
    expect(config.crashEventsToken).not.toBeNull();
    // Both sides are reduced to the same shape: "GET /avatars/:file" becomes "GET /avatars/:", and
    // alternatives such as ":id|:alias" also shrink to one ":".
    const real = routesOf(apps[server]).map(shape);
    const listed = ROUTES[server].map((route) => shape(`${route.method} ${route.path}`));
    // A catch-all route is fuzzed through the page paths listed for it.
    const covers = (realRoute: string, listedRoute: string) =>
      realRoute === listedRoute ||
      (realRoute.endsWith(' *') && listedRoute.startsWith(realRoute.slice(0, -1)));
    // For a real "GET *" the prefix compared is "GET ", so one listed GET path is enough to cover
    // it.
    expect(real.filter((route) => !listed.some((entry) => covers(route, entry)))).toEqual([]);
    expect(listed.filter((entry) => !real.some((route) => covers(route, entry)))).toEqual([]);
  });
});
