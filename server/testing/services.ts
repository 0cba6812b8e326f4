/**
 * Starts the local services for one test file: a child process (`node --import tsx
 * server/main.ts`) with a fresh data folder and the test hooks on. Every listener takes a free
 * port from the system and the child's ready line says which, so test files, Jest workers and
 * whole runs on one machine never share a port. Works from any Jest project: only
 * node:child_process and node:http are used.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  parseReadyLine,
  RESTART_COMMAND,
  RESTARTED_LINE,
  type ServiceUrls,
} from '../control-lines';
import { readServerConfig } from '../config';
import { DEMO_USERS } from '../demo-users';
import type { FaultRule } from '../shared/test-hooks';
import { request } from './http';
import { APP_REDIRECT, authorize, postToken } from './oauth-flow';

export type { FaultRule } from '../shared/test-hooks';

export type SeedOption = 'demo' | 'empty' | { posts: number };

export interface StartOptions {
  readonly seed?: SeedOption;
  readonly env?: Record<string, string>;
  /** How long the child may take to bind and seed (default 50 s, below a 60 s hook). */
  readonly startTimeoutMs?: number;
}

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export type Service = 'identity' | 'content';

export interface RunningServices {
  readonly identityUrl: string;
  readonly contentUrl: string;
  readonly websiteUrl: string;
  readonly crashUrl: string;
  /** Only when WEB_APP_DIR names a folder with a web build. */
  readonly webAppUrl: string | undefined;
  readonly dataDir: string;
  stop(): Promise<void>;
  /** Closes and reopens the services on the same data; the URLs stay the same. */
  restart(): Promise<void>;
  fault(service: Service, rule: FaultRule): Promise<void>;
  /** Resolves once `count` requests (default 1) wait under a rule's `hold` name. */
  held(service: Service, name: string, count?: number): Promise<void>;
  /** Lets the requests held under the name go on; resolves with how many there were. */
  release(service: Service, name: string): Promise<number>;
  /** Forgets every rule and releases every held request. */
  clearFaults(): Promise<void>;
  obtainTokens(userName: string): Promise<TokenPair>;
}

const ROOT = path.resolve(__dirname, '..', '..');
/** Seed pictures drawn once per clone, not once per test file (server/shared/drawing-cache.ts). */
export const DRAWING_CACHE = path.join(ROOT, 'node_modules', '.cache', 'ostrel-drawings');
/** A loaded machine needs far more than an idle one; hooks that start services allow 60 s. */
export const START_TIMEOUT_MS = 50000;
const STOP_TIMEOUT_MS = 5000;
const OUTPUT_KEPT = 20000;
/** Every port of the child is the system's choice unless a test asks for one. */
const FREE_PORTS = {
  WEB_APP_PORT: '0',
  IDENTITY_PORT: '0',
  CONTENT_PORT: '0',
  WEBSITE_PORT: '0',
  CRASH_REPORT_PORT: '0',
};

function seedFlag(seed: SeedOption): string {
  if (seed === 'demo' || seed === 'empty') return seed;
  return `posts=${seed.posts}`;
}

class ServiceProcess {
  private output = '';
  private lines = '';
  private waiting: { line: (text: string) => boolean; done: () => void } | null = null;
  private readonly exited: Promise<number | null>;
  private exitCode: number | null | undefined;

  private constructor(private readonly child: ChildProcess) {
    child.stdout?.on('data', (chunk: Buffer) => this.keep(chunk, true));
    child.stderr?.on('data', (chunk: Buffer) => this.keep(chunk, false));
    this.exited = new Promise((resolve) => {
      child.on('exit', (code, signal) => {
        this.exitCode = code ?? (signal ? -1 : null);
        resolve(this.exitCode);
      });
      child.on('error', (error) => {
        this.output += String(error);
        this.exitCode = -1;
        resolve(-1);
      });
    });
  }

  static spawn(env: NodeJS.ProcessEnv, args: readonly string[]): ServiceProcess {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
      cwd: ROOT,
      env,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    return new ServiceProcess(child);
  }

  private keep(chunk: Buffer, stdout: boolean): void {
    const text = chunk.toString('utf8');
    this.output = (this.output + text).slice(-OUTPUT_KEPT);
    if (!stdout) return;
    this.lines += text;
    const complete = this.lines.split('\n');
    this.lines = complete.pop() ?? '';
    for (const line of complete) {
      const waiting = this.waiting;
      if (waiting?.line(line)) {
        this.waiting = null;
        waiting.done();
      }
    }
  }

