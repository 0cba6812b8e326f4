/*
 * Checks the settings that readServerConfig derives from a set of variables and, optionally, the
 * ports already bound. Each case passes its own environment built by the helper, so process.env
 * itself stays unchanged.
 */
import { readServerConfig } from './config';

/** The test environment without the variables that would decide the case by themselves. */
function environment(values: Record<string, string>): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = { ...process.env };
  for (const name of ['EXPO_PUBLIC_WEB_REDIRECT_URL', 'WEB_APP_ORIGIN', 'WEB_APP_PORT'])
    delete env[name];
  // The case's values are spread last, so they win over the inherited ones and can bring back a
  // deleted name.
  return { ...env, ...values };
}

describe('the service settings', () => {
  // Port 0 lets the system choose, so the callback has to carry the bound port, here 41234. A
  // redirect URL set explicitly wins over the port 9123.
  it.each([
    ['the web app port', { WEB_APP_PORT: '9123' }, {}, 'http://127.0.0.1:9123/auth/callback'],
    [
      'the port it was bound to',
      { WEB_APP_PORT: '0' },
      { webApp: 41234 },
      'http://127.0.0.1:41234/auth/callback',
    ],
    [
      'its own setting when there is one',
      { WEB_APP_PORT: '9123', EXPO_PUBLIC_WEB_REDIRECT_URL: 'http://127.0.0.1:9555/cb' },
      {},
      'http://127.0.0.1:9555/cb',
    ],
  ])('registers the web callback on %s', (_name, values, bound, callback) => {
    const config = readServerConfig(environment(values), bound);
    // The comparison is exact: the app's own scheme comes first, then the one web callback.
    expect(config.redirectUris).toEqual(['tidewright://auth', callback]);
  });

  it('reads the time-outs and the connection cap, with defaults', () => {
    expect(readServerConfig(environment({})).limits).toEqual({
      requestTimeoutMs: 60_000,
      headersTimeoutMs: 10_000,
      keepAliveTimeoutMs: 5_000,
      connectionTimeoutMs: 30_000,
      maxRequestsPerSocket: 1000,
      maxConnections: 150,
      maxConnectionsPerAddress: 30,
    });
    const config = readServerConfig(
      environment({ SERVER_HEADERS_TIMEOUT_MS: '250', SERVER_MAX_CONNECTIONS: '7' }),
    );
    expect(config.limits).toMatchObject({ headersTimeoutMs: 250, maxConnections: 7 });
    // A fractional number of milliseconds is refused, and the error names the variable at fault.
    expect(() => readServerConfig(environment({ SERVER_REQUEST_TIMEOUT_MS: '1.5' }))).toThrow(
      /SERVER_REQUEST_TIMEOUT_MS/,
    );
  });

  it('needs a sign-in form key of some length', () => {
    expect(readServerConfig(environment({})).signInFormKey.length).toBeGreaterThanOrEqual(32);
    for (const key of ['', 'short'])
      expect(() => readServerConfig(environment({ SIGN_IN_FORM_KEY: key }))).toThrow(
        /SIGN_IN_FORM_KEY/,
      );
  });
});
