/**
 * Small real PNG files for upload tests (the content service accepts pictures only), each a
 * solid colour so that every one has its own digest.
 */
import { PNG } from 'pngjs';

export function pngBytes(seed: number, size = 8): Uint8Array<ArrayBuffer> {
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (seed * 67) % 256;
    png.data[i + 1] = (seed * 131) % 256;
    png.data[i + 2] = (seed * 29 + 7) % 256;
    png.data[i + 3] = 255;
  }
  return new Uint8Array(PNG.sync.write(png));
}
