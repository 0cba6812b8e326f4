/**
 * `npm run app-icon`: draws the app's pictures from one shape, a ring, edges smoothed by sampling
 * each pixel 4 × 4 times, all at 1024 px (the build scales them down):
 * - assets/icon.png: the legacy launcher icon, a white ring on the theme's indigo;
 * - assets/adaptive-icon.png: the adaptive icon's foreground, the white ring on transparent, kept
 *   inside the middle 66 % that every launcher mask shows (the background colour is a setting);
 * - assets/splash-icon.png: the splash screen's logo, an indigo ring on transparent;
 * - the web page's icon, the launcher icon's ring drawn as a picture the page carries in its head
 *   (public/index.html): a browser keeping no icons (a private window) asks for an icon file again
 *   at every change of location within the page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { brand } from '../src/brand';

const ASSETS = path.resolve(__dirname, '..', 'assets');
export const PAGE = path.resolve(__dirname, '..', 'public', 'index.html');
export const SIZE = 1024;
const INDIGO = brand.primary;
const SAMPLES = 4;

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

interface RingPicture {
  /** Opaque background, or none for a transparent one. */
  readonly background?: string;
  readonly ring: string;
  /** Radii as parts of the picture's size. */
  readonly outer: number;
  readonly inner: number;
}

export const PICTURES: Readonly<Record<string, RingPicture>> = {
  'icon.png': { background: INDIGO, ring: '#ffffff', outer: 0.34, inner: 0.2 },
  // The launcher shows a circle of 66 % of the foreground at least: the ring stays inside it.
  'adaptive-icon.png': { ring: '#ffffff', outer: 0.22, inner: 0.13 },
  'splash-icon.png': { ring: INDIGO, outer: 0.34, inner: 0.2 },
};

/** How much of the pixel at (x, y) the ring covers, 0 to 1. */
function ringCover(x: number, y: number, size: number, picture: RingPicture): number {
  const centre = size / 2;
  const outer = size * picture.outer;
  const inner = size * picture.inner;
  let inside = 0;
  for (let i = 0; i < SAMPLES; i += 1) {
    for (let j = 0; j < SAMPLES; j += 1) {
      const distance = Math.hypot(
        x + (i + 0.5) / SAMPLES - centre,
        y + (j + 0.5) / SAMPLES - centre,
      );
      if (distance <= outer && distance >= inner) inside += 1;
    }
  }
  return inside / (SAMPLES * SAMPLES);
}

export function drawRing(picture: RingPicture, size = SIZE): PNG {
  const png = new PNG({ width: size, height: size });
  const ring = rgb(picture.ring);
  const background = picture.background ? rgb(picture.background) : undefined;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const cover = ringCover(x, y, size, picture);
      const at = (y * size + x) * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        png.data[at + channel] = background
          ? Math.round(background[channel]! * (1 - cover) + ring[channel]! * cover)
          : ring[channel]!;
      }
      png.data[at + 3] = background ? 0xff : Math.round(cover * 0xff);
    }
  }
  return png;
}

/** The ring as an SVG of 100 × 100 units: one stroke between the inner and the outer radius. */
export function ringSvg(picture: RingPicture): string {
  const units = (part: number): number => Math.round(part * 10_000) / 100;
  const background = picture.background
    ? `<rect width="100" height="100" fill="${picture.background}"/>`
    : '';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">' +
    background +
    `<circle cx="50" cy="50" r="${units((picture.outer + picture.inner) / 2)}" fill="none" ` +
    `stroke="${picture.ring}" stroke-width="${units(picture.outer - picture.inner)}"/></svg>`
  );
}

/** The address of the page's icon: the launcher icon's ring, carried by the page itself. */
export function pageIconHref(): string {
  return `data:image/svg+xml,${encodeURIComponent(ringSvg(PICTURES['icon.png']!))}`;
}

/** The page's icon links (`<link rel="icon" … href="…">`), each with its address in group 2. */
export const PAGE_ICON = /(<link\s+rel="icon"[^>]*?\shref=")([^"]*)"/g;

if (require.main === module) {
  const page = fs.readFileSync(PAGE, 'utf8');
  fs.writeFileSync(
    PAGE,
    page.replace(PAGE_ICON, (_, link: string) => `${link}${pageIconHref()}"`),
  );
  console.log(`Wrote the icon of ${path.relative(process.cwd(), PAGE)}`);
  for (const [name, picture] of Object.entries(PICTURES)) {
    const file = path.join(ASSETS, name);
    fs.writeFileSync(
      file,
      PNG.sync.write(drawRing(picture), { colorType: picture.background ? 2 : 6 }),
    );
    console.log(`Wrote ${path.relative(process.cwd(), file)}`);
  }
}
