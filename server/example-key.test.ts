import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readServerConfig, refuseExampleKeys, ROOT } from './config';
import { spawnServices } from './testing/service-child';

const EXAMPLE_KEY = /^SIGN_IN_FORM_KEY=(.+)$/m.exec(
  fs.readFileSync(path.join(ROOT, '.env.example'), 'utf8'),
)?.[1];
const REAL_KEY = 'a-real-key-nobody-else-has-0123456789-abcdefgh';
const NOT_DEVELOPMENT = { SERVER_DEVELOPMENT: '', SERVER_TEST_HOOKS: '' };

describe('the example sign-in form key', () => {
  it.each([
    ['refused outside development', { ...NOT_DEVELOPMENT, SIGN_IN_FORM_KEY: EXAMPLE_KEY }, true],
    ['taken for development', { SERVER_DEVELOPMENT: '1', SIGN_IN_FORM_KEY: EXAMPLE_KEY }, false],
    [
      'taken under the test hooks',
      { SERVER_TEST_HOOKS: '1', SIGN_IN_FORM_KEY: EXAMPLE_KEY },
      false,
    ],
    ['not needed with a real key', { ...NOT_DEVELOPMENT, SIGN_IN_FORM_KEY: REAL_KEY }, false],
  ])('is %s', (_name, env, refused) => {
    const config = readServerConfig({ ...process.env, ...env });
    const starting = (): void => refuseExampleKeys(config);
    if (refused) expect(starting).toThrow(/SIGN_IN_FORM_KEY is the example key/);
    else expect(starting).not.toThrow();
  });

  it('keeps the services from starting outside development, and a real key lets them', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-example-key-'));
    try {
      const env = { ...NOT_DEVELOPMENT, DATA_DIR: dataDir };
      await expect(
        spawnServices({ ...env, SIGN_IN_FORM_KEY: EXAMPLE_KEY ?? '' }, ['--seed', 'empty']),
      ).rejects.toThrow(/SIGN_IN_FORM_KEY is the example key of \.env\.example/);
      const started = await spawnServices({ ...env, SIGN_IN_FORM_KEY: REAL_KEY }, [
        '--seed',
        'empty',
      ]);
      await started.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
