import { PNG } from 'pngjs';

/** A real PNG picture: a diagonal gradient, large enough to be seen in the feed. */
export function gradientPng(width = 320, height = 200): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      png.data[i] = Math.round((x / width) * 255);
      png.data[i + 1] = 96;
      png.data[i + 2] = Math.round((y / height) * 255);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
