/*
 * Draws small pictures in memory and encodes them as PNG bytes. renderArt picks a size and a
 * colour pair from its arguments, paints the gradient first because it overwrites every pixel,
 * then blends circles, the play symbol and the label over it in that order. All those shapes end
 * in one bounds-checked pixel blend, so they may run past the edges. The circles come from a
 * generator seeded by kind and key, so equal arguments give the same picture.
 */
import { PNG } from 'pngjs';

import { Prng, hashText } from './prng';

type Rgb = readonly [number, number, number];

/** An RGB picture drawn in memory and written out as a PNG. */
export class Canvas {
  /**
   * Three bytes per pixel (R, G, B), row by row from the top left, with no alpha channel; toPng
   * hands the encoder exactly this layout.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  private blend(x: number, y: number, color: Rgb, alpha: number): void {
    // Clips per pixel. Without the check on x, a point at x = width would land on the first pixel
    // of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    // Mixes the old value with the new one: black at alpha 0.25 over a channel of 200 gives 150,
    // and alpha 1 replaces it.
    for (let k = 0; k < 3; k++) this.pixels[i + k] = Math.round(this.pixels[i + k] * (1 - alpha) + color[k] * alpha);
  }

  /** Diagonal gradient from the top-left colour to the bottom-right one. */
  gradient(from: Rgb, to: Rgb): void {
    const span = this.width + this.height;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Stays just below 1: on a 320x180 cover the last pixel has t = 498 / 500, so the end
        // colour is approached, not quite reached.
        const t = (x + y) / span;
        const i = (y * this.width + x) * 3;
        for (let k = 0; k < 3; k++) this.pixels[i + k] = Math.round(from[k] + (to[k] - from[k]) * t);
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha: number): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.blend(x, y, color, alpha);
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha: number): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.blend(x, y, color, alpha);
  }

  /** A right-pointing triangle (the play symbol) centred on (cx, cy). */
  play(cx: number, cy: number, size: number, color: Rgb, alpha: number): void {
    const half = size / 2;
    for (let y = Math.floor(cy - half); y <= Math.ceil(cy + half); y++) {
      // Width of this row, widest at cy and shrinking to 0 at half the size above and below. With
      // size 36 the middle row reaches 32.4 pixels from the left edge; rounded-out rows beyond the
      // tips get a negative reach and draw nothing.
      const reach = (1 - Math.abs(y - cy) / half) * size * 0.9;
      for (let x = Math.floor(cx - size * 0.35); x <= cx - size * 0.35 + reach; x++) this.blend(x, y, color, alpha);
    }
  }

  /** Digits and a few signs in a 5x7 block font, `scale` pixels per dot. */
  text(value: string, x0: number, y0: number, scale: number, color: Rgb, alpha = 1): void {
    let x = x0;
    for (const ch of value) {
      const rows = FONT[ch];
      if (rows) {
        rows.forEach((row, ry) => {
          for (let rx = 0; rx < 5; rx++) {
            // Bit 4 is the leftmost dot and bit 0 the rightmost, so a row value of 16 lights just
            // the first column.
            if (row & (1 << (4 - rx))) this.rect(x + rx * scale, y0 + ry * scale, scale, scale, color, alpha);
          }
        });
      }
      // Five dots plus one of spacing. Characters missing from FONT advance too and leave a blank,
      // which keeps the width computed in renderArt right.
      x += 6 * scale;
    }
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    // A view on the same memory, not a copy. It holds RGB without alpha, so the input options
    // below must say so.
    png.data = Buffer.from(this.pixels.buffer, this.pixels.byteOffset, this.pixels.byteLength);
    // "Sub" filter: gradients turn into long runs of equal bytes.
    return PNG.sync.write(png, {
      colorType: 2,
      inputColorType: 2,
      inputHasAlpha: false,
      filterType: 1,
      deflateLevel: 6,
      deflateStrategy: 0,
    });
  }
}

