/**
 * Starts the local services for one test file: a child process (`node --import tsx
 * server/main.ts`) on this Jest worker's ports, with a fresh data folder and the test hooks on.
 * Works from any Jest project: only node:child_process and node:http are used.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readServerConfig, type ServerConfig } from '../config';
import { DEMO_USERS } from '../demo-users';
import type { FaultRule } from '../shared/test-hooks';
import { request } from './http';
import { APP_REDIRECT, authorize, postToken } from './oauth-flow';

export type { FaultRule } from '../shared/test-hooks';

export type SeedOption = 'demo' | 'empty' | { posts: number };

export interface StartOptions {
  readonly seed?: SeedOption;
  readonly env?: Record<string, string>;
}

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export interface RunningServices {
  readonly identityUrl: string;
  readonly contentUrl: string;
  readonly websiteUrl: string;
  readonly crashUrl: string;
  readonly dataDir: string;
  stop(): Promise<void>;
  restart(): Promise<void>;
  fault(service: 'identity' | 'content', rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  obtainTokens(userName: string): Promise<TokenPair>;
}

const ROOT = path.resolve(__dirname, '..', '..');
const START_TIMEOUT_MS = 20000;
const STOP_TIMEOUT_MS = 5000;
const OUTPUT_KEPT = 20000;
/** Printed by server/main.ts when all listeners are up. */
const READY_LINE = 'Ostrel local services are running:';

function seedFlag(seed: SeedOption): string {
  if (seed === 'demo' || seed === 'empty') return seed;
  return `posts=${seed.posts}`;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

class ServiceProcess {
  private child: ChildProcess | null = null;
  private output = '';
  private ready = false;
  private exited: Promise<number | null> = Promise.resolve(null);

  constructor(
    private readonly env: NodeJS.ProcessEnv,
    private readonly config: ServerConfig,
  ) {}

  async start(args: readonly string[]): Promise<void> {
    this.output = '';
    this.ready = false;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
      cwd: ROOT,
      env: this.env,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    this.child = child;
    const keep = (chunk: Buffer): void => {
      this.output = (this.output + chunk.toString('utf8')).slice(-OUTPUT_KEPT);
      if (this.output.includes(READY_LINE)) this.ready = true;
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    let exitCode: number | null | undefined;
    this.exited = new Promise((resolve) => {
      child.on('exit', (code) => {
        exitCode = code;
        resolve(code);
      });
      child.on('error', (error) => {
        keep(Buffer.from(String(error)));
        exitCode = -1;
        resolve(-1);
      });
    });
    // main.ts prints this line once every listener is bound (polling could reach another
    // process that holds the same ports).
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (!this.ready) {
      if (exitCode !== undefined)
        throw new Error(`The services exited (code ${exitCode}) while starting:\n${this.output}`);
      if (Date.now() > deadline) {
        await this.stop();
        throw new Error(
          `The services did not start within ${START_TIMEOUT_MS} ms:\n${this.output}`,
        );
      }
      await sleep(50);
    }
    for (const url of [
      this.config.identityUrl,
      this.config.contentUrl,
      this.config.websiteUrl,
      this.config.crashUrl,
    ])
      await request(`${url}/`, { timeoutMs: 5000 });
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    this.child = null;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await this.exited;
    clearTimeout(timer);
  }
}

export async function startServices(options: StartOptions = {}): Promise<RunningServices> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-services-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dataDir,
    SERVER_TEST_HOOKS: '1',
    SERVER_EXIT_WITH_STDIN: '1',
    ...options.env,
  };
  const config = readServerConfig(env);
  const child = new ServiceProcess(env, config);
  try {
    await child.start(['--seed', seedFlag(options.seed ?? 'demo')]);
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  const serviceUrl = (service: 'identity' | 'content'): string =>
    service === 'identity' ? config.identityUrl : config.contentUrl;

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
    identityUrl: config.identityUrl,
    contentUrl: config.contentUrl,
    websiteUrl: config.websiteUrl,
    crashUrl: config.crashUrl,
    dataDir,
    async stop() {
      await child.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      await child.stop();
      await child.start([]);
    },
    async fault(service, rule) {
      await control(serviceUrl(service), 'POST', JSON.stringify(rule));
    },
    async clearFaults() {
      await control(config.identityUrl, 'DELETE');
      await control(config.contentUrl, 'DELETE');
    },
    obtainTokens: (userName) => obtainTokens(config, userName),
  };
}

/** Runs the authorization-code flow with PKCE over HTTP, as the app's sign-in page would. */
export async function obtainTokens(config: ServerConfig, userName: string): Promise<TokenPair> {
  const user = DEMO_USERS.find((candidate) => candidate.name === userName);
  if (!user) throw new Error(`No demo user named "${userName}"`);
  const { code, pkce } = await authorize({
    identityUrl: config.identityUrl,
    clientId: config.oauthClientId,
    login: user.name,
    password: user.password,
  });
  const tokens = await postToken(config.identityUrl, {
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
