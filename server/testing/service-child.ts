/**
 * The local services as a child process of the test, on ports the system picks, for tests that
 * need to kill them outright or to reach the web app server too. Stopped (or killed) by the
 * test; the child also ends when the test process goes away.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { parseReadyLine, type ServiceUrls } from '../control-lines';

const ROOT = path.resolve(__dirname, '..', '..');
const FREE_PORTS = {
  WEB_APP_PORT: '0',
  IDENTITY_PORT: '0',
  CONTENT_PORT: '0',
  WEBSITE_PORT: '0',
  CRASH_REPORT_PORT: '0',
};

export interface ServiceChild {
  readonly urls: ServiceUrls;
  /** Everything the child printed so far. */
  output(): string;
  /** SIGKILL: no clean-up of any kind. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

export function spawnServices(
  env: Record<string, string>,
  args: readonly string[] = [],
): Promise<ServiceChild> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', ...args],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...FREE_PORTS,
        SERVER_DEVELOPMENT: '1',
        SERVER_EXIT_WITH_STDIN: '1',
        ...env,
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const end = async (signal: NodeJS.Signals): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      for (const line of output.split('\n')) {
        const urls = parseReadyLine(line);
        if (urls)
          resolve({
            urls,
            output: () => output,
            kill: () => end('SIGKILL'),
            stop: () => end('SIGTERM'),
          });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    void exited.then(() => reject(new Error(`The services exited while starting:\n${output}`)));
  });
}
