import { codePiece } from '@/core/lazy/codePiece';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

type Scan = (rgba: Uint8ClampedArray, width: number, height: number) => string | null;

// A failed fetch of the scanner's code (a lost connection) is tried again at the next scan.
const scanner = codePiece<Scan>(() =>
  import('jsqr').then(({ default: jsQR }) => (rgba, width, height) => {
    // Light-on-dark codes (dark-mode screenshots) are found too.
    const code = jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' });
    return code && code.data !== '' ? code.data : null;
  }),
);

/** The QR scan of decoded pixels shared by the picture readers (jsQR and UPNG, fetched on first use). */
export const QrPixels = {
  loadScanner(): Promise<Scan> {
    return scanner.load();
  },

  /** The code in a PNG file, decoded in JavaScript (no canvas needed); rejects when the file is not a PNG. */
  async scanPng(png: Uint8Array): Promise<string | null> {
    if (PNG_SIGNATURE.some((byte, i) => png[i] !== byte)) throw new Error('not a PNG file');
    const [{ default: UPNG }, scan] = await Promise.all([import('upng-js'), QrPixels.loadScanner()]);
    const buffer = png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer;
    const image = UPNG.decode(buffer);
    if (!image.width || !image.height) throw new Error('PNG without pixels');
    return scan(new Uint8ClampedArray(UPNG.toRGBA8(image)[0]), image.width, image.height);
  },
};
