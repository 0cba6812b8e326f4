/*
 * Starts the services three times for each of three seeds and prints the start-up times, leaving
 * shutdown out of the measurement.
 */
import { startServices } from './services';
async function main() {
  for (const seed of ['demo', 'empty', { posts: 12 }] as const) {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t = Date.now();
      const s = await startServices({ seed });
      times.push(Date.now() - t);
      await s.stop();
    }
    console.log(JSON.stringify(seed), times.join(' '), 'ms');
  }
}
main();
