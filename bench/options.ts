/** Whole-number command-line options of the benchmarks: `--name 12`. */
export function wholeNumberOption(name: string, fallback: number, least = 0): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  // A missing value becomes NaN, which fails the check below, as do 2.5 and a number under least.
  const value = Number(process.argv[at + 1]);
  if (!Number.isSafeInteger(value) || value < least)
    throw new Error(`--${name} needs a whole number of at least ${least}`);
  return value;
}
