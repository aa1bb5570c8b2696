/**
 * Draws the preview pictures of the local hub and writes them as JPEG files next to this script.
 * The outputs are committed, so the running stack only reads them; run this again only to change
 * the pictures: `npx tsx devstack/assets/make-pictures.ts`.
 *
 * Every picture is a calm landscape-like scene (sky gradient, a sun or moon, two rows of hills),
 * drawn from fixed parameters, so the bytes are the same on every run.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encode } from 'jpeg-js';
import { pictureFileNames } from './pictureFiles';

type Rgb = readonly [number, number, number];

/**
 * The sun's position is given as shares of the picture size, its radius in pixels. In the first
 * scene 0.75 and 0.28 put the centre at x 240, y 56. The wave phase is in radians and shifts both
 * rows of hills sideways.
 */
interface Scene {
  skyTop: Rgb;
  skyBottom: Rgb;
  sun: Rgb;
  sunX: number;
  sunY: number;
  sunRadius: number;
  farHills: Rgb;
  nearHills: Rgb;
  wavePhase: number;
}

const width = 320;
const height = 200;
const jpegQuality = 78;

/**
 * Paired with the file names by index, so changing the order here changes which file gets which
 * picture.
 */
const scenes: readonly Scene[] = [
  { skyTop: [35, 87, 160], skyBottom: [170, 210, 240], sun: [255, 236, 160], sunX: 0.75, sunY: 0.28, sunRadius: 26, farHills: [96, 150, 110], nearHills: [52, 110, 70], wavePhase: 0.4 },
  { skyTop: [250, 140, 80], skyBottom: [255, 215, 150], sun: [255, 250, 220], sunX: 0.3, sunY: 0.55, sunRadius: 34, farHills: [150, 90, 90], nearHills: [90, 50, 60], wavePhase: 1.7 },
  { skyTop: [20, 24, 60], skyBottom: [70, 80, 140], sun: [235, 235, 250], sunX: 0.2, sunY: 0.22, sunRadius: 16, farHills: [40, 50, 90], nearHills: [20, 28, 55], wavePhase: 2.9 },
  { skyTop: [120, 190, 220], skyBottom: [230, 245, 250], sun: [255, 255, 235], sunX: 0.55, sunY: 0.2, sunRadius: 22, farHills: [200, 200, 210], nearHills: [150, 160, 175], wavePhase: 0.9 },
  { skyTop: [90, 40, 120], skyBottom: [240, 120, 130], sun: [255, 200, 120], sunX: 0.65, sunY: 0.62, sunRadius: 40, farHills: [110, 50, 90], nearHills: [60, 25, 55], wavePhase: 4.1 },
  { skyTop: [60, 130, 110], skyBottom: [200, 230, 200], sun: [250, 250, 200], sunX: 0.85, sunY: 0.35, sunRadius: 20, farHills: [120, 160, 80], nearHills: [80, 120, 40], wavePhase: 5.3 },
  { skyTop: [200, 80, 40], skyBottom: [250, 190, 90], sun: [255, 240, 180], sunX: 0.45, sunY: 0.45, sunRadius: 30, farHills: [130, 70, 40], nearHills: [70, 40, 25], wavePhase: 3.3 },
  { skyTop: [40, 100, 200], skyBottom: [120, 200, 255], sun: [255, 255, 255], sunX: 0.12, sunY: 0.3, sunRadius: 24, farHills: [60, 120, 170], nearHills: [30, 80, 130], wavePhase: 2.2 },
];

/**
 * Blends each channel linearly: share 0 gives the first colour, 1 the second, and 35 to 170 at 0.5
 * gives 102.5. Nothing is clamped or rounded here, so callers must keep the share between 0 and 1.
 */
function mix(from: Rgb, to: Rgb, share: number): Rgb {
  return [from[0] + (to[0] - from[0]) * share, from[1] + (to[1] - from[1]) * share, from[2] + (to[2] - from[2]) * share];
}

/**
 * Gives the y of a ridge line; y grows downwards, so a larger base lies lower in the picture. The
 * weaker second wave makes the ridge less regular. Together they stray at most 1.4 amplitudes from
 * the base: for the far hills 16.8 pixels around y 124.
 */
function hillTop(x: number, base: number, amplitude: number, frequency: number, phase: number): number {
  return base + amplitude * Math.sin(x * frequency + phase) + amplitude * 0.4 * Math.sin(x * frequency * 2.3 + phase * 1.7);
}

/**
 * Tests the layers from front to back, and the first match wins. The near hills must come first
 * because a point below their ridge can lie below the far ridge as well.
 */
function colourAt(scene: Scene, x: number, y: number): Rgb {
  const u = x / width;
  const farTop = hillTop(u, height * 0.62, height * 0.06, 6, scene.wavePhase);
  const nearTop = hillTop(u, height * 0.78, height * 0.07, 4, scene.wavePhase + 2);
  // Darkens with depth below the ridge: 20 pixels down is 20 / 200, a tenth of the way to black.
  if (y >= nearTop) return mix(scene.nearHills, [0, 0, 0], Math.min(0.35, (y - nearTop) / height));
  if (y >= farTop) return mix(scene.farHills, scene.nearHills, Math.min(0.5, (y - farTop) / height));
  const sky = mix(scene.skyTop, scene.skyBottom, y / height);
  const distance = Math.hypot(x - scene.sunX * width, y - scene.sunY * height);
  if (distance <= scene.sunRadius) return scene.sun;
  // The glow is 1 at the sun's rim and falls evenly to 0 at 1.6 radii beyond it. For radius 26 it
  // ends 41.6 pixels outside the rim; halfway there it is 0.5, which mixes in 0.225 of the sun's
  // colour.
  const glow = Math.max(0, 1 - (distance - scene.sunRadius) / (scene.sunRadius * 1.6));
  return mix(sky, scene.sun, glow * 0.45);
}

function drawScene(scene: Scene): Buffer {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [red, green, blue] = colourAt(scene, x, y);
      // Rows follow each other without gaps, four bytes to a pixel: x 10, y 2 starts at (2 * 320 +
      // 10) * 4 = 2600.
      const offset = (y * width + x) * 4;
      // Blended channels are fractions, and a Buffer would cut them off instead of rounding.
      rgba[offset] = Math.round(red);
      rgba[offset + 1] = Math.round(green);
      rgba[offset + 2] = Math.round(blue);
      rgba[offset + 3] = 255;
    }
  }
  return encode({ width, height, data: rgba }, jpegQuality).data;
}

const outputFolder = join(dirname(fileURLToPath(import.meta.url)), 'pictures');
mkdirSync(outputFolder, { recursive: true });
pictureFileNames.forEach((fileName, index) => {
  const scene = scenes[index];
  // More file names than scenes stops the run here; pictures earlier in the list have already been
  // written by then.
  if (!scene) throw new Error(`no scene for ${fileName}`);
  const bytes = drawScene(scene);
  writeFileSync(join(outputFolder, fileName), bytes);
  console.log(`${fileName}: ${bytes.length} bytes`);
});
