/*
 * Checks that the page carries the same icon as a fresh drawing, and that the SVG's numbers follow
 * from the picture's radii.
 */
import fs from 'node:fs';

import { PAGE, PAGE_ICON, pageIconHref, PICTURES, ringSvg } from './app-icon';

describe("the web page's icon", () => {
  it('is the launcher icon drawn as the page carries it (npm run app-icon writes it)', () => {
    const page = fs.readFileSync(PAGE, 'utf8');
    const addresses = [...page.matchAll(PAGE_ICON)].map((link) => link[2]);
    expect(addresses).toEqual([pageIconHref()]);
  });

  it('draws the ring between its radii on the background, in units of a 100-unit square', () => {
    const svg = ringSvg(PICTURES['icon.png']!);
    expect(svg).toContain('viewBox="0 0 100 100"');
    expect(svg).toContain('<rect width="100" height="100" fill="#4355b9"/>');
    // Radii 0.34 and 0.2 average 0.27 and differ by 0.14, hence 27 and 14.
    expect(svg).toContain('r="27" fill="none" stroke="#ffffff" stroke-width="14"');
  });
});
