/**
 * The card has one renderer, `FeedCard`: neither the page shell nor any other module draws a copy
 * of it (a hand-written card in the HTML template to show something before the app starts would
 * be a second card that drifts from the first).
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('the one card', () => {
  it('is not in the page shell: before the app draws, the root holds the splash alone', () => {
    const html = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
    const root = /<div id="root">([\s\S]*?)<\/div>\s*<\/body>/.exec(html)?.[1] ?? '';
    expect(root).toContain('id="splash"');
    expect(root).not.toMatch(/feed-item|card/i);
  });

  it('is drawn by the card component alone', () => {
    const drawers = sourceFiles(path.join(ROOT, 'src'))
      .filter((file) =>
        /['"]feed-item['"]|innerHTML|insertAdjacentHTML/.test(fs.readFileSync(file, 'utf8')),
      )
      .map((file) => path.relative(ROOT, file));
    expect(drawers).toEqual(['src/components/feed/feed-card.tsx']);
  });
});
