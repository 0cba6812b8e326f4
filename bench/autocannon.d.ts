/** The part of autocannon's API the benchmarks use. */
declare module 'autocannon' {
  interface Histogram {
    readonly average: number;
    readonly mean: number;
    readonly p50: number;
    readonly p99: number;
    readonly max: number;
  }
  interface Options {
    readonly url: string;
    /**
     * An option left out takes autocannon's own default; duration, given as a number, is in
     * seconds.
     */
    readonly connections?: number;
    readonly duration?: number;
    readonly pipelining?: number;
    readonly headers?: Record<string, string>;
  }
  interface Result {
    /**
     * The average here is requests per second, while latency is in milliseconds.
     */
    readonly requests: Histogram;
    readonly latency: Histogram;
    readonly throughput: Histogram;
    readonly duration: number;
    readonly errors: number;
    readonly timeouts: number;
    /**
     * Answers outside 200 to 299 count here, not in errors.
     */
    readonly non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
