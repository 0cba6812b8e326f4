import fs from 'node:fs';

/** Ports and URLs of one end-to-end run, all derived from one base port. */
export interface E2eEndpoints {
  readonly base: number;
  readonly appUrl: string;
  readonly identityUrl: string;
  readonly contentUrl: string;
  readonly websiteUrl: string;
  readonly crashUrl: string;
}

export function endpointsFor(base: number): E2eEndpoints {
  const url = (offset: number) => `http://127.0.0.1:${base + offset}`;
  return {
    base,
    appUrl: url(0),
    identityUrl: url(1),
    contentUrl: url(2),
    websiteUrl: url(3),
    crashUrl: url(4),
  };
}

/** The endpoints of the run the tests are part of (set by e2e/run.ts). */
export function currentEndpoints(): E2eEndpoints {
  const base = Number(process.env.E2E_PORT_BASE ?? '8710');
  if (!Number.isInteger(base) || base < 1024 || base > 65530)
    throw new Error(`E2E_PORT_BASE must be a port number, got "${process.env.E2E_PORT_BASE}"`);
  return endpointsFor(base);
}

/** The variables of .env.example, overridden by .env, overridden by the environment. */
export function projectEnvironment(root: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const name of ['.env.example', '.env']) {
    const file = `${root}/${name}`;
    if (!fs.existsSync(file)) continue;
    for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
      const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (match?.[1] !== undefined && match[2] !== undefined) values[match[1]] = match[2];
    }
  }
  for (const [key, value] of Object.entries(process.env))
    if (value !== undefined && key in values) values[key] = value;
  return values;
}
