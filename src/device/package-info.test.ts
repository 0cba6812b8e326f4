/*
 * Checks that the phone's version name passes through unchanged, null included, by swapping the
 * value behind a mocked expo-application.
 */
import { getVersionName } from './package-info';

jest.unmock('./package-info');

const mockApplication = { nativeApplicationVersion: null as string | null };
jest.mock('expo-application', () => ({
  // A getter, so each case's value is read at access time.
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
}));

describe('getVersionName on the phone', () => {
  it.each([
    ['2.4.1', '2.4.1'],
    [null, null],
  ])('reads the installed version name %j', async (installed, expected) => {
    mockApplication.nativeApplicationVersion = installed;
    await expect(getVersionName()).resolves.toBe(expected);
  });
});