  /** Resolves on the first stdout line the test accepts; fails on exit or after timeoutMs. */
  private awaitLine<T>(
    what: string,
    timeoutMs: number,
    accept: (line: string) => T | null,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let result: T | null = null;
      let settled = false;
      const waiting = {
        line: (line: string) => {
          result = accept(line);
          return result !== null;
        },
        done: () => finish(null),
      };
      const finish = (error: Error | null): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (this.waiting === waiting) this.waiting = null;
        if (error) reject(error);
        else resolve(result as T);
      };
      this.waiting = waiting;
      timer = setTimeout(
        () =>
          finish(new Error(`The services did not ${what} within ${timeoutMs} ms:\n${this.output}`)),
        timeoutMs,
      );
      void this.exited.then((code) =>
        finish(
          new Error(
            `The services exited (code ${code}) while they were to ${what}:\n${this.output}`,
          ),
        ),
      );
    });
  }

  ready(timeoutMs: number): Promise<ServiceUrls> {
    return this.awaitLine('start', timeoutMs, parseReadyLine);
  }

  async restart(timeoutMs: number): Promise<void> {
    const restarted = this.awaitLine('restart', timeoutMs, (line) =>
      line === RESTARTED_LINE ? true : null,
    );
    this.child.stdin?.write(`${RESTART_COMMAND}\n`);
    await restarted;
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (this.exitCode !== undefined) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await this.exited;
    clearTimeout(timer);
  }
}

/**
 * Points the app's build settings at the services, for component tests: the app reads them from
 * process.env on first use, so this must happen before anything in the test reads them.
 */
function pointAppSettingsAt(urls: ServiceUrls): void {
  const crash = new URL(urls.crash);
  Object.assign(process.env, {
    EXPO_PUBLIC_IDENTITY_URL: urls.identity,
    EXPO_PUBLIC_CONTENT_URL: urls.content,
    EXPO_PUBLIC_WEBSITE_URL: urls.website,
    EXPO_PUBLIC_CRASH_REPORT_DSN: `http://ostrellocal@${crash.host}/1`,
  });
}

export async function startServices(options: StartOptions = {}): Promise<RunningServices> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-services-'));
  const env: NodeJS.ProcessEnv = {
    SERVER_DRAWING_CACHE: DRAWING_CACHE,
    ...process.env,
    ...FREE_PORTS,
    DATA_DIR: dataDir,
    SERVER_TEST_HOOKS: '1',
    SERVER_EXIT_WITH_STDIN: '1',
    ...options.env,
  };
  const timeoutMs = options.startTimeoutMs ?? START_TIMEOUT_MS;
  const child = ServiceProcess.spawn(env, ['--seed', seedFlag(options.seed ?? 'demo')]);
  let urls: ServiceUrls;
  try {
    urls = await child.ready(timeoutMs);
  } catch (error) {
    await child.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  pointAppSettingsAt(urls);

  const serviceUrl = (service: Service): string =>
    service === 'identity' ? urls.identity : urls.content;

  async function control(url: string, method: string, body?: string): Promise<void> {
    const answer = await request(`${url}/__test/faults`, {
      method,
      body,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
    });
    if (answer.status !== 204)
      throw new Error(`The fault control at ${url} answered ${answer.status}: ${answer.text}`);
  }

  return {
    identityUrl: urls.identity,
    contentUrl: urls.content,
    websiteUrl: urls.website,
    crashUrl: urls.crash,
    webAppUrl: urls.webApp,
    dataDir,
    async stop() {
      await child.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    restart: () => child.restart(timeoutMs),
    async fault(service, rule) {
      await control(serviceUrl(service), 'POST', JSON.stringify(rule));
    },
    async held(service, name, count = 1) {
      const url = `${serviceUrl(service)}/__test/held/${encodeURIComponent(name)}?count=${count}`;
      const answer = await request(url, { timeoutMs: timeoutMs });
      if (answer.status !== 204)
        throw new Error(`Waiting for held requests answered ${answer.status}: ${answer.text}`);
    },
    async release(service, name) {
      const url = `${serviceUrl(service)}/__test/release/${encodeURIComponent(name)}`;
      const answer = await request(url, { method: 'POST' });
      if (answer.status !== 200)
        throw new Error(`The release answered ${answer.status}: ${answer.text}`);
      return (JSON.parse(answer.text) as { released: number }).released;
    },
    async clearFaults() {
      await control(urls.identity, 'DELETE');
      await control(urls.content, 'DELETE');
    },
    obtainTokens: (userName) => obtainTokens(urls.identity, userName),
  };
}

/** Runs the authorization-code flow with PKCE over HTTP, as the app's sign-in page would. */
export async function obtainTokens(identityUrl: string, userName: string): Promise<TokenPair> {
  const config = readServerConfig({ ...process.env, ...FREE_PORTS });
  const user = DEMO_USERS.find((candidate) => candidate.name === userName);
  if (!user) throw new Error(`No demo user named "${userName}"`);
  const { code, pkce } = await authorize({
    identityUrl,
    clientId: config.oauthClientId,
    login: user.name,
    password: user.password,
  });
  const tokens = await postToken(identityUrl, {
    grant_type: 'authorization_code',
    code,
    redirect_uri: APP_REDIRECT,
    code_verifier: pkce.verifier,
    client_id: config.oauthClientId,
    client_secret: config.oauthClientSecret,
  });
  if (tokens.status !== 200)
    throw new Error(`The code exchange failed (${tokens.status}): ${tokens.text}`);
  const answer = JSON.parse(tokens.text) as { access_token: string; refresh_token: string };
  return { accessToken: answer.access_token, refreshToken: answer.refresh_token };
}