const FONT: Record<string, number[]> = {
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  '#': [0x0a, 0x0a, 0x1f, 0x0a, 0x1f, 0x0a, 0x0a],
  '-': [0x00, 0x00, 0x00, 0x1f, 0x00, 0x00, 0x00],
  L: [0x10, 0x10, 0x10, 0x10, 0x10, 0x10, 0x1f],
  I: [0x0e, 0x04, 0x04, 0x04, 0x04, 0x04, 0x0e],
  V: [0x11, 0x11, 0x11, 0x11, 0x11, 0x0a, 0x04],
  E: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x1f],
  A: [0x0e, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  D: [0x1e, 0x11, 0x11, 0x11, 0x11, 0x11, 0x1e],
};

/** Colour pairs for the backgrounds, one family per palette index. */
const PALETTES: readonly [Rgb, Rgb][] = [
  [
    [255, 107, 107],
    [120, 40, 90],
  ],
  [
    [72, 149, 239],
    [20, 40, 110],
  ],
  [
    [46, 196, 182],
    [15, 80, 90],
  ],
  [
    [255, 190, 70],
    [200, 80, 30],
  ],
  [
    [155, 93, 229],
    [50, 30, 100],
  ],
  [
    [120, 200, 80],
    [30, 90, 50],
  ],
  [
    [240, 98, 146],
    [90, 30, 110],
  ],
  [
    [80, 90, 110],
    [20, 25, 35],
  ],
];

export type ArtKind = 'cover' | 'banner' | 'avatar' | 'live';

/**
 * Width and height in pixels. The Record type forces an entry for each ArtKind, so a new kind does
 * not compile without a size.
 */
const SIZES: Record<ArtKind, [number, number]> = {
  cover: [320, 180],
  banner: [720, 240],
  avatar: [128, 128],
  live: [320, 240],
};

/**
 * A generated picture: a gradient in the palette's colours, a few soft circles placed by a
 * generator seeded with `key`, a play symbol (covers) and an optional label.
 */
export function renderArt(kind: ArtKind, key: string, palette: number, label = ''): Buffer {
  const [width, height] = SIZES[kind];
  const canvas = new Canvas(width, height);
  const rng = new Prng(hashText(`${kind}:${key}`));
  // Any integer is accepted: with eight pairs, 10 selects index 2 and -3 selects index 3.
  const [from, to] = PALETTES[Math.abs(palette) % PALETTES.length];
  canvas.gradient(from, to);
  const white: Rgb = [255, 255, 255];
  const circles = kind === 'avatar' ? 2 : 5;
  for (let i = 0; i < circles; i++) {
    // The order of the generator calls (x, y, radius, alpha) is part of the result; reordering
    // them changes the existing pictures.
    canvas.circle(rng.int(0, width), rng.int(0, height), rng.int(height / 8, height / 2.2), white, 0.08 + rng.next() * 0.12);
  }
  if (kind === 'cover' || kind === 'live') {
    // The dark disc goes down before the white triangle, which needs the contrast on light
    // palettes. Live pictures get both as well as covers.
    canvas.circle(width / 2, height / 2, height / 5, [0, 0, 0], 0.25);
    canvas.play(width / 2 + height / 40, height / 2, height / 5, white, 0.9);
  }
  if (label !== '') {
    const scale = kind === 'banner' ? 6 : kind === 'avatar' ? 4 : 3;
    const textWidth = label.length * 6 * scale;
    // Tiles and platform cards crop the sides of a picture, so its label keeps to the middle.
    const x = Math.max(scale, Math.round((width - textWidth) / 2));
    const y = kind === 'avatar' || kind === 'banner' ? Math.round((height - 7 * scale) / 2) : height - 7 * scale - 10;
    // The box leaves one dot of margin around the glyphs. For "#123" on a cover, scale is 3 and
    // textWidth 72, so x is 124 and the box spans 121 to 196; the last character's own spacing
    // serves as the right margin.
    canvas.rect(x - scale, y - scale, textWidth + scale, 9 * scale, [0, 0, 0], 0.3);
    canvas.text(label, x, y, scale, white);
  }
  return canvas.toPng();
}
