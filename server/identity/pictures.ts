/**
 * Each account's avatar and banner, drawn once (at seed or sign-up time) as PNG files under
 * the data folder and served by the identity service.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import type { ServerConfig } from '../config';
import { cachedDrawing } from '../shared/drawing-cache';

export type PictureKind = 'avatars' | 'banners';

/** Account names are restricted to these characters, so they are safe as file names. */
export const PICTURE_FILE = /^([a-z0-9_]{3,24})\.png$/;

export function picturePath(config: ServerConfig, kind: PictureKind, name: string): string {
  return path.join(config.dataDir, kind, `${name}.png`);
}

export function pictureUrl(config: ServerConfig, kind: PictureKind, name: string): string {
  return `${config.identityUrl}/${kind}/${name}.png`;
}

/**
 * Converts HSL to RGB with saturation fixed at 0.6; `hue` is in degrees and `lightness` runs from
 * 0 to 1. For hue 0 and lightness 0.5, `a` is 0.3, so red is 0.8 and green and blue are 0.2,
 * giving [204, 51, 51].
 */
function hueToRgb(hue: number, lightness: number): [number, number, number] {
  const k = (n: number): number => (n + hue / 30) % 12;
  const a = 0.6 * Math.min(lightness, 1 - lightness);
  const f = (n: number): number =>
    lightness - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function draw(width: number, height: number, name: string, round: boolean): Buffer {
  const seed = crypto.createHash('sha256').update(name).digest();
  // The first digest byte picks one of 256 hues, for example 64 gives 90 degrees. The same name
  // always gets the same colours, but different names can share them.
  const hue = ((seed[0] ?? 0) * 360) / 256;
  const png = new PNG({ width, height });
  const cx = width / 2;
  const cy = height / 2;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Pixels are stored row by row with four bytes each: red, green, blue and alpha.
      const i = (y * width + x) * 4;
      const distance = Math.hypot(x - cx, y - cy) / Math.min(cx, cy);
      // `distance` is 1 at the nearest edge, so a 96-pixel avatar has a light disc of radius 26.4
      // on a darker ground. A banner instead brightens from 0.35 at the left to almost 0.75 at the
      // right.
      const shade = round ? (distance < 0.55 ? 0.8 : 0.45) : 0.35 + (0.4 * x) / width;
      const [r, g, b] = hueToRgb((hue + (round ? 0 : (y * 40) / height)) % 360, shade);
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

export function writeUserPictures(config: ServerConfig, name: string): void {
  for (const kind of ['avatars', 'banners'] as const) {
    fs.mkdirSync(path.join(config.dataDir, kind), { recursive: true });
    const size = kind === 'avatars' ? ([96, 96, true] as const) : ([600, 200, false] as const);
    // The list names every input that `draw` receives, so an input added to the drawing belongs
    // here too.
    const bytes = cachedDrawing(__filename, [name, ...size], () =>
      draw(size[0], size[1], name, size[2]),
    );
    fs.writeFileSync(picturePath(config, kind, name), bytes);
  }
}
