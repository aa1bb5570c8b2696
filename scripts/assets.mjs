// Makes the launcher icons and the launch splashes of both phone apps from the one brand drawing
// (assets/brand.svg): it composes the inputs @capacitor/assets expects (icon, adaptive icon
// foreground and background, splash light and dark) in a scratch folder and lets it write every
// size into android/ and ios/. Run it after a change of the drawing: `npm run assets`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const brandBlue = '#1657c9';
const white = '#ffffff';
/** The splash in dark mode: the page's dark background and the brand blue of the dark colours (theme.css). */
const darkBackground = '#161d2a';
const darkMark = '#8ab4ff';

const drawing = readFileSync(new URL('../assets/brand.svg', import.meta.url), 'utf8');
const mark = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(drawing)?.[1];
if (mark === undefined) throw new Error('assets/brand.svg holds no drawing');

/** A square picture of `size` pixels: `background` (or none) with the mark centred at `share` of its width. */
function picture({ size, background, color, share }) {
  const markSize = size * share;
  const offset = (size - markSize) / 2;
  const fill = background === undefined ? '' : `<rect width="${size}" height="${size}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}<g color="${color}" transform="translate(${offset} ${offset}) scale(${markSize / 100})">${mark}</g></svg>\n`;
}

const inputs = {
  // iOS and Android's legacy square and round icons: the whole square is the icon.
  'icon-only.svg': picture({ size: 1024, background: brandBlue, color: white, share: 0.56 }),
  // Android's adaptive icon: the tool insets both layers by a sixth on every side, so the picture
  // fills the 72 dp a launcher shows of the 108 dp layer; the mark stays inside the 66 dp circle
  // that every launcher's mask keeps whole.
  'icon-foreground.svg': picture({ size: 1024, color: white, share: 0.58 }),
  'icon-background.svg': picture({ size: 1024, background: brandBlue, color: brandBlue, share: 0 }),
  'splash.svg': picture({ size: 2732, background: white, color: brandBlue, share: 0.2 }),
  'splash-dark.svg': picture({ size: 2732, background: darkBackground, color: darkMark, share: 0.2 }),
};

const scratch = mkdtempSync(join(tmpdir(), 'orvan-assets-'));
try {
  for (const [name, svg] of Object.entries(inputs)) writeFileSync(join(scratch, name), svg);
    // The tool takes the folder relative to the project.
  execFileSync('npx', ['capacitor-assets', 'generate', '--ios', '--android', '--assetPath', relative(process.cwd(), scratch)], { stdio: 'inherit' });
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
