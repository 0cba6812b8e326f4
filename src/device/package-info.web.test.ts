/*
 * Checks that the browser's version name comes from the app config, and that a config without a
 * version and an absent config both give null.
 */
import { getVersionName } from './package-info';

jest.unmock('./package-info');

const mockConstants: { expoConfig: { version?: string } | null } = { expoConfig: null };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // Read on access, so each case can swap the config.
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

describe('getVersionName in the browser', () => {
  it.each([
    [{ version: '3.1.0' }, '3.1.0'],
    [{}, null],
    [null, null],
  ])('reads the app config version from %j', async (config, expected) => {
    mockConstants.expoConfig = config;
    await expect(getVersionName()).resolves.toBe(expected);
  });
});
