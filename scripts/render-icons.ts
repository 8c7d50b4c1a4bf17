/**
 * Renders the app's icons from its own mark: the play symbol of the login header (white) on the
 * theme colour. Writes assets/icon.png, splash-icon.png and the three layers of the Android
 * adaptive icon, and the web page's icon public/favicon.png. Run with `npm run icons` after changing the mark or the colour.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const THEME = [0xff, 0x6b, 0x6b] as const;
const WHITE = [0xff, 0xff, 0xff] as const;
// The play symbol (Material Design Icons "play") in its 24-unit box.
const PLAY: readonly (readonly [number, number])[] = [
  [8, 5.14],
  [8, 19.14],
  [19, 12.14],
];
const SAMPLES = 4;

type Rgb = readonly [number, number, number];

interface Layer {
  /** Background: none (transparent), a full square or the header's rounded square (corner 22 of 80). */
  background: 'none' | 'square' | 'rounded';
  backgroundColor?: Rgb;
  /** Width of the symbol's 24-unit box as a share of the picture (the header draws 44 in 80). */
  symbolBox: number;
  symbolColor: Rgb;
}

function insideTriangle(x: number, y: number): boolean {
  const [a, b, c] = PLAY;
  const side = (p: readonly [number, number], q: readonly [number, number]) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const d1 = side(a, b);
  const d2 = side(b, c);
  const d3 = side(c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

function insideRounded(x: number, y: number, size: number, radius: number): boolean {
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function render(size: number, layer: Layer): PNG {
  const png = new PNG({ width: size, height: size });
  const box = layer.symbolBox * size;
  const origin = (size - box) / 2;
  const radius = (22 / 80) * size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let background = 0;
      let symbol = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          if (layer.background === 'square' || (layer.background === 'rounded' && insideRounded(x, y, size, radius))) background++;
          if (box > 0 && insideTriangle(((x - origin) / box) * 24, ((y - origin) / box) * 24)) symbol++;
        }
      }
      const n = SAMPLES * SAMPLES;
      const symbolAlpha = symbol / n;
      const backgroundAlpha = layer.background === 'none' ? 0 : background / n;
      const bg = layer.backgroundColor ?? THEME;
      // The symbol over the background, both with their coverage.
      const alpha = symbolAlpha + backgroundAlpha * (1 - symbolAlpha);
      const i = (py * size + px) * 4;
      for (let k = 0; k < 3; k++) {
        const value = alpha === 0 ? 0 : (layer.symbolColor[k] * symbolAlpha + bg[k] * backgroundAlpha * (1 - symbolAlpha)) / alpha;
        png.data[i + k] = Math.round(value);
      }
      png.data[i + 3] = Math.round(alpha * 255);
    }
  }
  return png;
}

const ROOT = path.join(__dirname, '..');
const outputs: [string, number, Layer][] = [
  ['assets/icon.png', 1024, { background: 'square', symbolBox: 0.55, symbolColor: WHITE }],
  // The page names it itself (public/index.html): a 48 px PNG, not the 15 KB icon file a build would make of it.
  ['public/favicon.png', 48, { background: 'rounded', symbolBox: 0.55, symbolColor: WHITE }],
  ['assets/splash-icon.png', 1024, { background: 'none', symbolBox: 0.55, symbolColor: WHITE }],
  // Adaptive icon layers: the launcher masks them, so the symbol keeps inside the central safe zone.
  ['assets/android-icon-foreground.png', 1024, { background: 'none', symbolBox: 0.42, symbolColor: WHITE }],
  ['assets/android-icon-background.png', 1024, { background: 'square', symbolBox: 0, symbolColor: WHITE }],
  ['assets/android-icon-monochrome.png', 1024, { background: 'none', symbolBox: 0.42, symbolColor: WHITE }],
];

for (const [file, size, layer] of outputs) {
  fs.writeFileSync(path.join(ROOT, file), PNG.sync.write(render(size, layer)));
  console.log(`${file} ${size}x${size}`);
}
