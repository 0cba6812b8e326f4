/** Package information for tests: the version name is settable, null for "cannot be read". */
let versionName: string | null = '1.0.0';

export async function getVersionName(): Promise<string | null> {
  return versionName;
}

export const packageInfoFake = {
  setVersionName(value: string | null): void {
    versionName = value;
  },
  reset(): void {
    versionName = '1.0.0';
  },
};
