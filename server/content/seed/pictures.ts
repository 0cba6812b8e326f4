/**
 * Demo pictures drawn at seed time: gradients with a few simple shapes, in several sizes and
 * aspect ratios. Deterministic: the same description always gives the same bytes.
 */
import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

/**
 * What drawPicture needs for one image: a vertical gradient running from the first colour at the
 * top to the second at the bottom, with one shape laid over it in the ink colour.
 */
export interface PictureSpec {
  /**
   * Posts refer to a picture by this name, so renaming one means changing the demo texts and lists
   * as well.
   */
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly from: Rgb;
  readonly to: Rgb;
  readonly shape: 'sun' | 'stripes' | 'rings' | 'hills' | 'grid';
  readonly ink: Rgb;
}

export const PICTURES: readonly PictureSpec[] = [
  {
    name: 'harbour-dusk.png',
    width: 640,
    height: 360,
    from: [255, 170, 90],
    to: [70, 40, 130],
    shape: 'sun',
    ink: [255, 236, 170],
  },
  {
    name: 'tall-lighthouse.png',
    width: 360,
    height: 640,
    from: [20, 40, 90],
    to: [120, 180, 230],
    shape: 'stripes',
    ink: [245, 245, 250],
  },
  {
    name: 'tea-cup.png',
    width: 480,
    height: 480,
    from: [230, 210, 180],
    to: [150, 100, 70],
    shape: 'rings',
    ink: [90, 50, 30],
  },
  {
    name: 'moor-panorama.png',
    width: 800,
    height: 300,
    from: [160, 210, 250],
    to: [250, 250, 240],
    shape: 'hills',
    ink: [60, 120, 70],
  },
  {
    name: 'small-tile.png',
    width: 240,
    height: 240,
    from: [40, 60, 180],
    to: [200, 60, 160],
    shape: 'grid',
    ink: [255, 255, 255],
  },
  {
    name: 'night-sky.png',
    width: 1024,
    height: 768,
    from: [5, 10, 40],
    to: [40, 20, 90],
    shape: 'sun',
    ink: [230, 230, 255],
  },
  {
    name: 'field-notes.png',
    width: 600,
    height: 800,
    from: [250, 245, 225],
    to: [225, 215, 180],
    shape: 'grid',
    ink: [120, 110, 90],
  },
  {
    name: 'orion-belt.png',
    width: 720,
    height: 405,
    from: [10, 15, 50],
    to: [60, 30, 110],
    shape: 'rings',
    ink: [200, 210, 255],
  },
];

/**
 * Linear blend rounded to a whole colour value: mix(255, 70, 0.5) is 162.5, which becomes 163.
 */
function mix(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

/**
 * Tells whether a pixel takes the ink colour. Sizes derive from the picture's own width and
 * height, so a shape scales with it; y grows downwards.
 */
function inShape(spec: PictureSpec, x: number, y: number): boolean {
  const { width: w, height: h } = spec;
  const cx = w * 0.62;
  const cy = h * 0.4;
  const r = Math.min(w, h) * 0.18;
  switch (spec.shape) {
    case 'sun':
      // Compares squared distances, which spares a square root per pixel. At 640 by 360 the centre
      // is (396.8, 144) and the radius 64.8.
      return (x - cx) ** 2 + (y - cy) ** 2 < r * r;
    case 'stripes':
      // Diagonal bands, one in four inked. At width 360 a band spans 30 steps of x + y, so 0 to 29
      // and 120 to 149 are ink.
      return Math.floor((x + y) / Math.max(8, w / 12)) % 4 === 0;
    case 'rings': {
      const d = Math.sqrt((x - w / 2) ** 2 + (y - h / 2) ** 2);
      // Alternate bands around the middle, cut off at 2.2 r. For 480 by 480, r is 86.4, a band is
      // 28.8 wide and drawing stops at 190.08.
      return Math.floor(d / Math.max(6, r / 3)) % 2 === 0 && d < r * 2.2;
    }
    case 'hills':
      // Fills below a sine edge: at height 300 it swings 24 pixels around row 195.
      return y > h * 0.65 + Math.sin(x / (w / 9)) * h * 0.08;
    case 'grid':
      // Lines three pixels thick, one per eighth of each side: every 30 pixels at 240 by 240.
      return x % Math.ceil(w / 8) < 3 || y % Math.ceil(h / 8) < 3;
  }
}

/** This module's file: the drawing cache keys on its code. */
export const picturesSource = __filename;

export function drawPicture(spec: PictureSpec): Buffer {
  // Plain RGB rows and one filter type keep pngjs on its fast path.
  const rgb = Buffer.alloc(spec.width * spec.height * 3);
  for (let y = 0; y < spec.height; y++) {
    // Runs from 0 on the top row to 1 on the last; the lower bound of 1 avoids 0 / 0 for a picture
    // one row high.
    const t = y / Math.max(1, spec.height - 1);
    const sky = [0, 1, 2].map((c) => mix(spec.from[c] ?? 0, spec.to[c] ?? 0, t));
    for (let x = 0; x < spec.width; x++) {
      const color = inShape(spec, x, y) ? spec.ink : sky;
      const at = (spec.width * y + x) * 3;
      rgb[at] = color[0] ?? 0;
      rgb[at + 1] = color[1] ?? 0;
      rgb[at + 2] = color[2] ?? 0;
    }
  }
  const png = new PNG({ width: spec.width, height: spec.height });
  // Replaces the default buffer of four bytes per pixel with three-byte rows. The input options
  // below must describe that layout, or the pixels would be read out of step.
  png.data = rgb;
  return PNG.sync.write(png, {
    colorType: 2,
    inputColorType: 2,
    inputHasAlpha: false,
    filterType: 1,
  });
}
