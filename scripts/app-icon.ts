/**
 * `npm run app-icon`: draws assets/icon.png, the app's icon (launcher and favicon): a white ring
 * on the theme's indigo, edges smoothed by sampling each pixel 4 × 4 times.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

export const ICON_FILE = path.resolve(__dirname, '..', 'assets', 'icon.png');
const SIZE = 512;
const INDIGO = [0x43, 0x55, 0xb9] as const;
const WHITE = [0xff, 0xff, 0xff] as const;
const SAMPLES = 4;

/** How much of the pixel at (x, y) the ring covers, 0 to 1. */
function ringCover(x: number, y: number, size: number): number {
  const centre = size / 2;
  const outer = size * 0.34;
  const inner = size * 0.2;
  let inside = 0;
  for (let i = 0; i < SAMPLES; i += 1) {
    for (let j = 0; j < SAMPLES; j += 1) {
      const dx = x + (i + 0.5) / SAMPLES - centre;
      const dy = y + (j + 0.5) / SAMPLES - centre;
      const distance = Math.hypot(dx, dy);
      if (distance <= outer && distance >= inner) inside += 1;
    }
  }
  return inside / (SAMPLES * SAMPLES);
}

export function drawIcon(size = SIZE): PNG {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const cover = ringCover(x, y, size);
      const at = (y * size + x) * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        png.data[at + channel] = Math.round(
          INDIGO[channel]! * (1 - cover) + WHITE[channel]! * cover,
        );
      }
      png.data[at + 3] = 0xff;
    }
  }
  return png;
}

if (require.main === module) {
  fs.writeFileSync(ICON_FILE, PNG.sync.write(drawIcon(), { colorType: 2 }));
  console.log(`Wrote ${path.relative(process.cwd(), ICON_FILE)}`);
}
