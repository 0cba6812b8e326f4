import fs from 'node:fs';

/** URLs of one end-to-end run: the web app and the local services. */
export interface E2eEndpoints {
  readonly appUrl: string;
  readonly identityUrl: string;
  readonly contentUrl: string;
  readonly websiteUrl: string;
  readonly crashUrl: string;
}

export type E2ePorts = readonly [
  webApp: number,
  identity: number,
  content: number,
  website: number,
  crash: number,
];

export function endpointsFor([webApp, identity, content, website, crash]: E2ePorts): E2eEndpoints {
  const url = (port: number) => `http://127.0.0.1:${port}`;
  return {
    appUrl: url(webApp),
    identityUrl: url(identity),
    contentUrl: url(content),
    websiteUrl: url(website),
    crashUrl: url(crash),
  };
}

/** The block base .. base + 4 asked for with E2E_PORT_BASE, or null when it is not set. */
export function portBlock(text: string | undefined): E2ePorts | null {
  if (text === undefined || text === '') return null;
  const base = Number(text);
  if (!Number.isInteger(base) || base < 1024 || base > 65530)
    throw new Error(`E2E_PORT_BASE must be a port number, got "${text}"`);
  return [base, base + 1, base + 2, base + 3, base + 4];
}

/** The endpoints of the run the tests are part of (set by e2e/run.ts). */
export function currentEndpoints(): E2eEndpoints {
  const endpoints = {
    appUrl: process.env.E2E_APP_URL ?? '',
    identityUrl: process.env.E2E_IDENTITY_URL ?? '',
    contentUrl: process.env.E2E_CONTENT_URL ?? '',
    websiteUrl: process.env.E2E_WEBSITE_URL ?? '',
    crashUrl: process.env.E2E_CRASH_URL ?? '',
  };
  if (Object.values(endpoints).some((url) => url === ''))
    throw new Error("The run's URLs are not set: run the browser tests with npm run test:e2e");
  return endpoints;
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
