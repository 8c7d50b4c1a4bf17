import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { QrPixels } from '../QrPixels';

/** A white picture of `size` pixels with the QR code of `text` drawn in its middle. */
async function pictureWithCode(text: string, size: number): Promise<Uint8Array> {
  const code = PNG.sync.read(await QRCode.toBuffer(text, { margin: 4, scale: 6 }));
  const picture = new PNG({ width: size, height: size });
  picture.data.fill(0xff);
  const offset = Math.floor((size - code.width) / 2);
  PNG.bitblt(code, picture, 0, 0, code.width, code.height, offset, offset);
  return PNG.sync.write(picture);
}

describe('QrPixels.scanPng (the pixel source of phones, without a canvas)', () => {
  it.each([
    ['a payment URL', 'https://qr.alipay.com/fkx19870demo'],
    ['an alipays:// link', 'alipays://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fqr.alipay.com%2Fabc'],
    ['Chinese text', '支付宝收款码'],
  ])('reads %s from a picture', async (_case, text) => {
    expect(await QrPixels.scanPng(await pictureWithCode(text, 420))).toBe(text);
  });

  it('reads an RGB picture with a palette-free colour type', async () => {
    const rgb = PNG.sync.write(PNG.sync.read(Buffer.from(await pictureWithCode('https://x.test/rgb', 300))), { colorType: 2 });
    expect(await QrPixels.scanPng(rgb)).toBe('https://x.test/rgb');
  });

  it('finds nothing in a picture without a code', async () => {
    const blank = new PNG({ width: 200, height: 120 });
    blank.data.fill(0xee);
    expect(await QrPixels.scanPng(PNG.sync.write(blank))).toBeNull();
  });

  it('rejects a file that is not a PNG', async () => {
    await expect(QrPixels.scanPng(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]))).rejects.toThrow();
  });
});

describe('QrPixels.loadScanner', () => {
  afterEach(() => jest.dontMock('jsqr'));

  it('fetches the scanner code again after a failed fetch (a lost connection)', async () => {
    let failNext = true;
    jest.doMock('jsqr', () => {
      if (failNext) {
        failNext = false;
        throw new Error('offline');
      }
      return jest.requireActual('jsqr');
    });
    await jest.isolateModulesAsync(async () => {
      const { QrPixels: fresh } = await import('../QrPixels');
      await expect(fresh.loadScanner()).rejects.toThrow('offline');
      const scan = await fresh.loadScanner();
      const blank = new Uint8ClampedArray(40 * 40 * 4).fill(0xff);
      expect(scan(blank, 40, 40)).toBeNull();
    });
  });
});
